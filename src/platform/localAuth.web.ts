import type { LocalAuth } from './localAuthTypes';

export type { AuthOutcome, LocalAuth } from './localAuthTypes';

/** The browser build has no lock of its own: it is for development and tests. */
export const localAuth: LocalAuth = {
  hasScreenLock: () => Promise.resolve(false),
  authenticate: () => Promise.resolve('ok'),
};
