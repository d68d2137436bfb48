import { act, render, screen } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { MyApp } from '../src/main';
import { FIRST_SCREEN_FONT_FILES, LATER_FONT_FILES } from '../src/platform/fonts_and_pictures/font_files';
import { ICON_FONTS } from '../src/platform/fonts_and_pictures/icons';

/** A phone with a status bar above and a navigation bar below the app. */
export const PHONE_INSETS: EdgeInsets = { top: 24, bottom: 48, left: 0, right: 0 };

/**
 * Renders the whole app, on a window with these insets if given, and waits for the home screen. The faces
 * are in first (src/main.test.tsx has the start while they load): the app then mounts in one go inside
 * the render. Mounted later, when the faces come, the stack's own effects would run on the scheduler's
 * time, and a tap that came before them would be lost on a busy machine.
 */
export async function renderApp(insets?: EdgeInsets): Promise<void> {
  await loadAsync({ ...FIRST_SCREEN_FONT_FILES, ...LATER_FONT_FILES, ...ICON_FONTS });
  render(
    insets ? (
      <SafeAreaInsetsContext.Provider value={insets}>
        <MyApp />
      </SafeAreaInsetsContext.Provider>
    ) : (
      <MyApp />
    ),
  );
  await screen.findByTestId('search-input');
}

/** The titles of the title bars on the stack, bottom first (the home screen has none). */
export function titleBars(): string[] {
  return screen.UNSAFE_root.findAll(
    (node: ReactTestInstance) =>
      (node.type as unknown) === 'RNSScreenStackHeaderConfig' && node.props.hidden !== true,
  ).map((node) => String(node.props.title));
}

/** The title bar's back control: pops the top screen. */
export async function pressBack(): Promise<void> {
  const screens = screen.UNSAFE_root.findAll(
    (node: ReactTestInstance) =>
      typeof node.props.navigation?.goBack === 'function' && node.props.route !== undefined,
  );
  const top = screens[screens.length - 1];
  if (top === undefined) throw new Error('no screen on the stack');
  await act(async () => top.props.navigation.goBack());
}
