import type { Connectivity } from './connectivityTypes';

export type { Connectivity } from './connectivityTypes';

export const connectivity: Connectivity = {
  onReconnect: (listener) => {
    globalThis.addEventListener('online', listener);
    return () => globalThis.removeEventListener('online', listener);
  },
  onForeground: (listener) => {
    const changed = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  },
};
