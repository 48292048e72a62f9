/** How one request to prove who holds the phone ended. */
export type AuthOutcome = 'ok' | 'cancelled' | 'failed' | 'unavailable';

/** The phone's own way of proving its owner: biometrics, or the PIN, pattern or password of its screen lock. */
export interface LocalAuth {
  /** Whether the phone has a screen lock at all; without one there is nothing to ask with. */
  hasScreenLock(): Promise<boolean>;
  /** Shows the phone's prompt with `reason` as its title; never throws. */
  authenticate(reason: string): Promise<AuthOutcome>;
}
