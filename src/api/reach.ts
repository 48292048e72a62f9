import { Observable } from '@/platform/observable';

/** Told after every request: true when the server's envelope came back with success, false when no answer came. */
export type ReachListener = (reached: boolean) => void;

/**
 * What the last answer said of the server: `unreachable` when none came (or one that is not the
 * server's, such as a Wi-Fi login page), `troubled` when it answered with a failure of its own (5xx,
 * a time-out or rate limit it reports), `reached` otherwise.
 */
export type ReachState = 'reached' | 'unreachable' | 'troubled';

export class Reach {
  // Undefined until the first request has ended.
  private readonly last = new Observable<boolean | undefined>(undefined);
  private readonly seen = new Observable<ReachState | undefined>(undefined);

  subscribe = (listener: ReachListener): (() => void) =>
    this.last.subscribe((reached) => {
      if (reached !== undefined) listener(reached);
    });

  /** For `useSyncExternalStore`: undefined until the first request has ended. */
  readonly state = { get: this.seen.get, subscribe: this.seen.subscribe };

  tell(reached: boolean): void {
    this.seen.set(reached ? 'reached' : 'unreachable');
    this.last.emit(reached);
  }

  /** An answer that tells the listeners nothing (a failure, a refusal) still says whether the server is there. */
  note(state: ReachState): void {
    this.seen.set(state);
  }
}
