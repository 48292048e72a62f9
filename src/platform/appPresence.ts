import { AppState } from 'react-native';
import type { AppPresence, Presence } from './appPresenceTypes';

export type { AppPresence, Presence } from './appPresenceTypes';

function presenceOf(state: string | null | undefined): Presence {
  if (state === 'background') return 'away';
  // iOS passes through inactive on its way out and while the switcher shows.
  return state === 'inactive' ? 'covered' : 'shown';
}

export const appPresence: AppPresence = {
  subscribe: (listener) => {
    const subscriptions = [
      AppState.addEventListener('change', (state) => listener(presenceOf(state))),
      // Android only: the window loses focus before the app switcher takes its picture of it.
      AppState.addEventListener('blur', () => listener('covered')),
      AppState.addEventListener('focus', () => listener(presenceOf(AppState.currentState))),
    ];
    return () => subscriptions.forEach((s) => s.remove());
  },
};
