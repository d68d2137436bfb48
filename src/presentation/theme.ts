import { DefaultTheme, type Theme } from '@react-navigation/native';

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
