import fs from 'node:fs';
import path from 'node:path';

import { AndroidConfig, withAndroidManifest, withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';

// Every domain of the app's data, credential-protected and device-protected: the web views' cookies,
// storage and caches live in app_webview, databases and shared prefs, all under them.
const DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];
const EXCLUDE_ALL = DOMAINS.map((domain) => `        <exclude domain="${domain}" path="."/>`).join('\n');

const DATA_EXTRACTION_RULES = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
    <cloud-backup>
${EXCLUDE_ALL}
    </cloud-backup>
    <device-transfer>
${EXCLUDE_ALL}
    </device-transfer>
</data-extraction-rules>
`;

/**
 * Keeps the app's data, the web views' cookies and storage among them, out of cloud backup and out of
 * device-to-device transfer. allowBackup="false" covers both up to Android 11; from Android 12 on it no
 * longer stops a device transfer, and only these rules (android:dataExtractionRules) do.
 */
const withNoDataExtraction: ConfigPlugin = (config) => {
  config = withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const xmlDir = path.join(
        await AndroidConfig.Paths.getResourceFolderAsync(modConfig.modRequest.projectRoot),
        'xml',
      );
      await fs.promises.mkdir(xmlDir, { recursive: true });
      await fs.promises.writeFile(path.join(xmlDir, 'data_extraction_rules.xml'), DATA_EXTRACTION_RULES);
      return modConfig;
    },
  ]);
  return withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
    return modConfig;
  });
};

export default withNoDataExtraction;
