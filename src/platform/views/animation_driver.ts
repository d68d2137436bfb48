import { Platform } from 'react-native';

/**
 * Whether animations of transforms can run on the platform's native driver, off the JavaScript thread.
 * The web has no such driver.
 */
export function hasNativeAnimationDriver(): boolean {
  return Platform.OS !== 'web';
}
