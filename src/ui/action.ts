import { useCallback, useMemo, useRef, useState } from 'react';
import type { WriteOptions } from '@/api/Api';
import type { Json } from '@/api/json';
import { KeyKeeper } from '@/api/keyKeeper';
import type { Outcome } from '@/api/outcome';
import { toast } from './feedback';
import type { ScreenHandle } from './screen';

/** Shown when the server may or may not have done the work. */
export const notCertain = 'Belum pasti tersimpan. Periksa sebelum mencoba lagi.';

export interface Write<T> {
  /** Names the action on its page: a retry of the same action with the same body keeps its key. */
  name: string;
  /** What is sent, to tell a retry from a changed action (a new key). Never sent or logged from here. */
  body: Json | Uint8Array | undefined;
  /** The request, carrying the key in its options. */
  send: (options: Required<WriteOptions>) => Promise<T>;
  /** Shows the truth after an outcome that is not known: the record or list the write went to. */
  reload?: () => unknown;
  /** No message at all, whatever happens: the caller says what it needs to. */
  silent?: boolean;
}

/**
 * What one write came to: done with the server's "data", refused by the server, not known (the key is
 * kept for a retry), or gone (the screen left while it ran; nothing was shown).
 */
export type Sent<T> = Outcome<T> | { kind: 'gone' };

export interface Actions {
  /** The press that runs now; every write control of the page is disabled meanwhile. */
  readonly running: string | undefined;
  /**
   * Runs one user action from press to end. A second press, a keyboard submit or a re-entrant call while
   * one runs does nothing and gives false.
   */
  press: (name: string, flow: () => Promise<void>) => Promise<boolean>;
  /** One write with its idempotency key and its outcome shown; inside a press, or on its own (silent taps). */
  send: <T>(write: Write<T>) => Promise<Sent<T>>;
  /** Progress on the pressed button while its write runs; every write control disabled while a press runs. */
  button: (name: string) => { loading: boolean; disabled: boolean };
}

/** The one way a page writes: one press at a time, a key per user action, three outcomes. */
export function useActions(screen: ScreenHandle): Actions {
  const slot = useRef<string | undefined>(undefined);
  const [keys] = useState(() => new KeyKeeper());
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
    async <T>(write: Write<T>): Promise<Sent<T>> => {
      let outcome: Outcome<T>;
      setSending((n) => n + 1);
      try {
        outcome = await keys.send(write.name, write.body, (idempotencyKey) => write.send({ idempotencyKey }));
      } finally {
        if (screen.shown) setSending((n) => n - 1);
      }
      if (!screen.shown) return { kind: 'gone' };
      if (outcome.kind !== 'done' && write.silent !== true) {
        const { error } = outcome;
        if (outcome.kind === 'refused' || error.fromServer) {
          toast(screen, error.message, true);
        } else {
          toast(screen, notCertain, true);
          await write.reload?.();
        }
      }
      return outcome;
    },
    [screen, keys],
  );

  const button = useCallback(
    (name: string) => ({ loading: running === name && sending > 0, disabled: running !== undefined }),
    [running, sending],
  );

  return useMemo(() => ({ running, press, send, button }), [running, press, send, button]);
}
