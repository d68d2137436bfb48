import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';

import { DesignFrameContext, setUpScaling } from './design_units';
import { useStartupFonts } from './platform/fonts_and_pictures/startup_assets';
import { keepAppShell } from './platform/offline/app_shell';
import { AppColumn, useAppBounds } from './platform/views/app_column';
import { takeOverDrawnPage } from './platform/views/drawn_page';
import { useBrowserBackForward } from './presentation/back_forward';
import { HomeScreen } from './presentation/home_screen';
import type { RootStackParamList } from './presentation/navigation';
import { OrdersScreen } from './presentation/orders_screen';
import { THEME_COLOR } from './presentation/theme';
import { ABOUT_TITLE_BAR, mapTitleBar, ORDERS_TITLE_BAR, webPageTitleBar } from './presentation/title_bars';
import { WebviewScreen } from './presentation/webview_screen';
import { AboutAppScreen, MapScreen } from './screens_on_demand';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The one light theme; there is no dark one, so it applies whatever the system's brightness. */
const appTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: THEME_COLOR },
};

/** The program entry: hands the root to the toolkit and returns. */
export function main(): void {
  // The splash stays until the fonts are in, so no text is first drawn in the wrong face.
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
  // In the browser the page already shows the home screen; the root takes it over.
  takeOverDrawnPage(() => registerRootComponent(MyApp));
}

/** The root: the design frame at every layout pass, the theme and the one stack. */
export function MyApp() {
  // The window, not the root view: the on-screen keyboard does not change the window's size. In the
  // browser, the phone-shaped column the app is laid out in (platform/views/app_column).
  const bounds = useAppBounds();
  const frame = setUpScaling(bounds.width, bounds.height);
  // The phones wait for every face; the browser draws at once and holds back only the texts whose faces
  // are still coming (platform/fonts_and_pictures/startup_assets). The about screen brings its own faces in the browser.
  const [fontsLoaded, fontError] = useStartupFonts();
  const ready = fontsLoaded || fontError != null;
  const { navigationRef, onStateChange } = useBrowserBackForward();

  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch(() => undefined);
  }, [ready]);
  // After the first commit, when the home screen has been taken over and answers.
  useEffect(keepAppShell, []);

  // Without its fonts the app still runs, in the platform's font. The stack gives its screens the
  // safe-area insets, with a first value at once: a provider of our own would draw nothing until it had
  // measured them.
  if (!ready) return null;

  return (
    <AppColumn bounds={bounds}>
      <DesignFrameContext.Provider value={frame}>
        <NavigationContainer
          ref={navigationRef}
          onStateChange={onStateChange}
          theme={appTheme}
          documentTitle={{ enabled: false }}
        >
          <Stack.Navigator initialRouteName="HomeScreen">
            <Stack.Screen name="HomeScreen" component={HomeScreen} options={{ headerShown: false }} />
            <Stack.Screen
              name="WebviewScreen"
              component={WebviewScreen}
              options={({ route }) => webPageTitleBar(route.params.title)}
            />
            <Stack.Screen name="MapScreen" component={MapScreen} options={mapTitleBar()} />
            <Stack.Screen name="OrdersScreen" component={OrdersScreen} options={ORDERS_TITLE_BAR} />
            <Stack.Screen name="AboutAppScreen" component={AboutAppScreen} options={ABOUT_TITLE_BAR} />
          </Stack.Navigator>
        </NavigationContainer>
      </DesignFrameContext.Provider>
    </AppColumn>
  );
}
