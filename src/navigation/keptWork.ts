import { useEffect, useRef, useState } from 'react';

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

/** What a page whose form is a dialog keeps: its own values, and those of the dialog open at the end. */
interface FormDraft<P, V> {
  own: P | undefined;
  dialog: V | undefined;
}

/** A page's form held for its owner's next session (see `useKeptForm`). */
export interface KeptForm<P, V> {
  /** The page's own values as they were kept; undefined on a page opened afresh. */
  readonly own: P | undefined;
  /** Where the page holds its own values as they are now (through `useHeld`). */
  readonly ownHolder: Holder<P>;
  /** The dialog's values as they were kept, handed out once: to the dialog that opens again with them. */
  take(): V | undefined;
  /** The open dialog's values; undefined once it closes, or while nothing in it is worth keeping. */
  hold(values: V | undefined): void;
}

/**
 * A page whose form is a dialog (and maybe values of its own): when the session ends under it, the page,
 * its own values and those of the open dialog are kept for the same owner's next session. Both hold their
 * values through `useHeld` (undefined: nothing worth keeping); the page opens the dialog again through
 * `useReopen`.
 */
export function useKeptForm<K extends PageName, V, P = never>(page: K, params: PageParams<K>): KeptForm<P, V> {
  const kept = useDraft<FormDraft<P, V>>();
  const [form] = useState(() => {
    let dialog = kept?.dialog;
    const now: FormDraft<P, V> = { own: undefined, dialog: undefined };
    return {
      own: kept?.own,
      ownHolder: { hold: (values: P | undefined) => void (now.own = values) },
      take: () => {
        const values = dialog;
        dialog = undefined;
        return values;
      },
      hold: (values: V | undefined) => void (now.dialog = values),
      now: () => (now.own === undefined && now.dialog === undefined ? undefined : { ...now }),
    };
  });
  useKeepOnSessionEnd(page, params, form.now);
  return form;
}

/** Where an open dialog holds its values for its page. */
export type Holder<V> = Pick<KeptForm<unknown, V>, 'hold'>;

/** An open dialog's values held for its page's `useKeptForm` (undefined: nothing worth keeping yet). */
export function useHeld<V>(form: Holder<V> | undefined, values: V | undefined): void {
  useEffect(() => form?.hold(values));
  useEffect(() => () => form?.hold(undefined), [form]);
}

/** Once the page has what its dialog needs (`ready`), the dialog kept from the session before opens again. */
export function useReopen<T, V>(form: KeptForm<unknown, V>, ready: T | undefined, open: (ready: T, values: V) => void): void {
  const latest = useRef(open);
  latest.current = open;
  useEffect(() => {
    if (ready === undefined) return;
    const values = form.take();
    if (values !== undefined) latest.current(ready, values);
  }, [form, ready]);
}
