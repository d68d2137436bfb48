/**
 * The three addresses that name the remote service. They are fixed when the app is built: Metro inlines the
 * EXPO_PUBLIC_ variables, and without them the app talks to the local stand-in service.
 */

export const SETTING_DEFAULTS = {
  EXPO_PUBLIC_SERVICE_BASE_ADDRESS: 'http://localhost:8055',
  EXPO_PUBLIC_SUPPORT_MAIL_ADDRESS: 'support@localhost',
  EXPO_PUBLIC_DOCUMENT_HOST_PREFIX: 'http://docs.localhost',
} as const;

export type SettingName = keyof typeof SETTING_DEFAULTS;

interface SettingRule {
  readonly pattern: RegExp;
  /** A further check the pattern cannot make. */
  readonly accepts?: (value: string) => boolean;
  readonly form: string;
}

// A host name as the app reads origins (data/origin.ts): dot-separated labels, none empty. This module is
// also loaded on its own by the app config, so it imports nothing.
const HOST = '[A-Za-z0-9-]+(?:\\.[A-Za-z0-9-]+)*';

const RULES: Record<SettingName, SettingRule> = {
  EXPO_PUBLIC_SERVICE_BASE_ADDRESS: {
    pattern: new RegExp(`^https?://${HOST}(:[0-9]{1,5})?$`),
    // The map lets the service's own origin read the position: an address whose origin the app cannot
    // read (a port past 65535, say) would pass here and then silently never be allowed it.
    accepts: (value) => Number(/:([0-9]+)$/.exec(value)?.[1] ?? 0) <= 65535,
    form: 'a scheme and host such as https://example.ru, with no path, query or trailing "/"',
  },
  EXPO_PUBLIC_SUPPORT_MAIL_ADDRESS: {
    // Nothing may ride along behind the address in the mailto link, nor a second recipient in it.
    pattern: new RegExp(`^[^\\s@:/?#&,;%<>"]+@${HOST}$`),
    form: 'an e-mail address such as support@example.ru',
  },
  EXPO_PUBLIC_DOCUMENT_HOST_PREFIX: {
    pattern: /^http:\/\/[^\s/?#]+$/,
    form: 'an address prefix that starts with "http://", such as http://docs',
  },
};

export class SettingError extends Error {
  constructor(
    readonly setting: SettingName,
    value: string | undefined,
    form: string = RULES[setting].form,
  ) {
    super(`${setting} must be ${form}; it is ${value === undefined ? 'unset' : JSON.stringify(value)}`);
    this.name = 'SettingError';
  }
}

/**
 * What a value of the setting must look like, for a message: the release check's too, which the app config
 * hands this module to (data/release_settings.ts).
 * @public knip cannot follow a module handed on as a value.
 */
export function settingForm(name: SettingName): string {
  return RULES[name].form;
}

/** The value of a setting, or its default where it is unset or empty; throws on a value of the wrong form. */
export function checkedSetting(name: SettingName, value: string | undefined): string {
  const chosen = value === undefined || value === '' ? SETTING_DEFAULTS[name] : value;
  const rule = RULES[name];
  if (!rule.pattern.test(chosen) || rule.accepts?.(chosen) === false) throw new SettingError(name, chosen);
  return chosen;
}

// Each variable is read by its literal name: that is what Metro inlines.
export const serviceBaseAddress = checkedSetting(
  'EXPO_PUBLIC_SERVICE_BASE_ADDRESS',
  process.env.EXPO_PUBLIC_SERVICE_BASE_ADDRESS,
);
export const supportMailAddress = checkedSetting(
  'EXPO_PUBLIC_SUPPORT_MAIL_ADDRESS',
  process.env.EXPO_PUBLIC_SUPPORT_MAIL_ADDRESS,
);
export const documentHostPrefix = checkedSetting(
  'EXPO_PUBLIC_DOCUMENT_HOST_PREFIX',
  process.env.EXPO_PUBLIC_DOCUMENT_HOST_PREFIX,
);
