// Plain values with no imports: app.config.ts reads the theme colour from here for the native chrome.

export const THEME_COLOR = '#3F99B4';
/** The theme colour darkened to a 4.5 : 1 contrast with white, for text on white and white text on it. */
export const THEME_COLOR_DEEP = '#2E7D94';
/** Black at 87 % opacity, the body text colour. */
export const NEAR_BLACK = 'rgba(0, 0, 0, 0.87)';
