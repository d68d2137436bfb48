/*
 * Renders the phones' startup hook over a mocked useFonts, to show that it passes the loader's
 * answer on unchanged and asks for exactly one set of faces.
 */
import { renderHook } from '@testing-library/react-native';
import { useFonts } from 'expo-font';

import { useStartupFonts } from './startup_assets';

jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  useFonts: jest.fn(() => [false, null]),
}));

it('holds the first screen until every face the app draws with is in, the icons’ face included', () => {
  const { result } = renderHook(() => useStartupFonts());
  expect(result.current).toEqual([false, null]);
  const asked = (useFonts as jest.Mock).mock.calls[0][0] as Record<string, unknown>;
  expect(Object.keys(asked).sort()).toEqual([
    'Lato_400Regular',
    'Roboto_400Regular',
    'Roboto_500Medium',
    'Roboto_600SemiBold',
    'Roboto_700Bold',
    'material',
  ]);
  // expect.anything() refuses null and undefined, so a face listed without a file fails here.
  for (const file of Object.values(asked)) expect(file).toEqual(expect.anything());
});
