/*
 * Checks which font faces the startup hook asks expo-font for, and that its loading state comes
 * back unchanged.
 */
import { renderHook } from '@testing-library/react-native';
import { useFonts } from 'expo-font';

import { MaterialIcons } from '../presentation/icons.native';
import { FONT_FILES } from '../presentation/typography';
import { useStartupFonts } from './startup_assets';

// The rest of expo-font stays real; only the hook is replaced, fixed at not loaded and no error.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: jest.fn(() => [false, null]) }));

it('holds the first screen until every face it draws with is in, the icons’ face included', () => {
  const { result } = renderHook(() => useStartupFonts());
  expect(result.current).toEqual([false, null]);
  const asked = (useFonts as jest.Mock).mock.calls[0][0] as Record<string, unknown>;
  expect(Object.keys(asked).sort()).toEqual(
    [...Object.keys(FONT_FILES), MaterialIcons.getFontFamily()].sort(),
  );
});
