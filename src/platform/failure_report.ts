/**
 * Hands a failure on to the platform's own report of unhandled errors, the one place failures go: as a
 * rejection nobody handles (the browser's console; a warning in a React Native development build, nothing
 * in a release build). Never fatal, as an uncaught exception would be on the phones.
 */
export function reportUnhandled(failure: unknown): void {
  void Promise.reject(failure);
}
