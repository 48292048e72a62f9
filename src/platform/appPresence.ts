import { AppState } from 'react-native';

import type { AppPresence, Presence } from './appPresenceTypes';

export type { AppPresence, Presence } from './appPresenceTypes';

function presenceOf(state: string | null | undefined): Presence {
  if (state === 'background') return 'away';
  // iOS passes through inactive on its way out and while the switcher shows.
  return state === 'inactive' ? 'covered' : 'shown';
}

/**
 * Android reports leaving as the activity pauses, before the app switcher takes its picture of the
 * window. Its window-focus events are left out: every dialog window (a permission, the share sheet,
 * a time picker, the lock's own prompt) takes the focus too, and would put the cover behind it.
 */
export const appPresence: AppPresence = {
  subscribe: (listener) => {
    const subscription = AppState.addEventListener('change', (state) => listener(presenceOf(state)));
    return () => subscription.remove();
  },
};
