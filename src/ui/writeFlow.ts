import type { WriteOptions } from '@/api/client';
import type { Json } from '@/api/json';
import type { KeyKeeper } from '@/api/keyKeeper';
import { outboxAction } from '@/api/outbox';
import type { Outcome } from '@/api/outcome';

export type Body = Json | Uint8Array | undefined;

export interface Write<T, B extends Body = Body> {
  /** Names the action on its page: a retry of the same action with the same body keeps its key. */
  name: string;
  /** What is sent, to tell a retry from a changed action (a new key). Never sent or logged from here. */
  body: B;
  /**
   * The request, carrying the key in its options; `first` is the body to send: `body`, or the body this
   * action first went with while it is still pending in the outbox.
   */
  send: (options: Required<WriteOptions>, first: B) => Promise<T>;
  /**
   * Kept in the phone's outbox while its outcome is not known (on a page that names its place): `label`
   * says what it is, `match` the user's own values that make a later press the same action (the body
   * when not given; leave out a date the phone filled in).
   */
  keep?: { label: string; match?: Json };
  /** Shows the truth after an outcome that is not known: the record or list the write went to. */
  reload?: () => unknown;
  /** No message at all, whatever happens: the caller says what it needs to. */
  silent?: boolean;
  /** A refusal is shown under the fields of the form it came from, not as a toast. */
  refusalInForm?: boolean;
}

/**
 * One attempt of a page's write, without React: under the page's own keys, or, when the write asks to be
 * kept and the page names its place, in its owner's outbox.
 */
export function attemptWrite<T, B extends Body>(
  keys: KeyKeeper,
  outbox: KeyKeeper | undefined,
  place: string | undefined,
  write: Write<T, B>,
  now: number,
): Promise<Outcome<T>> {
  const request = (idempotencyKey: string, first: B) => write.send({ idempotencyKey }, first);
  const { keep } = write;
  if (keep === undefined || outbox === undefined || place === undefined) return keys.send(write.name, write.body, request);
  return outbox.send(outboxAction(place, write.name), write.body, request, {
    label: keep.label,
    match: keep.match ?? (write.body instanceof Uint8Array ? null : (write.body ?? null)),
    at: now,
    // The page's own keys name the page as it is shown now.
    by: keys,
  });
}
