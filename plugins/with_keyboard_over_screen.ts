import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

/**
 * The on-screen keyboard covers the lower part of the screen: the window neither shrinks nor scrolls when it
 * opens. Expo's softwareKeyboardLayoutMode knows only resize and pan.
 */
const withKeyboardOverScreen: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(modConfig.modResults);
    activity.$['android:windowSoftInputMode'] = 'adjustNothing';
    return modConfig;
  });

export default withKeyboardOverScreen;
