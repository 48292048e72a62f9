// Server records stay JSON as received; these readers never throw on a missing or mistyped field.
export type Json = null | boolean | number | string | Json[] | JsonObject;
export interface JsonObject {
  [key: string]: Json;
}

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const numericText = /^\s*-?\d+(\.\d+)?\s*$/;

/** A text field; numbers come back as their decimal text, anything else as undefined. */
export function text(o: unknown, key: string): string | undefined {
  if (!isObject(o)) return undefined;
  const v = o[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
}

/** A text field that is present and not blank. */
export function filled(o: unknown, key: string): string | undefined {
  const v = text(o, key);
  return v !== undefined && v.trim() !== '' ? v : undefined;
}

/** A number field; plain numeric texts ("1500", "2.5") are read too, anything else is undefined. */
export function num(o: unknown, key: string): number | undefined {
  if (!isObject(o)) return undefined;
  const v = o[key];
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string' && numericText.test(v)) return Number(v);
  return undefined;
}

export function bool(o: unknown, key: string): boolean | undefined {
  if (!isObject(o)) return undefined;
  const v = o[key];
  return typeof v === 'boolean' ? v : undefined;
}

export function obj(o: unknown, key: string): JsonObject | undefined {
  if (!isObject(o)) return undefined;
  const v = o[key];
  return isObject(v) ? v : undefined;
}

/** The objects of a list field; elements that are not objects are dropped. */
export function list(o: unknown, key: string): JsonObject[] {
  if (!isObject(o)) return [];
  return objects(o[key]);
}

/** The objects of a list value; anything that is not a list gives an empty list. */
export function objects(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isObject) : [];
}

/** The id of a record as the server gave it, as text for a path; undefined when it has none. */
export function idOf(o: unknown): string | undefined {
  return text(o, 'id');
}
