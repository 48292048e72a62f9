import { ApiException } from './ApiException';

/**
 * The three outcomes of a write. Only `done` may clear the work (a cart, a queued sale, a form);
 * only `refused` may mark it refused; `unknown` keeps it under its key, since the server may or
 * may not have done it.
 */
export type Outcome<T> =
  | { kind: 'done'; value: T }
  | { kind: 'refused'; error: ApiException }
  | { kind: 'unknown'; error: ApiException };

/** Statuses that say nothing about whether the server did the work. */
const notTelling = new Set([401, 408, 429]);

/** Refused: the server itself said no (its own 4xx envelope). Everything else is not known. */
export function isRefusal(error: ApiException): boolean {
  return error.fromServer && error.status >= 400 && error.status < 500 && !notTelling.has(error.status);
}

/** Any thrown value as an outcome; something that is not an `ApiException` is a programming fault and is rethrown. */
export function failureOutcome(e: unknown): { kind: 'refused'; error: ApiException } | { kind: 'unknown'; error: ApiException } {
  if (!(e instanceof ApiException)) throw e;
  return isRefusal(e) ? { kind: 'refused', error: e } : { kind: 'unknown', error: e };
}

export async function outcomeOf<T>(run: () => Promise<T>): Promise<Outcome<T>> {
  try {
    return { kind: 'done', value: await run() };
  } catch (e) {
    return failureOutcome(e);
  }
}
