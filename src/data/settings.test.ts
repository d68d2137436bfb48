/*
 * Address settings are checked in two ways: by calling checkedSetting with single values, and by
 * loading the settings module afresh with a changed environment. The first covers the fallback,
 * the accepted forms and the refusals; the second shows that the same rules apply while the module
 * loads.
 */
import { parseOrigin } from './origin';
import { checkedSetting, SETTING_DEFAULTS, SettingError } from './settings';

describe('address settings', () => {
  it('falls back to the stand-in service where a setting is unset or empty', () => {
    // Going through the keys of SETTING_DEFAULTS brings a newly added setting under this test
    // without an edit here. It also proves that a default is returned unchanged.
    for (const name of Object.keys(SETTING_DEFAULTS) as (keyof typeof SETTING_DEFAULTS)[]) {
      expect(checkedSetting(name, undefined)).toBe(SETTING_DEFAULTS[name]);
      expect(checkedSetting(name, '')).toBe(SETTING_DEFAULTS[name]);
    }
  });

  it.each([
    ['EXPO_PUBLIC_SERVICE_BASE_ADDRESS', 'https://example.ru'],
    ['EXPO_PUBLIC_SERVICE_BASE_ADDRESS', 'http://localhost:8055'],
    ['EXPO_PUBLIC_SERVICE_BASE_ADDRESS', 'https://example.ru:65535'],
    ['EXPO_PUBLIC_SUPPORT_MAIL_ADDRESS', 'help@example.ru'],
    ['EXPO_PUBLIC_DOCUMENT_HOST_PREFIX', 'http://docs'],
  ] as const)('takes %s = %s', (name, value) => {
    expect(checkedSetting(name, value)).toBe(value);
    // A service address it takes is one whose origin the map can compare.
    if (name === 'EXPO_PUBLIC_SERVICE_BASE_ADDRESS') expect(parseOrigin(value)).not.toBeNull();
  });

  it.each([
    ['EXPO_PUBLIC_SERVICE_BASE_ADDRESS', 'https://example.ru/'],
    ['EXPO_PUBLIC_SERVICE_BASE_ADDRESS', 'https://example.ru/api'],
    ['EXPO_PUBLIC_SERVICE_BASE_ADDRESS', 'https://example.ru?x=1'],
    ['EXPO_PUBLIC_SERVICE_BASE_ADDRESS', 'https://user@example.ru'],
    ['EXPO_PUBLIC_SERVICE_BASE_ADDRESS', 'ftp://example.ru'],
    ['EXPO_PUBLIC_SERVICE_BASE_ADDRESS', 'example.ru'],
    // Forms whose origin the map could not read, so it would never let the service have the position.
    ['EXPO_PUBLIC_SERVICE_BASE_ADDRESS', 'https://example.ru.'],
    ['EXPO_PUBLIC_SERVICE_BASE_ADDRESS', 'https://a..b'],
    ['EXPO_PUBLIC_SERVICE_BASE_ADDRESS', 'https://example.ru:99999'],
    ['EXPO_PUBLIC_SUPPORT_MAIL_ADDRESS', 'help@example.ru?subject=x'],
    ['EXPO_PUBLIC_SUPPORT_MAIL_ADDRESS', 'not an address'],
    ['EXPO_PUBLIC_SUPPORT_MAIL_ADDRESS', 'a,b@example.ru'],
    ['EXPO_PUBLIC_SUPPORT_MAIL_ADDRESS', 'help@example..ru'],
    ['EXPO_PUBLIC_DOCUMENT_HOST_PREFIX', 'https://docs'],
    ['EXPO_PUBLIC_DOCUMENT_HOST_PREFIX', 'docs.example.ru'],
    ['EXPO_PUBLIC_DOCUMENT_HOST_PREFIX', 'http://'],
  ] as const)('refuses %s = %s with a message that names the variable', (name, value) => {
    expect(() => checkedSetting(name, value)).toThrow(SettingError);
    // The class and the message need separate calls, as toThrow takes one expectation at a time.
    // The "^" requires the message to open with the variable's name.
    expect(() => checkedSetting(name, value)).toThrow(new RegExp(`^${name} must be`));
  });
});

describe('settings at start-up', () => {
  const saved = process.env.EXPO_PUBLIC_SERVICE_BASE_ADDRESS;
  afterEach(() => {
    process.env.EXPO_PUBLIC_SERVICE_BASE_ADDRESS = saved;
  });

  // A fresh load of the module, as at start-up.
  const loadSettings = () =>
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('./settings');
    });

  it('stops the app, naming the variable, when a built-in value has the wrong form', () => {
    // The variable has to be set before the load, because the module reads it while loading. The
    // path "/kmap" is what makes this value wrong.
    process.env.EXPO_PUBLIC_SERVICE_BASE_ADDRESS = 'https://example.ru/kmap';
    // The function is passed uncalled so that toThrow can catch the error. The message is matched,
    // not the class: an isolated load creates its own SettingError, which is not the one imported
    // above.
    expect(loadSettings).toThrow(/^EXPO_PUBLIC_SERVICE_BASE_ADDRESS must be/);
  });

  it('takes a built-in value of the right form', () => {
    process.env.EXPO_PUBLIC_SERVICE_BASE_ADDRESS = 'https://example.ru';
    // This is only a type, so it loads nothing. The variable sits outside the callback to keep the
    // module for the check below.
    let loaded: typeof import('./settings') | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      loaded = require('./settings');
    });
    expect(loaded?.serviceBaseAddress).toBe('https://example.ru');
  });
});
