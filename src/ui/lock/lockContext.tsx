import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';

import { appPresence } from '@/platform/appPresence';
import { localAuth } from '@/platform/localAuth';
import { preferences } from '@/platform/preferences';

import { AppLock, type LockState } from './appLock';

let phoneLock: AppLock | undefined;

/** The phone's one lock, started the first time anything needs it. */
export function theAppLock(): AppLock {
  if (phoneLock === undefined) {
    phoneLock = new AppLock({ auth: localAuth, presence: appPresence, store: preferences, now: () => Date.now() });
    void phoneLock.start();
  }
  return phoneLock;
}

const LockContext = createContext<AppLock | undefined>(undefined);

export function LockProvider({ lock, children }: { lock: AppLock; children: ReactNode }) {
  return <LockContext.Provider value={lock}>{children}</LockContext.Provider>;
}

export function useAppLock(): AppLock {
  return useContext(LockContext) ?? theAppLock();
}

export function useLockState(lock: AppLock): LockState {
  return useSyncExternalStore(lock.subscribe, () => lock.state);
}
