/** @jest-environment node */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// The plist reader that Expo's own config plugins use.
import plist, { type PlistObject } from '@expo/plist';
import { AndroidConfig, XML } from 'expo/config-plugins';

import { checkedReleaseSettings } from '../src/data/release_settings';
import * as settings from '../src/data/settings';

// The native projects are generated, never built: `expo prebuild` runs the app config and its plugins over
// the SDK 58 bare template, in a copy of the project outside the repo, once per build profile.

const ROOT = path.resolve(__dirname, '..');
/**
 * Resolved to a file path so that expo() can run it with the same Node binary as the tests, with
 * no shell or npx between.
 */
const EXPO_CLI = require.resolve('expo/bin/cli');
/**
 * What copyProject takes along. A file that the app config starts to read or import has to be
 * added here, or the copy lacks it.
 */
const PROJECT_FILES = [
  'package.json',
  'app.config.ts',
  'plugins',
  'assets',
  'src/data/release_settings.ts',
  'src/data/settings.ts',
  'src/presentation/theme.ts',
];
/**
 * Removed from the inherited environment before each CLI run, so a value set in the developer's
 * shell can't fill in for one that a build profile leaves out.
 */
const SETTING_NAMES = [
  'EXPO_PUBLIC_SERVICE_BASE_ADDRESS',
  'EXPO_PUBLIC_SUPPORT_MAIL_ADDRESS',
  'EXPO_PUBLIC_DOCUMENT_HOST_PREFIX',
] as const;

const PROFILES = ['development', 'preview', 'production'] as const;
type Profile = (typeof PROFILES)[number];
// A development build whose stand-in runs on another machine of the network, not where Metro is.
const LAN_STAND_IN = 'development, stand-in at 192.168.1.20';
/**
 * The key of buildEnv and of generated. The extra development build is in neither PROFILES nor the
 * tests that run over it; only the network security table uses it.
 */
type Build = Profile | typeof LAN_STAND_IN;

/**
 * Read from eas.json itself, so the tests follow a change made there. The cast checks nothing: a
 * profile that is gone from the file fails at the .env reads just below, while this module loads.
 */
const easProfiles = JSON.parse(fs.readFileSync(path.join(ROOT, 'eas.json'), 'utf8')).build as Record<
  string,
  { env: Record<string, string> }
>;
/**
 * In the last entry the spread comes first, so the service address replaces the development
 * profile's own and the other settings stay the same.
 */
const buildEnv: Record<Build, Record<string, string>> = {
  development: easProfiles.development!.env,
  preview: easProfiles.preview!.env,
  production: easProfiles.production!.env,
  [LAN_STAND_IN]: {
    ...easProfiles.development!.env,
    EXPO_PUBLIC_SERVICE_BASE_ADDRESS: 'http://192.168.1.20:8055',
  },
};

/**
 * The output is stdout followed by stderr, so a message is found whichever stream the CLI wrote it
 * to.
 */
interface RunResult {
  code: number;
  output: string;
}

