/*
 * Runs openUrl with both openers mocked and checks which one gets the address, and in what
 * spelling. The rows are picked by the platform the test runs on, and the opener a row does not
 * name must get no call at all.
 */
import * as WebBrowser from 'expo-web-browser';
import { Linking, Platform } from 'react-native';

import { openUrl } from './url_opener';

jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn() }));

const openBrowserAsync = WebBrowser.openBrowserAsync as jest.Mock;
const openURL = Linking.openURL as jest.Mock;

beforeEach(() => {
  // mockReset drops the previous row's calls and the mock's result with them, so the result is set
  // again each time.
  openBrowserAsync.mockReset().mockResolvedValue({ type: 'opened' });
  openURL.mockReset().mockResolvedValue(undefined);
});

/**
 * The last item differs from the first only where the iOS sheet needs a lower-case scheme: HTTPS
 * becomes https, while the HTTP inside the query stays.
 */
type Case = [url: string, opener: 'sheet' | 'linking', handed: string];

// Each phone's project runs its own rows.
const CASES: Record<'ios' | 'android', Case[]> = {
  ios: [
    ['http://docs.example.ru/42.pdf', 'sheet', 'http://docs.example.ru/42.pdf'],
    ['HTTPS://docs.example.ru/A?u=HTTP://x', 'sheet', 'https://docs.example.ru/A?u=HTTP://x'],
    ['mailto:support@example.ru', 'linking', 'mailto:support@example.ru'],
  ],
  android: [
    ['HTTPS://docs.example.ru/42.pdf', 'linking', 'HTTPS://docs.example.ru/42.pdf'],
    ['mailto:support@example.ru', 'linking', 'mailto:support@example.ru'],
  ],
};

describe(`openUrl on ${Platform.OS}`, () => {
  const cases = CASES[Platform.OS === 'android' ? 'android' : 'ios'];
  it.each(cases)('hands %s to the %s as %s', async (url, opener, handed) => {
    await openUrl(url);
    expect(openBrowserAsync.mock.calls).toEqual(opener === 'sheet' ? [[handed]] : []);
    expect(openURL.mock.calls).toEqual(opener === 'linking' ? [[handed]] : []);
  });
});
