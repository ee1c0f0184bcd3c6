import { debugLog } from './log';

/**
 * Lets a promise run on without anyone awaiting it. A failure is written to the
 * debug log under `label` and goes no further: never an unhandled rejection.
 */
export function detach(promise: PromiseLike<unknown>, label: string): void {
  Promise.resolve(promise).then(undefined, (error: unknown) => reportDetachedFailure(label, error));
}

/** The log line of a failure that nobody awaits, for failures raised synchronously too. */
export function reportDetachedFailure(label: string, error: unknown): void {
  debugLog(`${label}: ${errorText(error)}`);
}

/** A failure whose text is the whole of what it reports, with no error name before it. */
export class PlainTextFailure extends Error {
  override name = 'PlainTextFailure';
}

/** The text of a thrown value, as a log line shows it. */
export function errorText(error: unknown): string {
  if (error instanceof PlainTextFailure) return error.message;
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}
