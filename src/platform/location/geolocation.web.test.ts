import { checkLocationPermission, currentPosition, requestLocationPermission } from './geolocation';

type Outcome = { fix: GeolocationPosition } | { error: number };

/** What the user does with the browser's prompt: decides either way, or closes it unanswered. */
type Choice = 'allow' | 'block' | 'dismiss';

const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;

/**
 * The browser as far as the app sees it: a permission state, and what a position request gets. While the
 * state is 'prompt' a position request brings up the prompt, and the user's choice becomes the state
 * before the request ends: allowed, the request goes on to its outcome; blocked, it fails with
 * PERMISSION_DENIED; closed unanswered, the state stays 'prompt' and the request fails with the error
 * the row gives, as browsers differ in it.
 */
function fakeBrowser(initial: PermissionState, outcome: Outcome, choice: Choice = 'allow') {
  let state = initial;
  const fail = (onError: PositionErrorCallback | null | undefined, code: number) =>
    onError?.({ code, PERMISSION_DENIED, POSITION_UNAVAILABLE, TIMEOUT: 3 } as GeolocationPositionError);
  const getCurrentPosition = jest.fn(
    (onFix: PositionCallback, onError?: PositionErrorCallback | null, options?: PositionOptions) => {
      void options;
      if (state === 'prompt' && choice === 'dismiss')
        return fail(onError, 'error' in outcome ? outcome.error : POSITION_UNAVAILABLE);
      if (state === 'prompt') state = choice === 'allow' ? 'granted' : 'denied';
      if (state === 'denied') return fail(onError, PERMISSION_DENIED);
      if ('fix' in outcome) onFix(outcome.fix);
      else fail(onError, outcome.error);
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
    ['granted', 'a fix', 'allow', 'whileInUse', 'whileInUse', 0, 'granted'],
    ['denied', 'a fix', 'allow', 'denied', 'denied', 0, 'denied'],
    // Only an undecided permission brings up the prompt, through a position request.
    ['prompt', 'a fix', 'allow', 'denied', 'whileInUse', 1, 'granted'],
    ['prompt', 'a fix', 'block', 'denied', 'denied', 1, 'denied'],
    // Allowed, but no fix could be had: the permission, asked again, says what the user chose.
    ['prompt', 'no fix', 'allow', 'denied', 'whileInUse', 1, 'granted'],
    // Closed unanswered: still undecided, and so no permission, whatever error the request got.
    ['prompt', 'no fix', 'dismiss', 'denied', 'denied', 1, 'prompt'],
    ['prompt', 'a refusal', 'dismiss', 'denied', 'denied', 1, 'prompt'],
  ] as const)(
    "with the permission %s, a request that would get %s and the user's %s: checked %s, requested %s",
    async (state, outcome, choice, checked, requested, prompts, after) => {
      const getCurrentPosition = fakeBrowser(state, OUTCOMES[outcome], choice);
      await expect(checkLocationPermission()).resolves.toBe(checked);
      expect(getCurrentPosition).not.toHaveBeenCalled();
      await expect(requestLocationPermission()).resolves.toBe(requested);
      expect(getCurrentPosition).toHaveBeenCalledTimes(prompts);
      const { state: stateAfter } = await navigator.permissions.query({ name: 'geolocation' });
      expect(stateAfter).toBe(after);
    },
  );

  // The map's sequence: check, request, then a position whatever the request said. Closed unanswered,
  // Chromium's prompt fails the request with PERMISSION_DENIED.
  it.each([
    // Chromium under the suite starts at 'denied'; WebKit (and a browser of one's own) at 'prompt', and
    // reads 'denied' once the user has refused.
    ['denied', 'allow', 'a fix', 1, 'denied'],
    ['prompt', 'block', 'a fix', 1, 'denied'],
    ['prompt', 'dismiss', 'a refusal', 1, 'prompt'],
    ['prompt', 'allow', 'a fix', 2, 'granted'],
  ] as const)(
    "with the permission %s and the user's %s (%s), the map asks the browser %i times in all",
    async (state, choice, outcome, asks, after) => {
      const getCurrentPosition = fakeBrowser(state, OUTCOMES[outcome], choice);
      await checkLocationPermission();
      const requested = await requestLocationPermission();
      const position = currentPosition();
      if (requested === 'whileInUse') await expect(position).resolves.toMatchObject({ coords: FIX.coords });
      else await expect(position).rejects.toMatchObject({ code: PERMISSION_DENIED });
      expect(getCurrentPosition).toHaveBeenCalledTimes(asks);
      const { state: stateAfter } = await navigator.permissions.query({ name: 'geolocation' });
      expect(stateAfter).toBe(after);
    },
  );

  it('asks again at the next request after a refusal that left the permission undecided', async () => {
    const getCurrentPosition = fakeBrowser('prompt', OUTCOMES['a refusal'], 'dismiss');
    await expect(requestLocationPermission()).resolves.toBe('denied');
    await expect(requestLocationPermission()).resolves.toBe('denied');
    expect(getCurrentPosition).toHaveBeenCalledTimes(2);
  });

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
