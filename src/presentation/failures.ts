import { reportUnhandled } from '../platform/failure_report';

/**
 * Ends a sequence whose platform request failed. Nothing is shown: whatever was on the screen stays, and
 * the sequence does not go on as if the request had succeeded. The app logs nothing of its own; the
 * failure goes on to the platform's report of unhandled errors.
 */
export function endQuietly(failure: unknown): void {
  reportUnhandled(failure);
}
