import { titleBarOptions } from './theme';
import { font } from './typography';

// The title bars of the screens that the browser loads only when they are first opened: the root needs
// these up front, and the screens' own modules are kept out of the first download.

export const MAP_TITLE = 'Кадастровая карта';

export function mapTitleBar() {
  return titleBarOptions(MAP_TITLE, { ...font('Roboto', 700), fontSize: 22 });
}

export const ABOUT_TITLE = 'О сервисе';

export const ABOUT_TITLE_BAR = titleBarOptions(ABOUT_TITLE, { ...font('Roboto', 700), fontSize: 22 });
