import { Api } from '@/api/Api';
import { isObject, list, type JsonObject } from '@/api/json';

// Loads shared by the sales lists and pages; a malformed answer reads as an empty record or list.

export async function loadItems(path: string, query: Record<string, string>): Promise<JsonObject[]> {
  return list(await Api.instance.get(path, query), 'items');
}

export async function loadRecord(path: string): Promise<JsonObject> {
  const data = await Api.instance.get(path);
  return isObject(data) ? data : {};
}

export function recordPath(base: string, id: string): string {
  return `${base}/${encodeURIComponent(id)}`;
}
