/**
 * Ends a sequence whose platform request failed. Nothing is shown: whatever was on the screen stays, and
 * the sequence does not go on as if the request had succeeded. The app logs nothing of its own; the
 * failure goes on to the platform's own report of unhandled errors, the one place failures go: as a
 * rejection nobody handles (the browser's console; a warning in a React Native development build, nothing
 * in a release build). Never fatal, as an uncaught exception would be on the phones.
 */
export function reportUnhandled(failure: unknown): void {
  void Promise.reject(failure);
}
