import { useEffect, useRef } from 'react';

import type { JsonObject } from '@/api/json';
import { type Owner, ownerJson, sameOwner } from '@/api/owner';
import type { Session } from '@/session/session';
import { useOptionalSession } from '@/session/SessionContext';

import { usePageControls } from './PageContext';
import { openPageWithDraft } from './pageResults';
import type { PageName, PageParams } from './pageTypes';

/** A page whose session ended while it held typed values: in memory only, for its owner's next session. */
interface KeptPage {
  owner: JsonObject;
  page: PageName;
  params: object;
  draft: unknown;
}

let kept: KeptPage[] = [];

/** Keeps a page and what was typed on it until its owner signs in again. */
export function keepForNextSession<K extends PageName>(owner: Owner, page: K, params: PageParams<K>, draft: unknown): void {
  if (owner.user === null) return;
  kept = [...kept.filter((k) => !(k.page === page && sameOwner(k.owner, owner))), { owner: ownerJson(owner), page, params: params as object, draft }];
}

/**
 * A new session: the pages its owner left when their session ended open again with what was typed;
 * pages of anyone else are dropped.
 */
export function reopenFor(session: Session): void {
  const mine = kept.filter((k) => sameOwner(k.owner, session.owner));
  kept = [];
  const caller = { shown: true, session };
  for (const k of mine) void openPageWithDraft(caller, k.page, k.params as never, k.draft);
}

/** The user signed out on purpose: nothing typed is kept for later. */
export function dropKeptWork(): void {
  kept = [];
}

/** What was typed on this page in the session before, when the page was opened again with it. */
export function useDraft<T>(): T | undefined {
  return usePageControls()?.draft as T | undefined;
}

/**
 * `draft` gives what the user has typed (undefined: nothing worth keeping); when the session ends under
 * the page, the page and its draft are kept for the same owner's next session.
 */
export function useKeepOnSessionEnd<K extends PageName>(page: K, params: PageParams<K>, draft: () => unknown): void {
  const session = useOptionalSession();
  const latest = useRef({ params, draft });
  latest.current = { params, draft };
  useEffect(() => {
    if (session === undefined) return undefined;
    return session.onEnd(() => {
      const { params: p, draft: read } = latest.current;
      const d = read();
      if (d !== undefined) keepForNextSession(session.owner, page, p, d);
    });
  }, [session, page]);
}
