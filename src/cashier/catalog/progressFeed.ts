import { globalTimers, type Timers } from '@/cashier/sending/autoSend';

/** How often a running download's progress is drawn, at most. */
export const progressEveryMs = 150;

/**
 * A value that changes with every page of a download, for the one element that shows it: its
 * watchers hear of its first value and of its end at once, of the changes between at most once per
 * `everyMs`, so a download of hundreds of pages redraws that element a few times a second and
 * nothing else.
 */
export class ProgressFeed<T> {
  private shown: T | undefined = undefined;
  private latest: T | undefined = undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly everyMs = progressEveryMs,
    private readonly timers: Timers = globalTimers,
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** What the watchers were last told; stable between two tellings. */
  get = (): T | undefined => this.shown;

  set(value: T): void {
    this.latest = value;
    if (this.shown === undefined) this.tell();
    else this.timer ??= this.timers.setTimeout(() => this.tell(), this.everyMs);
  }

  /** The download ended: no value, told at once. */
  clear(): void {
    this.latest = undefined;
    if (this.shown !== undefined || this.timer !== undefined) this.tell();
  }

  private tell(): void {
    if (this.timer !== undefined) this.timers.clearTimeout(this.timer);
    this.timer = undefined;
    this.shown = this.latest;
    for (const l of this.listeners) l();
  }
}
