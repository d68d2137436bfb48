import type { GeolocationModule } from './geolocation_types';

// The browser's own Permissions and Geolocation APIs, which is all that expo-location does on the web,
// without its twelve kilobytes. A browser lets a page ask again after a refusal (the user decides in the
// site settings), so no answer here is final.

// The refusal the last permission request got. The position request after it fails with it at once,
// without asking the browser again: the user has answered once. (Chromium under the suite starts at
// 'denied' and is never asked before the position request; WebKit starts at 'prompt'.)
let refusal: GeolocationPositionError | null = null;

/** The page's current location permission, without asking the user. */
export const checkLocationPermission: GeolocationModule['checkLocationPermission'] = async () =>
  (await permissionState()) === 'granted' ? 'whileInUse' : 'denied';

/** Asks the user where the browser still would: a position request is what brings up its prompt. */
export const requestLocationPermission: GeolocationModule['requestLocationPermission'] = async () => {
  refusal = null;
  const state = await permissionState();
  if (state !== 'prompt') return state === 'granted' ? 'whileInUse' : 'denied';
  const answer = await new Promise<GeolocationPositionError | 'granted'>((resolve) => {
    navigator.geolocation.getCurrentPosition(() => resolve('granted'), resolve);
  });
  if (answer === 'granted') return 'whileInUse';
  // A fix that could not be had says nothing about the user's answer; the permission itself does.
  if (answer.code !== answer.PERMISSION_DENIED) return checkLocationPermission();
  refusal = answer;
  return 'denied';
};

/** One position fix at high accuracy, with no time limit; a fix the browser already holds will do. */
export const currentPosition: GeolocationModule['currentPosition'] = async () => {
  // Refused a moment ago, and not allowed since in the site settings: the user has answered already.
  if (refusal !== null && (await permissionState()) !== 'granted') throw refusal;
  return new Promise((resolve, reject) => {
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
};

async function permissionState(): Promise<PermissionState> {
  if (typeof navigator === 'undefined' || !navigator.permissions || !navigator.geolocation) {
    throw new Error('this browser has no geolocation permission API');
  }
  return (await navigator.permissions.query({ name: 'geolocation' })).state;
}
