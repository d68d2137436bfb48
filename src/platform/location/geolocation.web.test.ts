import { checkLocationPermission, currentPosition, requestLocationPermission } from './geolocation';

type Outcome = { fix: GeolocationPosition } | { error: number };

const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;

/** The browser as far as the app sees it: a permission state, and what a position request gets. */
function fakeBrowser(state: PermissionState, outcome: Outcome) {
  const getCurrentPosition = jest.fn(
    (onFix: PositionCallback, onError?: PositionErrorCallback | null, options?: PositionOptions) => {
      void options;
      if ('fix' in outcome) onFix(outcome.fix);
      else
        onError?.({
          code: outcome.error,
          PERMISSION_DENIED,
          POSITION_UNAVAILABLE,
          TIMEOUT: 3,
        } as GeolocationPositionError);
    },
  );
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      permissions: { query: jest.fn(async () => ({ state })) },
      geolocation: { getCurrentPosition },
    },
  });
  return getCurrentPosition;
}

const FIX = {
  coords: {
    latitude: 55.75,
    longitude: 37.62,
    altitude: null,
    accuracy: 12,
    altitudeAccuracy: null,
    heading: null,
    speed: null,
  },
  timestamp: 1_700_000_000_000,
} as GeolocationPosition;

const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
});

describe('location permission in the browser', () => {
  const OUTCOMES = {
    'a fix': { fix: FIX },
    'a refusal': { error: PERMISSION_DENIED },
    'no fix': { error: POSITION_UNAVAILABLE },
  } satisfies Record<string, Outcome>;

  it.each([
    ['granted', 'a fix', 'whileInUse', 'whileInUse', 0],
    ['denied', 'a fix', 'denied', 'denied', 0],
    // Only an undecided permission brings up the prompt, through a position request.
    ['prompt', 'a fix', 'denied', 'whileInUse', 1],
    ['prompt', 'a refusal', 'denied', 'denied', 1],
    // No fix, and the permission still undecided: the user dismissed the prompt.
    ['prompt', 'no fix', 'denied', 'denied', 1],
  ] as const)(
    'with the permission %s and a request that gets %s: checked %s, requested %s',
    async (state, outcome, checked, requested, prompts) => {
      const getCurrentPosition = fakeBrowser(state, OUTCOMES[outcome]);
      await expect(checkLocationPermission()).resolves.toBe(checked);
      expect(getCurrentPosition).not.toHaveBeenCalled();
      await expect(requestLocationPermission()).resolves.toBe(requested);
      expect(getCurrentPosition).toHaveBeenCalledTimes(prompts);
    },
  );

  it('fails where the browser has no permission API, which leaves the map unshown', async () => {
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: {},
    });
    await expect(checkLocationPermission()).rejects.toThrow(/no geolocation permission API/);
  });
});

describe('position fix in the browser', () => {
  it('asks for high accuracy and hands back the fix', async () => {
    const getCurrentPosition = fakeBrowser('granted', { fix: FIX });
    await expect(currentPosition()).resolves.toEqual({
      coords: FIX.coords,
      timestamp: FIX.timestamp,
    });
    expect(getCurrentPosition.mock.calls[0]![2]).toMatchObject({
      enableHighAccuracy: true,
    });
  });

  it('fails when no fix can be had', async () => {
    fakeBrowser('granted', { error: POSITION_UNAVAILABLE });
    await expect(currentPosition()).rejects.toMatchObject({
      code: POSITION_UNAVAILABLE,
    });
  });
});
