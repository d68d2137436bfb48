import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { TextStyle } from 'react-native';

import { browserTitleBar } from '../platform/history/browser_title_bar';
import { BACK_LABEL, BackControl } from './back_control';
import { THEME_COLOR } from './theme';
import { font } from './typography';

// Every title bar of the stack, with the title and face each screen has. The root needs them all up
// front, so the screens that the browser loads only when they are first opened keep theirs here, out of
// their own chunks.

/** The title bar every screen but the home screen has: theme colour, white centred title, back control. */
function titleBarOptions(title: string, titleStyle: TextStyle): NativeStackNavigationOptions {
  return {
    title,
    headerShown: true,
    headerTitleAlign: 'center',
    headerStyle: { backgroundColor: THEME_COLOR },
    headerTintColor: '#FFFFFF',
    headerShadowVisible: true,
    headerBackButtonDisplayMode: 'minimal',
    // Not drawn; it names the back control for screen readers instead of the screen below.
    headerBackTitle: BACK_LABEL,
    headerTitleStyle: {
      color: '#FFFFFF',
      fontSize: titleStyle.fontSize,
      fontFamily: titleStyle.fontFamily,
      fontWeight: titleStyle.fontWeight,
    },
    ...WEB_TITLE_BAR,
  };
}

const WEB_TITLE_BAR = browserTitleBar(BackControl);

/** The title bar style of the screens that show one service page. */
const WEB_PAGE_TITLE_STYLE = { ...font('Monsterat', 600), fontSize: 20 } as const;

export function webPageTitleBar(title: string) {
  return titleBarOptions(title, WEB_PAGE_TITLE_STYLE);
}

export const ORDERS_TITLE = 'Мои выписки';

export const ORDERS_TITLE_BAR = webPageTitleBar(ORDERS_TITLE);

export const MAP_TITLE = 'Кадастровая карта';

export function mapTitleBar() {
  return titleBarOptions(MAP_TITLE, { ...font('Roboto', 700), fontSize: 22 });
}

const ABOUT_TITLE = 'О сервисе';

export const ABOUT_TITLE_BAR = titleBarOptions(ABOUT_TITLE, { ...font('Roboto', 700), fontSize: 22 });
