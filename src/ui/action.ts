import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { Api } from '@/api/Api';
import { actionOf, type Ended, KeyKeeper, type PendingEntry } from '@/api/keyKeeper';
import { Outboxes, placePrefix } from '@/api/outbox';
import type { Outcome } from '@/api/outcome';

import { toast } from './feedback';
import type { ScreenHandle } from './screen';
import { attemptWrite, type Body, type Write } from './writeFlow';

/** Shown when the server may or may not have done the work. */
export const notCertain = 'Belum pasti tersimpan. Periksa sebelum mencoba lagi.';

/** Not known, and the phone's store refused to keep it: after a restart the phone will not remember it. */
export const notCertainNotKept = 'Belum pasti tersimpan, dan penyimpanan HP penuh: penulisan ini tidak diingat setelah aplikasi ditutup. Periksa sebelum mencoba lagi.';

export type { Write } from './writeFlow';

/**
 * What one write came to: done with the server's "data", refused by the server, not known (the key is
 * kept for a retry), or gone (the screen left while it ran; nothing was shown).
 */
export type Sent<T> = Outcome<T> | { kind: 'gone' };

/** The server's refusal, for a form that keeps itself open to show it. */
export function refusalOf(sent: Sent<unknown>): string | undefined {
  return sent.kind === 'refused' ? sent.error.message : undefined;
}

export interface Actions {
  /** The press that runs now; every write control of the page is disabled meanwhile. */
  readonly running: string | undefined;
  /**
   * Runs one user action from press to end. A second press, a keyboard submit or a re-entrant call while
   * one runs does nothing and gives false.
   */
  press: (name: string, flow: () => Promise<void>) => Promise<boolean>;
  /** One write with its idempotency key and its outcome shown; inside a press, or on its own (silent taps). */
  send: <T, B extends Body>(write: Write<T, B>) => Promise<Sent<T>>;
  /** The page's writes whose outcome is not known, kept from earlier visits and runs too. */
  readonly pending: Pending[];
  /** The page's writes still on their way from an earlier visit: shown, with nothing to press, until they end. */
  readonly sending: Pending[];
  /** How many of those have ended with an answer, each told: the page shows its record afresh on every one. */
  readonly settled: number;
  /** Gives up on a pending write (the user asked to). */
  discard: (entry: Pending) => Promise<void>;
  /** Progress on the pressed button while its write runs; every write control disabled while a press runs. */
  button: (name: string) => { loading: boolean; disabled: boolean };
}

/** A pending write as its page shows it: `name` is the action's name on the page. */
export interface Pending extends PendingEntry {
  name: string;
}

/** Every owner's outbox on the phone's store, for the app's run. */
export const outboxes = new Outboxes();

function useOutbox(screen: ScreenHandle, place: string | undefined): KeyKeeper | undefined {
  const owner = screen.session?.owner;
  return useMemo(() => (place === undefined || owner === undefined ? undefined : outboxes.for(Api.instance.deps, owner)), [place, owner]);
}

const samePending = (a: Pending[], b: Pending[]) => a.length === b.length && a.every((e, i) => e.action === b[i].action && e.match === b[i].match);

/** What a write shown as on its way came to, once its answer said. */
export function endedText(entry: Pick<Pending, 'label'>, ended: Ended): string {
  return ended.kind === 'done' ? `${entry.label} tersimpan.` : `${entry.label} ditolak: ${ended.message}`;
}

/**
 * The outbox's entries of the page: not known, and on their way from elsewhere (`own`: this page's keys).
 * One shown as on its way says how it ended when its answer said; otherwise it turns into a pending one.
 */
function usePending(screen: ScreenHandle, outbox: KeyKeeper | undefined, place: string | undefined, own: KeyKeeper) {
  const [pending, setPending] = useState<Pending[]>([]);
  const [sending, setSending] = useState<Pending[]>([]);
  const [settled, setSettled] = useState(0);
  useEffect(() => {
    if (outbox === undefined || place === undefined) return;
    const prefix = placePrefix(place);
    const named = (entries: PendingEntry[]) => entries.map((e) => ({ ...e, name: actionOf(e.action).slice(prefix.length) }));
    let shown: Pending[] = [];
    const read = () => {
      const now = named(outbox.pending(prefix));
      const going = named(outbox.onTheirWay(prefix, own));
      for (const entry of shown) {
        const ended = going.some((e) => e.action === entry.action) ? undefined : outbox.endOf(entry.action);
        if (ended === undefined) continue;
        toast(screen, endedText(entry, ended), ended.kind === 'refused');
        setSettled((n) => n + 1);
      }
      shown = going;
      setPending((before) => (samePending(before, now) ? before : now));
      setSending((before) => (samePending(before, going) ? before : going));
    };
    const stop = outbox.subscribe(read);
    void outbox.ready().then(read);
    return stop;
  }, [screen, outbox, place, own]);
  return { pending, sending, settled };
}

/**
 * The one way a page writes: one press at a time, a key per user action, three outcomes. A page that
 * names its `place` (page and record) keeps its writes of unknown outcome in its owner's outbox.
 */
export function useActions(screen: ScreenHandle, place?: string): Actions {
  const slot = useRef<string | undefined>(undefined);
  const [keys] = useState(() => new KeyKeeper());
  const outbox = useOutbox(screen, place);
  const { pending, sending: elsewhere, settled } = usePending(screen, outbox, place, keys);
  const [running, setRunning] = useState<string | undefined>(undefined);
  const [sending, setSending] = useState(0);

  const press = useCallback(
    async (name: string, flow: () => Promise<void>) => {
      if (slot.current !== undefined) return false;
      slot.current = name;
      setRunning(name);
      try {
        await flow();
      } finally {
        slot.current = undefined;
        if (screen.shown) setRunning(undefined);
      }
      return true;
    },
    [screen],
  );

  const send = useCallback(
    async <T, B extends Body>(write: Write<T, B>): Promise<Sent<T>> => {
      let outcome: Outcome<T>;
      setSending((n) => n + 1);
      try {
        outcome = await attemptWrite(keys, outbox, place, write, Date.now());
      } finally {
        if (screen.shown) setSending((n) => n - 1);
      }
      if (!screen.shown) return { kind: 'gone' };
      if (outcome.kind !== 'done' && write.silent !== true) {
        const { error } = outcome;
        if (outcome.kind === 'refused' || error.fromServer) {
          if (outcome.kind !== 'refused' || write.refusalInForm !== true) toast(screen, error.message, true);
        } else {
          toast(screen, outbox !== undefined && write.keep !== undefined && !outbox.durable ? notCertainNotKept : notCertain, true);
          await write.reload?.();
        }
      }
      return outcome;
    },
    [screen, keys, outbox, place],
  );

  const discard = useCallback((entry: Pending) => outbox?.drop(entry.action, entry.match) ?? Promise.resolve(), [outbox]);

  const button = useCallback(
    (name: string) => ({ loading: running === name && sending > 0, disabled: running !== undefined }),
    [running, sending],
  );

  return useMemo(
    () => ({ running, press, send, button, pending, sending: elsewhere, settled, discard }),
    [running, press, send, button, pending, elsewhere, settled, discard],
  );
}