/** Runs the Expo CLI offline with only the given build settings in its environment. */
function expo(cwd: string, args: string[], buildEnv: Record<string, string>): Promise<RunResult> {
  // A copy, so that the deletions and assignments below leave the test process's own environment
  // alone.
  const env = { ...process.env };
  for (const name of [...SETTING_NAMES, 'APP_VARIANT']) delete env[name];
  // Later sources win in Object.assign, so CI, offline mode and disabled telemetry hold whatever a
  // build's settings say.
  Object.assign(env, buildEnv, { CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' });
  // Resolves for failed runs too: the refusal tests need the exit code and the text, and the
  // prebuild setup turns a nonzero code into an error itself.
  return new Promise((resolve) => {
    // 16 << 20 is 16,777,216 bytes, or 16 MiB. execFile kills a child whose output passes its
    // limit, and the default of 1 MiB could cut a long log short.
    execFile(
      process.execPath,
      [EXPO_CLI, ...args],
      { cwd, env, maxBuffer: 16 << 20 },
      (error, stdout, stderr) => {
        // The code is a number when the process ran and exited by itself. It is a string such as
        // ENOENT when the process could not be started, and null when a signal ended it; both of
        // those are reported as 1.
        const code = error ? (typeof error.code === 'number' ? error.code : 1) : 0;
        resolve({ code, output: `${stdout}\n${stderr}` });
      },
    );
  });
}

/** A copy of what the app config reads, with node_modules linked in. */
function copyProject(into: string): string {
  // mkdtempSync adds random characters to the prefix, so builds prepared side by side get a
  // directory each.
  const dir = fs.mkdtempSync(path.join(into, 'app-'));
  for (const entry of PROJECT_FILES) {
    // Creates parent directories such as src/data on the way; recursive is needed for the entries
    // that are directories themselves, such as assets.
    fs.cpSync(path.join(ROOT, entry), path.join(dir, entry), { recursive: true });
  }
  // A link saves copying the packages for each build. Removing the copy later deletes the link,
  // not the packages it points to.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * Packs the installed template into a tarball and gives its path, which prebuild takes through
 * --template. The builds share this one file, so it has to be finished before they start.
 */
function packTemplate(into: string): Promise<string> {
  const template = path.join(ROOT, 'node_modules', 'expo-template-bare-minimum');
  return new Promise((resolve, reject) => {
    execFile(
      'npm',
      ['pack', '--offline', '--silent', '--pack-destination', into, template],
      (error, stdout) => {
        // npm prints the tarball's file name last. The trim drops the final newline, since
        // otherwise pop() would yield the empty piece after it.
        if (error) reject(error);
        else resolve(path.join(into, stdout.trim().split('\n').pop() ?? ''));
      },
    );
  });
}

/**
 * What the tests use of one prebuilt project. The manifest, plist, Gradle file and Xcode project
 * are held in memory, but appSrc and androidRes are only paths that tests read from later, so the
 * work directory has to outlive the tests.
 */
interface Generated {
  manifest: AndroidConfig.Manifest.AndroidManifest;
  appSrc: string;
  androidRes: string;
  appGradle: string;
  infoPlist: PlistObject;
  pbxproj: string;
}

async function readGenerated(dir: string): Promise<Generated> {
  const iosDir = path.join(dir, 'ios');
  // The project's name is found by its extension instead of being written down here. The same name
  // leads to the plist: Example.xcodeproj gives Example/Info.plist.
  const xcodeProject = fs.readdirSync(iosDir).find((name) => name.endsWith('.xcodeproj'));
  if (!xcodeProject) throw new Error(`no Xcode project in ${iosDir}`);
  const appName = xcodeProject.replace(/\.xcodeproj$/, '');
  return {
    manifest: await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(dir, 'android/app/src/main/AndroidManifest.xml'),
    ),
    appSrc: path.join(dir, 'android/app/src'),
    androidRes: path.join(dir, 'android/app/src/main/res'),
    appGradle: fs.readFileSync(path.join(dir, 'android/app/build.gradle'), 'utf8'),
    infoPlist: plist.parse(fs.readFileSync(path.join(iosDir, appName, 'Info.plist'), 'utf8')) as PlistObject,
    pbxproj: fs.readFileSync(path.join(iosDir, xcodeProject, 'project.pbxproj'), 'utf8'),
  };
}

/** Each query intent as "ACTION scheme [BROWSABLE]", the way the manifest reads. */
function queriedIntents(manifest: AndroidConfig.Manifest.AndroidManifest): string[] {
  // A missing element counts as an empty list, so its part is left out of the string. Action VIEW
  // with scheme https and category BROWSABLE gives "VIEW https BROWSABLE"; without the category it
  // would be "VIEW https".
  return (manifest.manifest.queries ?? []).flatMap((query) =>
    (query.intent ?? []).map((intent) =>
      [
        ...(intent.action ?? []).map((a) => a.$['android:name'].replace('android.intent.action.', '')),
        ...(intent.data ?? []).map((d) => d.$['android:scheme']),
        ...(intent.category ?? []).map((c) => c.$['android:name'].replace('android.intent.category.', '')),
      ].join(' '),
    ),
  );
}

/**
 * Gives the attribute objects and not just the names, because callers need tools:node to tell a
 * requested permission from one marked for removal.
 */
function usesPermissions(manifest: AndroidConfig.Manifest.AndroidManifest) {
  return (manifest.manifest['uses-permission'] ?? []).map((p) => p.$);
}

/**
 * Reads the main source set only; files of the debug variants are reached through appSrc.
 */
function readRes(g: Generated, file: string): string {
  return fs.readFileSync(path.join(g.androidRes, file), 'utf8');
}

describe('generated native projects', () => {
  let work: string;
  // Filled by beforeAll, one entry per build, and shared by the tests below, which only read it.
  const generated = {} as Record<Build, Generated>;

  beforeAll(async () => {
    work = fs.mkdtempSync(path.join(os.tmpdir(), 'kadastr-prebuild-'));
    const template = await packTemplate(work);
    // The builds run at the same time, each in its own copy and child process, and the first
    // failure fails the whole setup. The limit of 180,000 ms covers the packing and all four
    // builds together.
    await Promise.all(
      ([...PROFILES, LAN_STAND_IN] as const).map(async (build) => {
        const dir = copyProject(work);
        const run = await expo(dir, ['prebuild', '--no-install', '--template', template], buildEnv[build]);
        // expo() does not reject when the CLI fails, so the exit code is checked here. The CLI's
        // output goes into the error, as the work directory is deleted afterwards.
        if (run.code !== 0) throw new Error(`prebuild for ${build} failed:\n${run.output}`);
        generated[build] = await readGenerated(dir);
      }),
    );
  }, 180_000);

  afterAll(() => {
    // work is still unset if creating the directory failed, and there is nothing to remove then.
    if (work) fs.rmSync(work, { recursive: true, force: true });
  });

  describe.each(PROFILES)('%s profile', (profile) => {
    // A function, because describe bodies run before beforeAll: reading generated[profile]
    // directly here would give undefined.
    const g = () => generated[profile];

    // The expected values are the same for all three profiles, so a profile that gained its own
    // name, id suffix or version would fail here.
    it('names the app and gives it its ids on both platforms', () => {
      expect(readRes(g(), 'values/strings.xml')).toContain(
        '<string name="app_name">Кадастровая карта</string>',
      );
      expect(g().appGradle).toMatch(/applicationId 'ru\.kadastrkarta\.app'/);
      expect(g().appGradle).toMatch(/versionName "1\.0\.0"/);
      expect(g().infoPlist.CFBundleDisplayName).toBe('Кадастровая карта');
      expect(g().infoPlist.CFBundleShortVersionString).toBe('1.0.0');
      expect(g().pbxproj).toContain('PRODUCT_BUNDLE_IDENTIFIER = "ru.kadastrkarta.app";');
    });

    it('fills the adaptive icon and the splash with the theme colour', () => {
      // The colour is written out instead of imported from theme.ts, so a change of the theme
      // colour has to be confirmed here.
      const colors = readRes(g(), 'values/colors.xml');
      expect(colors).toContain('<color name="iconBackground">#3F99B4</color>');
      expect(colors).toContain('<color name="splashscreen_background">#3F99B4</color>');
      expect(fs.existsSync(path.join(g().androidRes, 'mipmap-xxxhdpi/ic_launcher_foreground.webp'))).toBe(
        true,
      );
    });

    it('asks for foreground location on Android, fine and coarse, and never for background location', () => {
      const permissions = usesPermissions(g().manifest);
      // An entry with tools:node="remove" takes a permission out during the manifest merge instead
      // of asking for it, so it doesn't count as requested.
      const requested = permissions.filter((p) => p['tools:node'] !== 'remove').map((p) => p['android:name']);
      expect(requested).toEqual(
        expect.arrayContaining([
          'android.permission.ACCESS_FINE_LOCATION',
          'android.permission.ACCESS_COARSE_LOCATION',
        ]),
      );
      // The check above tolerates extra permissions, so these are ruled out separately. The
      // pattern is not anchored and also catches longer names such as FOREGROUND_SERVICE_LOCATION.
      expect(requested.filter((name) => /BACKGROUND_LOCATION|FOREGROUND_SERVICE/.test(name))).toEqual([]);
      // Removed from the merged manifest, whatever a library declares.
      expect(permissions).toContainEqual({
        'android:name': 'android.permission.ACCESS_BACKGROUND_LOCATION',
        'tools:node': 'remove',
      });
    });

    it('explains on iOS, in Russian, why the map wants the location, and declares no "always" access', () => {
      const info = g().infoPlist;
      expect(info.NSLocationWhenInUseUsageDescription).toMatch(/^Кадастровая карта .*местоположение/);
      expect(info).not.toHaveProperty('NSLocationAlwaysAndWhenInUseUsageDescription');
      expect(info).not.toHaveProperty('NSLocationAlwaysUsageDescription');
      // Having no background modes at all passes too, by way of the empty list.
      expect(info.UIBackgroundModes ?? []).not.toContain('location');
      const usageTexts = Object.entries(info).filter(([key]) => key.endsWith('UsageDescription'));
      for (const [key, text] of usageTexts) {
        // Covers each usage text in the plist, whatever put it there: a single Latin letter, as in
        // an English default, fails the match. The key is compared with itself only so that a
        // failure shows which entry it was.
        expect([key, text]).toEqual([key, expect.stringMatching(/^[^A-Za-z]+$/)]);
      }
    });

    it('declares the intents and schemes the support button and the document links query', () => {
      // Further intents may stand beside these four on Android, while the iOS list below has to
      // match exactly, order included.
      expect(queriedIntents(g().manifest)).toEqual(
        expect.arrayContaining([
          'SENDTO mailto',
          'VIEW mailto',
          'VIEW http BROWSABLE',
          'VIEW https BROWSABLE',
        ]),
      );
      expect(g().infoPlist.LSApplicationQueriesSchemes).toEqual(['mailto', 'http', 'https']);
    });

    it('asks for no storage permission: the app keeps no files', () => {
      const permissions = usesPermissions(g().manifest);
      const storage = permissions.filter((p) => /STORAGE|READ_MEDIA/.test(p['android:name']));
      // A storage permission may be named in the manifest only by an entry that removes it.
      expect(storage.filter((p) => p['tools:node'] !== 'remove')).toEqual([]);
      // Removed from the merged manifest too, where the template and expo-file-system declare them.
      for (const name of ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']) {
        expect(permissions).toContainEqual({
          'android:name': `android.permission.${name}`,
          'tools:node': 'remove',
        });
      }
    });

    it("keeps all app data, the web views' included, out of backups and device transfers", () => {
      const application = AndroidConfig.Manifest.getMainApplicationOrThrow(g().manifest);
      expect(application.$['android:allowBackup']).toBe('false');
      // Turning allowBackup off does not stop device-to-device transfers on every device from
      // Android 12 on, so the extraction rules have to exclude the data as well.
      expect(application.$['android:dataExtractionRules']).toBe('@xml/data_extraction_rules');
      const rules = readRes(g(), 'xml/data_extraction_rules.xml');
      for (const section of ['cloud-backup', 'device-transfer']) {
        // The lazy group ends at the section's first closing tag. A missing section gives an empty
        // body, which passes the include check but then fails on the first exclude.
        const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
        expect([section, body]).toEqual([section, expect.not.stringContaining('<include')]);
        for (const domain of ['root', 'file', 'database', 'sharedpref', 'device_root']) {
          expect([section, body]).toEqual([
            section,
            expect.stringContaining(`<exclude domain="${domain}" path="."/>`),
          ]);
        }
      }
    });

    it('lets the keyboard cover the screen without resizing or moving it', () => {
      const activity = AndroidConfig.Manifest.getMainActivityOrThrow(g().manifest);
      expect(activity.$['android:windowSoftInputMode']).toBe('adjustNothing');
    });

    it('keeps the one light theme whatever the system brightness, on Android and iOS', () => {
      // Android's system texts and dialogs, and the prefers-color-scheme the web views give their pages,
      // come from the app's night mode, which expo-system-ui sets from this value.
      expect(readRes(g(), 'values/strings.xml')).toMatch(
        /<string name="expo_system_ui_user_interface_style"[^>]*>light<\/string>/,
      );
      expect(g().infoPlist.UIUserInterfaceStyle).toBe('Light');
    });

    it('does not lock the orientation', () => {
      const activity = AndroidConfig.Manifest.getMainActivityOrThrow(g().manifest);
      expect(activity.$['android:screenOrientation']).toBe('unspecified');
      // Portrait with one landscape direction is enough to show that the app is not held to one
      // orientation; others may be listed too.
      expect(g().infoPlist.UISupportedInterfaceOrientations).toEqual(
        expect.arrayContaining(['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationLandscapeLeft']),
      );
    });

    it('declares Russian as the language of the app and of the platform texts in it', () => {
      expect(g().infoPlist.CFBundleDevelopmentRegion).toBe('ru');
      expect(g().infoPlist.CFBundleLocalizations).toEqual(['ru']);
      const application = AndroidConfig.Manifest.getMainApplicationOrThrow(g().manifest);
      expect(application.$['android:localeConfig']).toBe('@xml/locales_config');
      // Only whitespace may surround the one locale element, so a second language in the file
      // fails the match.
      expect(readRes(g(), 'xml/locales_config.xml')).toMatch(
        /<locale-config [^>]*android:defaultLocale="ru">\s*<locale android:name="ru"\/>\s*<\/locale-config>/,
      );
    });
  });

  // What each build type may reach over plain http: the stand-in's host in the development profile, and in
  // debug builds Metro's too. Refusing a document host among them is shown in 'app config checks'
  // below.
  describe.each([
    [LAN_STAND_IN, 'main', ['192.168.1.20']],
    [LAN_STAND_IN, 'debug', ['192.168.1.20', 'localhost', '10.0.2.2', '10.0.3.2']],
    ['development', 'main', ['localhost']],
    ['development', 'debug', ['localhost', '10.0.2.2', '10.0.3.2']],
    ['development', 'debugOptimized', ['localhost', '10.0.2.2', '10.0.3.2']],
    ['preview', 'main', []],
    ['preview', 'debug', ['localhost', '10.0.2.2', '10.0.3.2']],
    ['production', 'main', []],
    ['production', 'debug', ['localhost', '10.0.2.2', '10.0.3.2']],
    ['production', 'debugOptimized', ['localhost', '10.0.2.2', '10.0.3.2']],
  ] as const)('%s profile, %s build: Android network security config', (profile, variant, hosts) => {
    it('permits plain http to exactly these hosts, their subdomains excluded', async () => {
      const g = generated[profile];
      const application = AndroidConfig.Manifest.getMainApplicationOrThrow(g.manifest);
      // The main manifest names the resource once. A debug variant's file of the same name takes
      // the place of main's in that build, which is why the path below depends on the variant.
      expect(application.$['android:networkSecurityConfig']).toBe('@xml/network_security_config');
      // The parser gives child elements as arrays, with an element's attributes under $ and its
      // text under _.
      const xml = (await XML.readXMLAsync({
        path: path.join(g.appSrc, variant, 'res/xml/network_security_config.xml'),
      })) as {
        'network-security-config': {
          'base-config'?: { $: Record<string, string> }[];
          'domain-config'?: {
            $: Record<string, string>;
            domain: { _: string; $: Record<string, string> }[];
          }[];
        };
      };
      const root = xml['network-security-config'];
      // The base rule applies to hosts that no domain entry names. A file without it gives
      // undefined here and fails, so the refusal has to be written out.
      expect(root['base-config']?.map((base) => base.$.cleartextTrafficPermitted)).toEqual(['false']);
      // A file without domain entries gives an empty list, as the main builds of preview and
      // production expect.
      const permitted = (root['domain-config'] ?? [])
        .filter((config) => config.$.cleartextTrafficPermitted === 'true')
        .flatMap((config) => config.domain.map((domain) => [domain._, domain.$.includeSubdomains]));
      // The order counts too, so the table lists hosts as the file does. The development profile's
      // main build, for example, has to give exactly [['localhost', 'false']].
      expect(permitted).toEqual(hosts.map((host) => [host, 'false']));
    });
  });

  it("overrides the template's debug manifests, which allow plain http to every host", () => {
    for (const profile of PROFILES) {
      for (const variant of ['debug', 'debugOptimized']) {
        const text = fs.readFileSync(
          path.join(generated[profile].appSrc, variant, 'AndroidManifest.xml'),
          'utf8',
        );
        // A manifest that lacks the attribute gives undefined and fails: each debug variant has to
        // state the refusal itself. Profile and variant are there to name the failing case.
        expect([profile, variant, /android:usesCleartextTraffic="(\w+)"/.exec(text)?.[1]]).toEqual([
          profile,
          variant,
          'false',
        ]);
      }
      const application = AndroidConfig.Manifest.getMainApplicationOrThrow(generated[profile].manifest);
      expect([profile, application.$['android:usesCleartextTraffic']]).toEqual([profile, 'false']);
    }
  });

  it('allows plain http on iOS only in the development build, and there only to localhost itself', () => {
    for (const profile of ['preview', 'production'] as const) {
      // The whole object is compared, so an exception domain added to a release profile fails even
      // with both flags still false.
      expect(generated[profile].infoPlist.NSAppTransportSecurity).toEqual({
        NSAllowsArbitraryLoads: false,
        NSAllowsLocalNetworking: false,
      });
    }
    // The localhost exception has no NSIncludesSubdomains key, which counts as false, so names
    // below localhost are not part of it.
    expect(generated.development.infoPlist.NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: true,
      NSExceptionDomains: { localhost: { NSExceptionAllowsInsecureHTTPLoads: true } },
    });
  });
});

describe('app config checks', () => {
  let dir: string;
  beforeAll(() => {
    // The config command only evaluates the app config and generates no projects, so the cases can
    // share one copy.
    dir = copyProject(fs.mkdtempSync(path.join(os.tmpdir(), 'kadastr-config-')));
  });
  afterAll(() => {
    // dir is a subdirectory of the temporary directory made above; removing its parent takes both
    // away.
    fs.rmSync(path.dirname(dir), { recursive: true, force: true });
  });

  // The prefix cases matter because isDocumentLink in orders_screen.tsx looks for
  // documentHostPrefix anywhere in an address. With a prefix ending in "docs", a service page on
  // the host docs.lan would count as a document and be kept out of the statements view.
  it.each([
    [
      'an http service address',
      { EXPO_PUBLIC_SERVICE_BASE_ADDRESS: 'http://kadastr.example.ru' },
      'EXPO_PUBLIC_SERVICE_BASE_ADDRESS must be an https address',
    ],
    [
      'an unknown variant',
      { APP_VARIANT: 'release' },
      'APP_VARIANT must be one of development, preview, production',
    ],
    [
      'a document prefix that a host with plain http starts',
      { EXPO_PUBLIC_DOCUMENT_HOST_PREFIX: 'http://10.0.2' },
      'EXPO_PUBLIC_DOCUMENT_HOST_PREFIX must start no host the build reaches over plain http; http://10.0.2 starts 10.0.2.2',
    ],
    [
      "a development build's stand-in on a host the document prefix starts",
      {
        ...easProfiles.development!.env,
        EXPO_PUBLIC_SERVICE_BASE_ADDRESS: 'http://docs.lan:8055',
        EXPO_PUBLIC_DOCUMENT_HOST_PREFIX: 'http://docs',
      },
      'EXPO_PUBLIC_DOCUMENT_HOST_PREFIX must start no host the build reaches over plain http; http://docs starts docs.lan',
    ],
  ])(
    'refuses %s, naming the variable',
    async (_case, override, message) => {
      // Starts from the production settings and lays the case's own over them, so one changed
      // variable is enough for a case. The last case lays the whole development profile over them
      // first, then its two addresses.
      const run = await expo(dir, ['config', '--type', 'public'], {
        ...easProfiles.production!.env,
        ...override,
      });
      expect(run.code).not.toBe(0);
      // The CLI prints other text around the error, so the message is looked for anywhere in the
      // output.
      expect(run.output).toContain(message);
    },
    60_000,
  );
});

describe('checkedReleaseSettings', () => {
  // Passes the checks as it stands. The tests below replace one value at a time, so a refusal can
  // be traced to that value.
  const good = {
    EXPO_PUBLIC_SERVICE_BASE_ADDRESS: 'https://kadastr.example.ru',
    EXPO_PUBLIC_SUPPORT_MAIL_ADDRESS: 'support@kadastr.example.ru',
    EXPO_PUBLIC_DOCUMENT_HOST_PREFIX: 'http://docs',
  };

  it('takes settings of the right form', () => {
    // The settings come back under the same names with their values unchanged, and a port is
    // allowed after the host.
    expect(
      checkedReleaseSettings(
        { ...good, EXPO_PUBLIC_SERVICE_BASE_ADDRESS: 'https://example.ru:8443' },
        settings,
      ),
    ).toEqual({
      ...good,
      EXPO_PUBLIC_SERVICE_BASE_ADDRESS: 'https://example.ru:8443',
    });
  });

  // Plain http is refused for localhost too, with no exception for a local service. Even a lone
  // trailing slash is refused: page paths such as /nalog/ are appended to the base address and
  // would then start with two slashes.
  it.each([
    ['EXPO_PUBLIC_SERVICE_BASE_ADDRESS', 'http://kadastr.example.ru', /must be an https address/],
    ['EXPO_PUBLIC_SERVICE_BASE_ADDRESS', 'http://localhost:8055', /must be an https address/],
    ['EXPO_PUBLIC_SERVICE_BASE_ADDRESS', 'https://kadastr.example.ru/kmap', /must be a scheme and host/],
    ['EXPO_PUBLIC_SERVICE_BASE_ADDRESS', 'https://kadastr.example.ru/', /must be a scheme and host/],
    ['EXPO_PUBLIC_SERVICE_BASE_ADDRESS', undefined, /must be set for a release build.*; it is unset$/],
    ['EXPO_PUBLIC_SUPPORT_MAIL_ADDRESS', '', /must be set for a release build.*; it is ""$/],
    ['EXPO_PUBLIC_SUPPORT_MAIL_ADDRESS', 'support@kadastr.example.ru?cc=x', /must be an e-mail address/],
    ['EXPO_PUBLIC_DOCUMENT_HOST_PREFIX', 'https://docs', /must be an address prefix/],
  ] as const)('refuses %s = %s', (name, value, message) => {
    const env = { ...good, [name]: value };
    // Stays undefined if nothing is thrown, and the instance check below then fails. The error is
    // caught by hand because its class, setting and message are all examined.
    let thrown: unknown;
    try {
      checkedReleaseSettings(env, settings);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(settings.SettingError);
    expect((thrown as settings.SettingError).setting).toBe(name);
    // The message has to open with the variable's name, so that a failed build tells which one to
    // correct.
    expect((thrown as settings.SettingError).message).toMatch(new RegExp(`^${name} `));
    expect((thrown as settings.SettingError).message).toMatch(message);
  });
});
