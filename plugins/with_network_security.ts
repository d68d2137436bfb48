import fs from 'node:fs';
import path from 'node:path';

import { AndroidConfig, withAndroidManifest, withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';

interface Options {
  /** Hosts a build of any type may reach over plain http: the local stand-in, in the development profile. */
  readonly standInHosts: readonly string[];
  /** EXPO_PUBLIC_DOCUMENT_HOST_PREFIX: no host that it starts may be reached over plain http. */
  readonly documentHostPrefix: string;
}

// What `expo run:android` reaches Metro at in a debug build: adb reverse's localhost, the emulator's alias
// for the computer (10.0.2.2) and Genymotion's (10.0.3.2).
const METRO_HOSTS = ['localhost', '10.0.2.2', '10.0.3.2'];

const CONFIG_NAME = 'network_security_config';

/** Exact hosts only: includeSubdomains would let docs.localhost in behind localhost. */
function configXml(hosts: readonly string[]): string {
  const domains = hosts.map((host) => `        <domain includeSubdomains="false">${host}</domain>`);
  const permitted =
    hosts.length === 0
      ? ''
      : `    <domain-config cleartextTrafficPermitted="true">\n${domains.join('\n')}\n    </domain-config>\n`;
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
    <base-config cleartextTrafficPermitted="false"/>
${permitted}</network-security-config>
`;
}

function checkNoDocumentHost(hosts: readonly string[], documentHostPrefix: string): void {
  for (const host of hosts) {
    if (`http://${host}`.startsWith(documentHostPrefix)) {
      throw new Error(
        `EXPO_PUBLIC_DOCUMENT_HOST_PREFIX must start no host the build reaches over plain http; ${documentHostPrefix} starts ${host}`,
      );
    }
  }
}

/**
 * Plain http only to the hosts the build talks to, through android:networkSecurityConfig, which the web
 * views and DownloadManager both follow. A release build gets the main config; debug builds get their
 * own copy of the resource (src/debug/res overrides src/main/res) with Metro's hosts added. The template's
 * debug manifests allow cleartext outright; they are set back to false, which Android 7 and later ignore
 * anyway once a config is named.
 */
const withNetworkSecurity: ConfigPlugin<Options> = (config, { standInHosts, documentHostPrefix }) => {
  const debugHosts = [...new Set([...standInHosts, ...METRO_HOSTS])];
  checkNoDocumentHost(debugHosts, documentHostPrefix);
  config = withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const appSrc = path.join(modConfig.modRequest.platformProjectRoot, 'app', 'src');
      const write = async (variant: string, hosts: readonly string[]) => {
        const xmlDir = path.join(appSrc, variant, 'res', 'xml');
        await fs.promises.mkdir(xmlDir, { recursive: true });
        await fs.promises.writeFile(path.join(xmlDir, `${CONFIG_NAME}.xml`), configXml(hosts));
      };
      await write('main', standInHosts);
      for (const variant of ['debug', 'debugOptimized']) {
        await write(variant, debugHosts);
        const manifest = path.join(appSrc, variant, 'AndroidManifest.xml');
        if (!fs.existsSync(manifest)) continue;
        const text = await fs.promises.readFile(manifest, 'utf8');
        await fs.promises.writeFile(
          manifest,
          text.replace('android:usesCleartextTraffic="true"', 'android:usesCleartextTraffic="false"'),
        );
      }
      return modConfig;
    },
  ]);
  return withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${CONFIG_NAME}`;
    application.$['android:usesCleartextTraffic'] = 'false';
    return modConfig;
  });
};

export default withNetworkSecurity;
