import { NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';

import { holdEntriesForFrame } from '../platform/history/session_history';
import { useBrowserBackForward } from './back_forward';
import type { RootStackParamList } from './navigation';

// The tab's history is jsdom's: history.go moves on a later task, as in a browser, and sends popstate on
// landing; jsdom has no Navigation API, so the app moves by history.go. The stack is the app's one stack
// with empty screens: what is on show plays no part in the history.

const Stack = createNativeStackNavigator<RootStackParamList>();

function Empty() {
  return null;
}

type Navigation = ReturnType<typeof useBrowserBackForward>['navigationRef'];

let navigation: Navigation | null = null;

function StackWithHistory() {
  const { navigationRef, onStateChange } = useBrowserBackForward();
  useEffect(() => {
    navigation = navigationRef;
  }, [navigationRef]);
  return (
    <NavigationContainer ref={navigationRef} onStateChange={onStateChange} documentTitle={{ enabled: false }}>
      <Stack.Navigator initialRouteName="HomeScreen">
        <Stack.Screen name="HomeScreen" component={Empty} />
        <Stack.Screen name="MapScreen" component={Empty} />
        <Stack.Screen name="WebviewScreen" component={Empty} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const ELSEWHERE = { page: 'the site the user came from' };

/** Runs the tasks the browser has queued, the moves through the history among them, until none is left. */
function browserCatchesUp(): void {
  act(() => jest.runAllTimers());
}

function stack(): string[] {
  return (navigation!.getRootState()?.routes ?? []).map((route) => route.name);
}

describe('the app in the browser history', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // React says so once for the renderer the Testing Library draws with; React Native's own set-up
    // silences it on the phones.
    const report = console.error;
    jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      if (!String(args[0]).startsWith('react-test-renderer is deprecated')) report(...args);
    });
  });

  // Inside this block, so that it runs before the Testing Library's own clean-up, on real timers.
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('closes two screens with two quick Backs and stays on its own home entry, the entries before it untouched', () => {
    // The tab came to the app from another page: two entries before the app's first.
    window.history.replaceState(ELSEWHERE, '');
    window.history.pushState(ELSEWHERE, '');
    window.history.pushState(null, '');
    const landings: unknown[] = [];
    window.addEventListener('popstate', (event) => landings.push(event.state));

    render(<StackWithHistory />);
    act(() => navigation!.dispatch(StackActions.push('MapScreen')));
    act(() =>
      navigation!.dispatch(StackActions.push('WebviewScreen', { title: 'Поиск', url: 'https://x.example/' })),
    );
    expect(window.history.state).toMatchObject({ index: 2, depth: 2 });

    // Two taps on the title bar's back control, the second before the browser has made the first move.
    act(() => navigation!.goBack());
    act(() => navigation!.goBack());
    browserCatchesUp();

    expect(stack()).toEqual(['HomeScreen']);
    expect(window.history.state).toMatchObject({ index: 0, depth: 0, routes: [] });
    expect(landings.map((state) => (state as { index?: number } | null)?.index)).toEqual([1, 0]);
  });

  it('gives a screen opened while a frame steps back its entry once the frame is back, not before', () => {
    render(<StackWithHistory />);
    act(() => navigation!.dispatch(StackActions.push('MapScreen')));
    const mapEntry = window.history.state as { index: number };
    const lengthOnMap = window.history.length;

    // The map's frame has loaded an order page unannounced and steps back over it; the search opens.
    const release = holdEntriesForFrame();
    act(() =>
      navigation!.dispatch(StackActions.push('WebviewScreen', { title: 'Поиск', url: 'https://x.example/' })),
    );
    expect(window.history.state).toBe(mapEntry);
    expect(window.history.length).toBe(lengthOnMap);

    act(() => release());
    expect(window.history.state).toMatchObject({ index: mapEntry.index + 1, depth: 2 });
    expect(window.history.length).toBe(lengthOnMap + 1);
    expect(stack()).toEqual(['HomeScreen', 'MapScreen', 'WebviewScreen']);
  });

  it('takes each Back while a frame steps back as one screen, however many come', () => {
    render(<StackWithHistory />);
    const page = { title: 'Выписка', url: 'https://x.example/a' };
    act(() => navigation!.dispatch(StackActions.push('WebviewScreen', page)));
    // The history may still be moving back from the screens an earlier case left on it.
    browserCatchesUp();
    act(() => navigation!.dispatch(StackActions.push('MapScreen')));
    const mapEntry = window.history.state as { index: number };

    const release = holdEntriesForFrame();
    act(() =>
      navigation!.dispatch(StackActions.push('WebviewScreen', { title: 'Поиск', url: 'https://x.example/' })),
    );
    // WebKit has already moved the tab back onto the map's entry, the frame's step under way: the user's
    // Back from the search lands on the page's entry, and the next one on the home entry.
    window.history.back();
    browserCatchesUp();
    expect(stack()).toEqual(['HomeScreen', 'WebviewScreen', 'MapScreen']);
    window.history.back();
    browserCatchesUp();
    expect(stack()).toEqual(['HomeScreen', 'WebviewScreen']);
    expect(window.history.state).toMatchObject({ index: mapEntry.index - 2, depth: 0 });

    // The frame is back: the page gets an entry again, after the home entry, where the tab is.
    act(() => release());
    browserCatchesUp();
    expect(stack()).toEqual(['HomeScreen', 'WebviewScreen']);
    expect(window.history.state).toMatchObject({ index: mapEntry.index - 1, depth: 1 });
  });
});
