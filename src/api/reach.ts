import { Observable } from '@/platform/observable';

/** Told after every request: true when the server's envelope came back with success, false when no answer came. */
export type ReachListener = (reached: boolean) => void;

export class Reach {
  // Undefined until the first request has ended.
  private readonly last = new Observable<boolean | undefined>(undefined);

  subscribe = (listener: ReachListener): (() => void) =>
    this.last.subscribe((reached) => {
      if (reached !== undefined) listener(reached);
    });

  tell(reached: boolean): void {
    this.last.emit(reached);
  }
}
