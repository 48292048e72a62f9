import type { Connectivity } from '@/platform/connectivity';

/** The first timed try after a sale could not be sent, and the longest wait it grows to. */
export const firstRetryMs = 30_000;
export const longestRetryMs = 5 * 60_000;

export interface Timers {
  setTimeout(run: () => void, ms: number): ReturnType<typeof setTimeout>;
  clearTimeout(handle: ReturnType<typeof setTimeout>): void;
}

export const globalTimers: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle),
};

/**
 * Sends the queue without being asked: when the network returns, when the app comes back to the
 * foreground, and on a timer that waits longer after each try that left sales behind.
 */
export class AutoSend {
  private delay = firstRetryMs;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private unsubscribe: (() => void)[] = [];
  private stopped = false;
  private readonly timers: Timers;

  constructor(
    private readonly deps: {
      send: () => Promise<void>;
      /** True while own sales wait that the server has not refused. */
      waiting: () => boolean;
      connectivity: Connectivity;
      timers?: Timers;
    },
  ) {
    this.timers = deps.timers ?? globalTimers;
  }

  start(): void {
    const now = () => this.now();
    this.unsubscribe = [this.deps.connectivity.onReconnect(now), this.deps.connectivity.onForeground(now)];
    this.arm();
  }

  stop(): void {
    this.stopped = true;
    for (const u of this.unsubscribe) u();
    this.unsubscribe = [];
    if (this.timer !== undefined) this.timers.clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** A moment worth trying at once. */
  now(): void {
    if (this.stopped || !this.deps.waiting()) return;
    void this.run(false);
  }

  /** Keeps a timer while sales wait; called whenever the queue may have changed. */
  arm(): void {
    if (this.stopped || this.timer !== undefined) return;
    if (!this.deps.waiting()) {
      this.delay = firstRetryMs;
      return;
    }
    this.timer = this.timers.setTimeout(() => {
      this.timer = undefined;
      void this.run(true);
    }, this.delay);
  }

  private async run(timed: boolean): Promise<void> {
    if (this.timer !== undefined) this.timers.clearTimeout(this.timer);
    this.timer = undefined;
    await this.deps.send();
    if (!this.deps.waiting()) this.delay = firstRetryMs;
    else if (timed) this.delay = Math.min(this.delay * 2, longestRetryMs);
    this.arm();
  }
}
