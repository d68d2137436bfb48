import type { GeolocationModule } from './geolocation_types';

// The browser's own Permissions and Geolocation APIs, which is all that expo-location does on the web,
// without its twelve kilobytes. A browser lets a page ask again after a refusal (the user decides in the
// site settings), so no answer here is final.

/** The page's current location permission, without asking the user. */
export const checkLocationPermission: GeolocationModule['checkLocationPermission'] = async () =>
  (await permissionState()) === 'granted' ? 'whileInUse' : 'denied';

/** Asks the user where the browser still would: a position request is what brings up its prompt. */
export const requestLocationPermission: GeolocationModule['requestLocationPermission'] = async () => {
  const state = await permissionState();
  if (state !== 'prompt') return state === 'granted' ? 'whileInUse' : 'denied';
  const answer = await new Promise<'granted' | 'refused' | 'no fix'>((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve('granted'),
      (error) => resolve(error.code === error.PERMISSION_DENIED ? 'refused' : 'no fix'),
    );
  });
  // A fix that could not be had says nothing about the user's answer; the permission itself does.
  if (answer === 'no fix') return checkLocationPermission();
  return answer === 'granted' ? 'whileInUse' : 'denied';
};

/** One position fix at high accuracy, with no time limit; a fix the browser already holds will do. */
export const currentPosition: GeolocationModule['currentPosition'] = () =>
  new Promise((resolve, reject) => {
    navigator.geolocation.getCurrentPosition(
      ({ coords, timestamp }) =>
        resolve({
          coords: {
            latitude: coords.latitude,
            longitude: coords.longitude,
            altitude: coords.altitude,
            accuracy: coords.accuracy,
            altitudeAccuracy: coords.altitudeAccuracy,
            heading: coords.heading,
            speed: coords.speed,
          },
          timestamp,
        }),
      reject,
      { enableHighAccuracy: true, maximumAge: Infinity },
    );
  });

async function permissionState(): Promise<PermissionState> {
  if (typeof navigator === 'undefined' || !navigator.permissions || !navigator.geolocation) {
    throw new Error('this browser has no geolocation permission API');
  }
  return (await navigator.permissions.query({ name: 'geolocation' })).state;
}
