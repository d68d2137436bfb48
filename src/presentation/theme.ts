import { DefaultTheme, type Theme } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { TextStyle } from 'react-native';

import { WEB_TITLE_BAR } from '../platform/browser_title_bar';

export const THEME_COLOR = '#3F99B4';
/** The theme colour darkened to a 4.5 : 1 contrast with white, for text on white and white text on it. */
export const THEME_COLOR_DEEP = '#2E7D94';
/** Black at 87 % opacity, the body text colour. */
export const NEAR_BLACK = 'rgba(0, 0, 0, 0.87)';

/** The one light theme; there is no dark one, so it applies whatever the system's brightness. */
export const appTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: THEME_COLOR },
};

/** The title bar every screen but the home screen has: theme colour, white centred title, back control. */
export function titleBarOptions(title: string, titleStyle: TextStyle): NativeStackNavigationOptions {
  return {
    title,
    headerShown: true,
    headerTitleAlign: 'center',
    headerStyle: { backgroundColor: THEME_COLOR },
    headerTintColor: '#FFFFFF',
    headerShadowVisible: true,
    headerBackButtonDisplayMode: 'minimal',
    // Not drawn; it names the back control for screen readers instead of the screen below.
    headerBackTitle: 'Назад',
    headerTitleStyle: {
      color: '#FFFFFF',
      fontSize: titleStyle.fontSize,
      fontFamily: titleStyle.fontFamily,
      fontWeight: titleStyle.fontWeight,
    },
    ...WEB_TITLE_BAR,
  };
}
