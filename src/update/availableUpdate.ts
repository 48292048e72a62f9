import { useSyncExternalStore } from 'react';

import { Observable } from '@/platform/observable';

import type { AppUpdate } from './appUpdate';

/** The update found by the last check that got an answer, or undefined. */
export const availableUpdate = new Observable<AppUpdate | undefined>(undefined);

export function useAvailableUpdate(): AppUpdate | undefined {
  return useSyncExternalStore(availableUpdate.subscribe, availableUpdate.get);
}
