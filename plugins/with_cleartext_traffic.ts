import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

/**
 * Plain http only where the build talks to the local stand-in. Debug builds also get it from the template's
 * debug manifest, for the Metro server; this decides what a release build carries.
 */
const withCleartextTraffic: ConfigPlugin<{ allowed: boolean }> = (config, { allowed }) =>
  withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:usesCleartextTraffic'] = allowed ? 'true' : 'false';
    return modConfig;
  });

export default withCleartextTraffic;
