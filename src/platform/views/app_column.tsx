import { useWindowDimensions } from 'react-native';

import type { AppColumnModule } from './app_column_types';

/** On a phone or a tablet the app fills the window: the design frame is taken from the window itself. */
export const useAppBounds: AppColumnModule['useAppBounds'] = () => {
  const { width, height } = useWindowDimensions();
  return { width, height };
};

/** What the app is drawn in: on the phones the window, with nothing around it. */
export const AppColumn: AppColumnModule['AppColumn'] = ({ children }) => children;
