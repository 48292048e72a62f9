import { ApiException, messages } from './ApiException';
import { isObject, type Json, type JsonObject } from './json';

/** The code of a success envelope that does not show the work was done: the outcome is not known. */
export const unprovenCode = 'unproven_answer';

// A middlebox can answer 200 with `{"data":null}`, `{}` or `[]` without ever passing the write on; only
// an answer that carries what the write makes is taken as done.
function unproven(): ApiException {
  return new ApiException(200, unprovenCode, messages.notEnvelope);
}

/** The answer's "data" as an object; anything else leaves the outcome not known. */
export function provenObject(data: Json | undefined): JsonObject {
  if (!isObject(data)) throw unproven();
  return data;
}

/** What `read` finds in the answer's object; nothing found leaves the outcome not known. */
export function proven<T>(data: Json | undefined, read: (o: JsonObject) => T | undefined): T {
  const value = read(provenObject(data));
  if (value === undefined) throw unproven();
  return value;
}
