import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { Routes } from '../data/routes';

/** What a web page screen is opened with. */
export interface WebPageTarget {
  readonly title: string;
  readonly url: string;
}

/** The search page for the typed text, taken whole: the home screen's search and the map's order links. */
export function searchTarget(query: string): WebPageTarget {
  return { title: 'Поиск', url: Routes.getSearchUrl(query) };
}

/** Every screen of the one stack, by name, with what it is opened with. */
export type RootStackParamList = {
  HomeScreen: undefined;
  MapScreen: undefined;
  WebviewScreen: WebPageTarget;
  OrdersScreen: undefined;
  AboutAppScreen: undefined;
};

export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

/** Screens are always pushed, so each entry opens a new instance over the ones below. */
export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}
