import type { Client, Query } from './client';
import { isObject, type JsonObject, list, text } from './json';

// Every record address and single-record read goes through here, so an id is always one encoded segment.

/**
 * An id as text for an address; undefined when there is none or it could only ever name a folder ("." or
 * ".." are read as steps up the path by every URL parser, encoded or not).
 */
export function pathId(id: string | undefined): string | undefined {
  return id === undefined || id === '' || /^\.{1,2}$/.test(id) ? undefined : id;
}

/** The record's id as text for its address, as `pathId` gives it. */
export function recordId(record: unknown): string | undefined {
  return pathId(text(record, 'id'));
}

/** "/base/" + the id as one encoded segment, then fixed segments: recordPath('/invoices', id, 'payments'). */
export function recordPath(base: string, id: string, ...rest: string[]): string {
  return [base, encodeURIComponent(id), ...rest].join('/');
}

/** One record; an answer that is not an object reads as an empty record, so a malformed one still draws. */
export async function getRecord(client: Client, path: string): Promise<JsonObject> {
  const data = await client.get(path);
  return isObject(data) ? data : {};
}

/** The "items" of a list answer; a malformed one reads as empty. */
export async function getItems(client: Client, path: string, query?: Query): Promise<JsonObject[]> {
  return list(await client.get(path, query), 'items');
}
