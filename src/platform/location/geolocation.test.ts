/*
 * Checks how expo-location's permission answers become the app's four permission words. The same
 * answer is fed to the silent check and to the request, since both must read it alike.
 */
import * as Location from 'expo-location';

import { checkLocationPermission, requestLocationPermission } from './geolocation';

jest.mock('expo-location', () => ({
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
}));

describe('location permission reports', () => {
  // Only an iOS scope of 'always' gives 'always'; an Android answer has no ios part and falls to
  // 'whileInUse'. Without a grant, canAskAgain alone decides, not status.
  it.each([
    [{ granted: true, canAskAgain: true, ios: { scope: 'whenInUse' } }, 'whileInUse'],
    [{ granted: true, canAskAgain: true, ios: { scope: 'always' } }, 'always'],
    [{ granted: true, canAskAgain: true, android: { accuracy: 'fine' } }, 'whileInUse'],
    [{ granted: false, canAskAgain: true, status: 'undetermined' }, 'denied'],
    [{ granted: false, canAskAgain: false, status: 'denied' }, 'deniedForever'],
  ])('reads %j as %s, both when checked and when requested', async (response, permission) => {
    (Location.getForegroundPermissionsAsync as jest.Mock).mockResolvedValue(response);
    (Location.requestForegroundPermissionsAsync as jest.Mock).mockResolvedValue(response);
    await expect(checkLocationPermission()).resolves.toBe(permission);
    await expect(requestLocationPermission()).resolves.toBe(permission);
  });
});
