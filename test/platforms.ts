import { Platform } from 'react-native';

/**
 * A block of tests about one phone: it runs in that platform's Jest project, where `Platform.OS` and the
 * module resolution are the platform's own, and the other phone's project lists it as skipped. Setting
 * `Platform.OS` by hand would keep the other platform's files and native modules underneath.
 */
export function describeOn(os: 'android' | 'ios', title: string, body: () => void): void {
  (Platform.OS === os ? describe : describe.skip)(title, body);
}
