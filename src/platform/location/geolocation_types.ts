import type { LocationObject } from 'expo-location';

// What both variants export: geolocation.ts over expo-location, geolocation.web.ts over the browser's
// own APIs.

export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

export interface GeolocationModule {
  /** The app's current location permission, without asking the user. */
  readonly checkLocationPermission: () => Promise<LocationPermission>;
  /** Asks the user for location permission where the platform still lets the app ask. */
  readonly requestLocationPermission: () => Promise<LocationPermission>;
  /** One position fix at high accuracy, with no time limit; fails where no position can be had. */
  readonly currentPosition: () => Promise<LocationObject>;
}
