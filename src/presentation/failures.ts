/**
 * Ends a sequence whose platform request failed. Nothing is shown: whatever was on the screen stays, and
 * the sequence does not go on as if the request had succeeded.
 */
export function endQuietly(): void {}
