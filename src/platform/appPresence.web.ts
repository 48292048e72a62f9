import type { AppPresence } from './appPresenceTypes';

export type { AppPresence, Presence } from './appPresenceTypes';

export const appPresence: AppPresence = {
  subscribe: (listener) => {
    const changed = () => listener(document.visibilityState === 'visible' ? 'shown' : 'away');
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  },
};
