/*
 * Runs settleWithin on Jest's fake clock, so that a limit of three seconds costs no real wait.
 * watch turns the promise into a question that can be asked at any moment, and advance moves the
 * clock and then lets promise callbacks run, so that the answer is up to date when a test asks.
 */
import { settleWithin } from './time_limit';

const LIMIT = 3000;

/** Whether the wait has settled by now. */
function watch(wait: Promise<void>): () => boolean {
  let settled = false;
  wait.then(() => (settled = true));
  return () => settled;
}

async function advance(ms: number): Promise<void> {
  jest.advanceTimersByTime(ms);
  // Let the settled promises' callbacks run.
  for (let i = 0; i < 3; i += 1) await Promise.resolve();
}

describe('settleWithin', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('gives up on a step that never settles once the time is up, and not before', async () => {
    const settled = watch(settleWithin(new Promise(() => undefined), LIMIT));
    // At 2999 ms the 3000 ms timer is still pending; the one millisecond added below fires it.
    await advance(LIMIT - 1);
    expect(settled()).toBe(false);
    await advance(1);
    expect(settled()).toBe(true);
  });

  it.each([
    ['comes', () => Promise.resolve()],
    ['fails', () => Promise.reject(new Error('font request failed'))],
  ])('settles as soon as the step %s, and leaves no timer behind', async (_, step) => {
    const settled = watch(settleWithin(step(), LIMIT));
    await advance(0);
    expect(settled()).toBe(true);
    // Without the clearTimeout in settleWithin the count here would be 1.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('settles when a slow step comes within the time', async () => {
    let come: () => void = () => undefined;
    const settled = watch(settleWithin(new Promise<void>((resolve) => (come = resolve)), LIMIT));
    await advance(LIMIT / 2);
    expect(settled()).toBe(false);
    come();
    await advance(0);
    expect(settled()).toBe(true);
  });
});
