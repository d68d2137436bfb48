import fs from 'node:fs';
import path from 'node:path';

import { AndroidConfig, withAndroidManifest, withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';

const LOCALE_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<locale-config xmlns:android="http://schemas.android.com/apk/res/android" android:defaultLocale="ru">
    <locale android:name="ru"/>
</locale-config>
`;

/**
 * Declares Russian as the app's one language. On Android 13 and later the system's per-app language setting
 * then offers it, and the system texts drawn inside the app (the text selection menu) follow that choice; the
 * permission dialog belongs to the system and follows the system language.
 */
const withRussianLocale: ConfigPlugin = (config) => {
  config = withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const xmlDir = path.join(
        await AndroidConfig.Paths.getResourceFolderAsync(modConfig.modRequest.projectRoot),
        'xml',
      );
      await fs.promises.mkdir(xmlDir, { recursive: true });
      await fs.promises.writeFile(path.join(xmlDir, 'locales_config.xml'), LOCALE_CONFIG);
      return modConfig;
    },
  ]);
  return withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:localeConfig'] = '@xml/locales_config';
    return modConfig;
  });
};

export default withRussianLocale;
