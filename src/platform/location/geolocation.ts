import * as Location from 'expo-location';

import type { GeolocationModule, LocationPermission } from './geolocation_types';

/** The app's current location permission, without asking the user. */
export const checkLocationPermission: GeolocationModule['checkLocationPermission'] = async () =>
  permissionOf(await Location.getForegroundPermissionsAsync());

/** Asks the user for location permission where the platform still lets the app ask. */
export const requestLocationPermission: GeolocationModule['requestLocationPermission'] = async () =>
  permissionOf(await Location.requestForegroundPermissionsAsync());

/**
 * One position fix at high accuracy, with no time limit; fails where no position can be had, the device's
 * location service switched off among them. On Android expo-location would otherwise put up Play
 * services' "turn on location" dialog whenever the network provider is off, and fail on a "no" even
 * where GPS alone could give a fix.
 */
export const currentPosition: GeolocationModule['currentPosition'] = () =>
  Location.getCurrentPositionAsync({
    accuracy: Location.Accuracy.High,
    mayShowUserSettingsDialog: false,
  });

function permissionOf(response: Location.LocationPermissionResponse): LocationPermission {
  if (response.granted) return response.ios?.scope === 'always' ? 'always' : 'whileInUse';
  return response.canAskAgain ? 'denied' : 'deniedForever';
}
