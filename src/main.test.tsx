import { act, render, screen, waitFor } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import { MyApp } from './main';

interface FontLoad {
  readonly families: string[];
  readonly resolve: () => void;
  readonly reject: (error: Error) => void;
}

// The loads the app started, for the test to settle.
const mockFontLoads: FontLoad[] = [];

// expo-font's useFonts as it runs in an app (node_modules/expo-font/src/FontHooks.ts, useRuntimeFonts):
// [false, null] while no face of the map is in yet, the whole map loaded in an effect, then [true, null]
// once all are in, or [false, error] when one fails: `loaded` never turns true after an error.
jest.mock('expo-font', () => {
  const { useEffect, useState } = jest.requireActual<typeof import('react')>('react');
  return {
    ...jest.requireActual('expo-font'),
    useFonts(map: Record<string, unknown>) {
      const [loaded, setLoaded] = useState(false);
      const [error, setError] = useState<Error | null>(null);
      useEffect(() => {
        let isMounted = true;
        new Promise<void>((resolve, reject) =>
          mockFontLoads.push({ families: Object.keys(map), resolve, reject }),
        ).then(
          () => isMounted && setLoaded(true),
          (failure: Error) => isMounted && setError(failure),
        );
        return () => {
          isMounted = false;
        };
        // As expo-font's own: the map is read once, a changed map loads nothing.
        // eslint-disable-next-line react-hooks/exhaustive-deps
      }, []);
      return [loaded, error];
    },
  };
});

// expo-splash-screen on the phones (node_modules/expo-splash-screen/src/SplashScreen.native.ts): both are
// async functions that hand the call to the native module and resolve.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => undefined),
  hideAsync: jest.fn(async () => undefined),
}));

const hideAsync = SplashScreen.hideAsync as jest.Mock;

beforeEach(() => {
  mockFontLoads.length = 0;
  hideAsync.mockClear();
});

/** Starts the app and waits until it has asked for its faces, which are still on their way. */
async function startWhileFontsLoad(): Promise<FontLoad> {
  render(<MyApp />);
  await waitFor(() => expect(mockFontLoads).toHaveLength(1));
  return mockFontLoads[0]!;
}

describe('the start on the phones', () => {
  it('asks for every face the app draws with, the icons’ face included, and keeps the splash meanwhile', async () => {
    const load = await startWhileFontsLoad();
    expect([...load.families].sort()).toEqual([
      'Lato_400Regular',
      'Roboto_400Regular',
      'Roboto_500Medium',
      'Roboto_600SemiBold',
      'Roboto_700Bold',
      'material',
    ]);
    expect(screen.toJSON()).toBeNull();
    expect(hideAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['are in', (load: FontLoad) => load.resolve()],
    // Without its faces the app still runs, in the platform's font: never a blank screen for good.
    ['fail', (load: FontLoad) => load.reject(new Error('font file missing'))],
  ])('draws the home screen and hides the splash once when the faces %s', async (_, settle) => {
    const load = await startWhileFontsLoad();
    await act(async () => settle(load));

    expect(await screen.findByTestId('search-input')).toBeTruthy();
    expect(hideAsync).toHaveBeenCalledTimes(1);
    // A later rebuild leaves the splash alone.
    screen.rerender(<MyApp />);
    expect(hideAsync).toHaveBeenCalledTimes(1);
  });
});
