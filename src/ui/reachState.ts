import { useSyncExternalStore } from 'react';

import { Api } from '@/api/Api';
import type { ReachState } from '@/api/reach';

/** What the last answer said of the server, redrawn as it changes. */
export function useReachState(): ReachState | undefined {
  const { state } = Api.instance.reach;
  return useSyncExternalStore(state.subscribe, state.get);
}

/** The short mark of a screen that cannot get through: a broken server is not a missing network. */
export function unreachedLabel(state: ReachState | undefined): string {
  return state === 'troubled' ? 'Server bermasalah' : 'Offline';
}
