import type { Client } from '@/api/client';
import { isObject, type Json } from '@/api/json';

import { appVersion, compareVersions } from './version';

/** A newer version as the server describes it. */
export interface AppUpdate {
  latest: string;
  /** The installed version is below the oldest one still supported. */
  forced: boolean;
  notes: string | undefined;
  url: string | undefined;
}

/** Reads the "/app/version" answer; undefined when it names nothing newer than this app. */
export function parseUpdate(answer: Json | undefined): AppUpdate | undefined {
  const android = isObject(answer) ? answer.android : undefined;
  if (!isObject(android)) return undefined;
  const latest = android.latest;
  if (typeof latest !== 'string' || compareVersions(latest, appVersion) <= 0) return undefined;
  const min = android.minSupported;
  const forced = typeof min === 'string' && compareVersions(appVersion, min) < 0;
  const download = android.downloadUrl;
  const address = download === undefined || download === null ? android.playUrl : download;
  const notes = typeof android.notes === 'string' ? android.notes.trim() : '';
  return {
    latest,
    forced,
    notes: notes === '' ? undefined : notes,
    url: typeof address === 'string' ? address : undefined,
  };
}

/** The newest version the server reports, when it is newer than this app. */
export async function loadUpdate(client: Client): Promise<AppUpdate | undefined> {
  return parseUpdate(await client.get('/app/version'));
}

/** Only a secure web address is handed to the browser: the server's answer could name anything. */
export function canOpen(url: string | undefined): url is string {
  if (url === undefined) return false;
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}
