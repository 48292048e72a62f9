import NetInfo from '@react-native-community/netinfo';
import { AppState } from 'react-native';

import type { Connectivity } from './connectivityTypes';

export type { Connectivity } from './connectivityTypes';

// Whether the company's server answers is learnt from the server itself; the phone does not ask a
// third party's address for it.
NetInfo.configure({ reachabilityShouldRun: () => false });

export const connectivity: Connectivity = {
  onReconnect: (listener) => {
    let connected: boolean | null | undefined;
    return NetInfo.addEventListener((state) => {
      if (state.isConnected === true && connected === false) listener();
      connected = state.isConnected;
    });
  },
  onForeground: (listener) => {
    let last = AppState.currentState;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active' && last !== 'active') listener();
      last = state;
    });
    return () => subscription.remove();
  },
};
