/**
 * Settles once `step` has settled, whichever way, or once `ms` have passed, whichever comes first: for a
 * step that is waited for but not needed, so that one which stalls costs no more than that.
 */
export function settleWithin(step: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    step.then(done, done);
  });
}
