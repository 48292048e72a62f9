import { createNavigationContainerRef, StackActions, type NavigationState } from '@react-navigation/native';
import type { PageName, PageParams, PageResult } from './pageTypes';

export const navigationRef = createNavigationContainerRef();

interface Pending {
  resolve: (value: unknown) => void;
  result: unknown;
}

// Resolvers keyed by route key; a page resolves when its route leaves the stack, however it left.
const pending = new Map<string, Pending>();
let counter = 0;

export function openPage<K extends PageName>(name: K, params: PageParams<K>): Promise<PageResult<K> | undefined> {
  if (!navigationRef.isReady()) return Promise.resolve(undefined);
  const key = `${name}-${++counter}`;
  return new Promise((resolve) => {
    pending.set(key, { resolve: resolve as (value: unknown) => void, result: undefined });
    navigationRef.dispatch({ type: 'NAVIGATE', payload: { name, key, params } });
  });
}

export function setPageResult(key: string, result: unknown): void {
  const entry = pending.get(key);
  if (entry !== undefined) entry.result = result;
}

export function closePage(key: string, result: unknown): void {
  setPageResult(key, result);
  const state = navigationRef.getRootState() as NavigationState | undefined;
  if (state?.routes.some((r) => r.key === key) === true) {
    navigationRef.dispatch({ ...StackActions.pop(), source: key, target: state.key });
  } else {
    settle(key);
  }
}

function settle(key: string): void {
  const entry = pending.get(key);
  if (entry === undefined) return;
  pending.delete(key);
  entry.resolve(entry.result);
}

/** Called on every navigation state change: pages no longer on the stack resolve. */
export function settleRemovedPages(state: NavigationState | undefined): void {
  const present = new Set(state?.routes.map((r) => r.key) ?? []);
  for (const key of [...pending.keys()]) {
    if (!present.has(key)) settle(key);
  }
}
