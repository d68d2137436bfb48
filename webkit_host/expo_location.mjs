// @ts-check
// expo-location as the map's position channel calls it: one fix, shaped as the iOS module exports a
// CLLocation (node_modules/expo-location/ios/LocationUtils.swift, exportLocation). Its coordinates differ
// from the WebKit host's engine position, so a probe tells the app's answer from the engine's.
export const APP_POSITION = { latitude: 55.75, longitude: 37.62 };

export const Accuracy = { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 };

let reads = 0;

/** How many fixes the app has read so far. */
export function positionReads() {
  return reads;
}

/** @param {unknown} _options */
export async function getCurrentPositionAsync(_options) {
  reads += 1;
  return {
    coords: { ...APP_POSITION, altitude: 140, accuracy: 5, altitudeAccuracy: 3, heading: -1, speed: -1 },
    timestamp: Date.now(),
  };
}
