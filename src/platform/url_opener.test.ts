/*
 * Checks which opener gets an address on each phone platform, and in what spelling. Both openers
 * are mocks, so nothing really opens.
 */
import * as WebBrowser from 'expo-web-browser';
import { Linking, Platform } from 'react-native';

import { openUrl } from './url_opener';

jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn() }));

const openBrowserAsync = WebBrowser.openBrowserAsync as jest.Mock;
const openURL = Linking.openURL as jest.Mock;
const os = Platform.OS;

// Resetting also drops recorded calls, which the exact call lists below depend on.
beforeEach(() => {
  openBrowserAsync.mockReset().mockResolvedValue({ type: 'opened' });
  openURL.mockReset().mockResolvedValue(undefined);
});
afterEach(() => {
  Platform.OS = os;
});

describe('openUrl', () => {
  // On iOS web addresses go to the sheet with only the leading scheme lowercased: the HTTP inside
  // the query keeps its capitals. Android passes the address on untouched.
  it.each([
    ['ios', 'http://docs.example.ru/42.pdf', 'sheet', 'http://docs.example.ru/42.pdf'],
    ['ios', 'HTTPS://docs.example.ru/A?u=HTTP://x', 'sheet', 'https://docs.example.ru/A?u=HTTP://x'],
    ['ios', 'mailto:support@example.ru', 'linking', 'mailto:support@example.ru'],
    ['android', 'HTTPS://docs.example.ru/42.pdf', 'linking', 'HTTPS://docs.example.ru/42.pdf'],
    ['android', 'mailto:support@example.ru', 'linking', 'mailto:support@example.ru'],
  ] as const)('on %s hands %s to the %s as %s', async (platform, url, opener, handed) => {
    Platform.OS = platform;
    await openUrl(url);
    // An empty list for the other opener proves that the address was not opened twice.
    expect(openBrowserAsync.mock.calls).toEqual(opener === 'sheet' ? [[handed]] : []);
    expect(openURL.mock.calls).toEqual(opener === 'linking' ? [[handed]] : []);
  });
});
