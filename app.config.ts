import path from 'node:path';

import { loadModuleSync } from '@expo/require-utils';
import type { ConfigContext, ExpoConfig } from 'expo/config';

type SettingsModule = typeof import('./src/data/settings');
type ReleaseSettingsModule = typeof import('./src/data/release_settings');
type ThemeModule = typeof import('./src/presentation/theme');

const APP_VARIANTS = ['development', 'preview', 'production'] as const;
type AppVariant = (typeof APP_VARIANTS)[number];

const APP_ID = 'ru.kadastrkarta.app';

const LOCATION_REASON =
  'Кадастровая карта показывает ваше местоположение на карте, чтобы вы нашли свой участок и соседние.';
// expo-location links iOS motion-activity code, and the App Store wants a text for it even though the app
// never asks for that access.
const MOTION_REASON = 'Кадастровая карта не использует данные о движении.';

/** The EAS profile that is building, from APP_VARIANT; unset for local tools (expo start, expo config). */
function appVariant(value: string | undefined): AppVariant | undefined {
  if (value === undefined || value === '') return undefined;
  if ((APP_VARIANTS as readonly string[]).includes(value)) return value as AppVariant;
  throw new Error(`APP_VARIANT must be one of ${APP_VARIANTS.join(', ')}; it is ${JSON.stringify(value)}`);
}

/**
 * The config loader compiles this file but not the TypeScript files it imports, so the app's modules are
 * loaded with the loader's own function.
 */
function loadAppModule<Module>(...file: string[]): Module {
  return loadModuleSync(path.join(__dirname, 'src', ...file)) as Module;
}

/** The app's theme colour, for the native chrome around it. */
const { THEME_COLOR } = loadAppModule<ThemeModule>('presentation', 'theme.ts');

function transportSecurity(localStandIn: boolean): Record<string, unknown> {
  if (!localStandIn) return { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: false };
  return {
    NSAllowsArbitraryLoads: false,
    NSAllowsLocalNetworking: true,
    NSExceptionDomains: { localhost: { NSExceptionAllowsInsecureHTTPLoads: true } },
  };
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const variant = appVariant(process.env.APP_VARIANT);
  // Loading it checks the form of all three settings, as the app does when it starts.
  const settings = loadAppModule<SettingsModule>('data', 'settings.ts');
  if (variant === 'preview' || variant === 'production') {
    const release = loadAppModule<ReleaseSettingsModule>('data', 'release_settings.ts');
    release.checkedReleaseSettings(process.env, settings);
  }
  const localStandIn = variant === 'development';
  // The stand-in's own host only; its document host stays unreachable in a web view.
  const standInHosts = localStandIn ? [new URL(settings.serviceBaseAddress).hostname] : [];

  return {
    ...config,
    name: 'Кадастровая карта',
    slug: 'kadastr-karta',
    version: '1.0.0',
    platforms: ['android', 'ios', 'web'],
    orientation: 'default',
    userInterfaceStyle: 'light',
    primaryColor: THEME_COLOR,
    icon: './assets/icon.png',
    ios: {
      bundleIdentifier: APP_ID,
      buildNumber: '1',
      supportsTablet: true,
      infoPlist: {
        CFBundleDevelopmentRegion: 'ru',
        CFBundleLocalizations: ['ru'],
        LSApplicationQueriesSchemes: ['mailto', 'http', 'https'],
        NSAppTransportSecurity: transportSecurity(localStandIn),
      },
    },
    android: {
      package: APP_ID,
      versionCode: 1,
      // The app keeps no data of its own; the web views' cookies stay on the device (up to Android 11;
      // the data extraction rules of plugins/with_no_data_extraction keep them there from 12 on).
      allowBackup: false,
      adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: THEME_COLOR },
      blockedPermissions: [
        'android.permission.ACCESS_BACKGROUND_LOCATION',
        'android.permission.SYSTEM_ALERT_WINDOW',
        // The app keeps no files: the template and expo-file-system ask for these, nothing here uses them.
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
    },
    web: {
      bundler: 'metro',
      output: 'single',
      favicon: './assets/favicon.png',
      // The page's language, so that a screen reader reads its texts as Russian.
      lang: 'ru',
    },
    plugins: [
      'expo-font',
      'expo-web-browser',
      'expo-asset',
      [
        'expo-splash-screen',
        { image: './assets/splash-icon.png', backgroundColor: THEME_COLOR, imageWidth: 200 },
      ],
      [
        'expo-location',
        {
          locationWhenInUsePermission: LOCATION_REASON,
          // false removes the key: without it the app can never be offered "always".
          locationAlwaysAndWhenInUsePermission: false,
          locationAlwaysPermission: false,
          motionUsagePermission: MOTION_REASON,
          isIosBackgroundLocationEnabled: false,
          isAndroidBackgroundLocationEnabled: false,
          isAndroidForegroundServiceEnabled: false,
        },
      ],
      './plugins/with_link_queries',
      './plugins/with_keyboard_over_screen',
      ['./plugins/with_network_security', { standInHosts, documentHostPrefix: settings.documentHostPrefix }],
      './plugins/with_russian_locale',
      './plugins/with_no_data_extraction',
    ],
  };
};
