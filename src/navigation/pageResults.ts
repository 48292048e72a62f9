import { createNavigationContainerRef, type NavigationState, StackActions } from '@react-navigation/native';

import type { Session } from '@/session/session';

import type { PageLocal, PageName, PageParams, PageResult } from './pageTypes';

export const navigationRef = createNavigationContainerRef();

interface Pending {
  resolve: (value: unknown) => void;
  result: unknown;
}

// The stack names its routes itself, so each opened page carries its own id in a hidden parameter.
const pageIdParam = '__pageId';

// Resolvers keyed by page id; a page resolves when its route leaves the stack, however it left.
const pending = new Map<string, Pending>();
// What a page is handed that cannot live in navigation state (functions, a whole catalogue), by page id.
const locals = new Map<string, unknown>();
// The session each page was opened under: it keeps it, whatever session comes after.
const sessions = new Map<string, Session>();
// What was typed on a page in its owner's session before, by page id.
const drafts = new Map<string, unknown>();
let counter = 0;

/** The calling screen: a page is opened only while it is shown. */
export interface Caller {
  readonly shown: boolean;
  readonly session?: Session;
}

interface RouteLike {
  key: string;
  params?: object;
}

/** The id that openPage gave the route, if it opened it. */
export function pageIdOf(route: RouteLike): string | undefined {
  const id: unknown = (route.params as Record<string, unknown> | undefined)?.[pageIdParam];
  return typeof id === 'string' ? id : undefined;
}

/** The route's parameters as the page sees them: without the hidden id. */
export function pageParamsOf(route: RouteLike): object {
  const { [pageIdParam]: _id, ...params } = (route.params ?? {}) as Record<string, unknown>;
  return params;
}

/**
 * Opens a page above the calling screen and resolves with the result it closed with, or undefined when the
 * user went back (or the caller was no longer shown). `local` is handed to the page as it is, outside the
 * navigation state, for as long as the page is open.
 */
export function openPage<K extends PageName>(
  caller: Caller,
  name: K,
  params: PageParams<K>,
  local?: PageLocal<K>,
): Promise<PageResult<K> | undefined> {
  if (!caller.shown || !navigationRef.isReady()) return Promise.resolve(undefined);
  const id = `${name}-${++counter}`;
  return new Promise((resolve) => {
    pending.set(id, { resolve: resolve as (value: unknown) => void, result: undefined });
    if (local !== undefined) locals.set(id, local);
    if (caller.session !== undefined) sessions.set(id, caller.session);
    // Always a new page on top, even above a page of the same name.
    navigationRef.dispatch(StackActions.push(name, { ...(params as object), [pageIdParam]: id }));
  });
}

export function setPageResult(key: string, result: unknown): void {
  const entry = pending.get(key);
  if (entry !== undefined) entry.result = result;
}

export function closePage(key: string, result: unknown): void {
  setPageResult(key, result);
  const state = navigationRef.getRootState() as NavigationState | undefined;
  const route = state?.routes.find((r) => pageIdOf(r) === key);
  if (state !== undefined && route !== undefined) {
    navigationRef.dispatch({ ...StackActions.pop(), source: route.key, target: state.key });
  } else {
    settle(key);
  }
}

/** Opens a page again with what was typed on it before (see keptWork). */
export function openPageWithDraft<K extends PageName>(caller: Caller, name: K, params: PageParams<K>, draft: unknown): Promise<PageResult<K> | undefined> {
  const id = `${name}-${counter + 1}`;
  drafts.set(id, draft);
  const opened = openPage(caller, name, params);
  if (!caller.shown || !navigationRef.isReady()) drafts.delete(id);
  return opened;
}

/** What the page was reopened with; undefined for a page opened afresh. */
export function pageDraftOf(key: string): unknown {
  return drafts.get(key);
}

/** What the opener handed the page beside its parameters; undefined once the page has closed. */
export function pageLocalOf(key: string): unknown {
  return locals.get(key);
}

/** The session the page was opened under, if its opener had one. */
export function pageSessionOf(key: string): Session | undefined {
  return sessions.get(key);
}

function settle(key: string): void {
  const entry = pending.get(key);
  locals.delete(key);
  sessions.delete(key);
  drafts.delete(key);
  if (entry === undefined) return;
  pending.delete(key);
  entry.resolve(entry.result);
}

/** Called on every navigation state change: pages no longer on the stack resolve. */
export function settleRemovedPages(state: NavigationState | undefined): void {
  const present = new Set(state?.routes.map(pageIdOf) ?? []);
  for (const key of [...pending.keys()]) {
    if (!present.has(key)) settle(key);
  }
}
