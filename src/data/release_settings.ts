import type * as Settings from './settings';

type SettingName = Settings.SettingName;

const RELEASE_BASE_ADDRESS_FORM =
  'an https address with no path, query or trailing "/", such as https://example.ru';

/**
 * The settings as a store build must have them, read from the build's environment when the app is configured:
 * each one set, none falling back to the stand-in, and the service reached over https.
 *
 * Only the app config calls this, so it lives apart from the settings the app imports and stays out of the
 * app's bundles. The config loader loads each of the app's files on its own (an import between them would
 * not resolve there), so the settings module comes as an argument.
 */
export function checkedReleaseSettings(
  env: Readonly<Record<string, string | undefined>>,
  settings: typeof Settings,
): Record<SettingName, string> {
  const { SETTING_DEFAULTS, SettingError, checkedSetting, settingForm } = settings;
  const names = Object.keys(SETTING_DEFAULTS) as SettingName[];
  const checked = {} as Record<SettingName, string>;
  for (const name of names) {
    const value = env[name];
    if (value === undefined || value === '') {
      throw new SettingError(name, value, `set for a release build, to ${settingForm(name)}`);
    }
    checked[name] = checkedSetting(name, value);
  }
  if (!checked.EXPO_PUBLIC_SERVICE_BASE_ADDRESS.startsWith('https://')) {
    throw new SettingError(
      'EXPO_PUBLIC_SERVICE_BASE_ADDRESS',
      checked.EXPO_PUBLIC_SERVICE_BASE_ADDRESS,
      RELEASE_BASE_ADDRESS_FORM,
    );
  }
  return checked;
}
