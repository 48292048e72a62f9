import { AppState } from 'react-native';
import type { Connectivity } from './connectivityTypes';

export type { Connectivity } from './connectivityTypes';

// Coming back to the foreground is the phone's only signal here; the network's own events join once
// the network-information module is part of the build.
export const connectivity: Connectivity = {
  onReconnect: () => () => undefined,
  onForeground: (listener) => {
    let last = AppState.currentState;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active' && last !== 'active') listener();
      last = state;
    });
    return () => subscription.remove();
  },
};
