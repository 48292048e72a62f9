import type { AppPresence, Presence } from '@/platform/appPresence';
import type { KeyValueStore } from '@/platform/keyValueStore';
import type { AuthOutcome, LocalAuth } from '@/platform/localAuth';

import {
  defaultLockMinutes,
  forgetAwayAt,
  type LockMinutes,
  type LockSettings,
  readAwayAt,
  readLockSettings,
  saveAwayAt,
  saveLockSettings,
} from './lockSettings';

export interface LockDeps {
  auth: LocalAuth;
  presence: AppPresence;
  /** The phone's preferences store. */
  store: KeyValueStore;
  /** Wall-clock milliseconds: unlike an uptime clock it keeps counting while the phone sleeps. */
  now: () => number;
}

export interface LockState {
  /** The settings have been read; until then a signed-in app is covered. */
  readonly ready: boolean;
  readonly settings: LockSettings;
  /** As last asked of the phone. */
  readonly screenLock: boolean;
  readonly locked: boolean;
  /** Not in the user's hands (the app switcher, the background). */
  readonly covered: boolean;
  /** The phone's prompt is open. */
  readonly asking: boolean;
  /** The last prompt ended without proof (other than the user closing it). */
  readonly failed: boolean;
}

/** `refused`: the owner did not confirm it, or the phone cannot do it; `unsaved`: the store refused it. */
export type SettingChange = 'saved' | 'refused' | 'unsaved';

/** What asks, in the title of the phone's prompt. */
export type LockPurpose = 'app' | 'payslips' | 'turnOff';

const reasons: Record<LockPurpose, string> = {
  app: 'Buka kunci Kelvora ERP',
  payslips: 'Buka slip gaji',
  turnOff: 'Matikan kunci aplikasi',
};

/** Whether anything is asked at all: switched on, on a phone with a screen lock. */
export function protects(state: LockState): boolean {
  return state.ready && state.settings.enabled && state.screenLock;
}

/** Whether coming back after `awayMs` asks; a clock set back counts as too long. */
export function asksAfter(settings: LockSettings, awayMs: number): boolean {
  return settings.enabled && (awayMs < 0 || awayMs > settings.minutes * 60_000);
}

const ignore = () => undefined;

/**
 * The app lock: follows the app in and out of the user's hands and decides when the phone's own
 * prompt must be passed. Drawn over the app rather than in its place, so nothing underneath stops.
 */
export class AppLock {
  private current: LockState = {
    ready: false,
    settings: { enabled: false, minutes: defaultLockMinutes },
    screenLock: false,
    locked: false,
    covered: false,
    asking: false,
    failed: false,
  };
  private readonly listeners = new Set<() => void>();
  private started: Promise<void> | undefined;
  private armed = false;
  /** The first sign-in this run is the session kept from before: the time away counts across the restart. */
  private firstArm = true;
  /** The stored moment of leaving belongs to a session that ended: not read, even when it comes late. */
  private awayForgotten = false;
  private awayAt: number | undefined;
  /** The prompt itself takes the app out of the foreground; coming back from that is not a reason to ask again. */
  private awayWhileAsking = false;
  private prompt: Promise<boolean> | undefined;

  constructor(private readonly deps: LockDeps) {}

  get state(): LockState {
    return this.current;
  }

  get protecting(): boolean {
    return protects(this.current);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  start(): Promise<void> {
    this.started ??= this.load();
    return this.started;
  }

  /**
   * Signed in or not: only a signed-in app locks. `typedIn`: the session began with a sign-in typed in
   * this run, not the one kept from before.
   */
  arm(signedIn: boolean, typedIn = false): void {
    if (signedIn === this.armed) return;
    this.armed = signedIn;
    if (!signedIn) {
      // The session's lock goes with it.
      this.forgetTimeAway();
      this.set({ locked: false, failed: false });
      return;
    }
    if (!this.firstArm) return;
    // A sign-in has just shown who is there: the time away of a session that ended before counts for nothing.
    if (typedIn) this.forgetTimeAway();
    else {
      this.firstArm = false;
      this.returned();
    }
  }

  private forgetTimeAway(): void {
    this.firstArm = false;
    this.awayForgotten = true;
    this.awayAt = undefined;
    void forgetAwayAt(this.deps.store).catch(ignore);
  }

  /** The lock screen's "Buka kunci". */
  async unlock(): Promise<void> {
    await this.ask('app');
  }

  /** Asked before something that is shown only to the phone's owner; false: it stays closed. */
  async unlockFor(purpose: Exclude<LockPurpose, 'app' | 'turnOff'>): Promise<boolean> {
    await this.start();
    if (!this.protecting) return true;
    // A second tap while the prompt is open: the first one opens it.
    if (this.prompt !== undefined) return false;
    return this.ask(purpose);
  }

  /** Turning it off asks the owner first: otherwise whoever finds the app open could, and open the payslips. */
  async setEnabled(enabled: boolean): Promise<SettingChange> {
    await this.start();
    if (enabled && !this.current.screenLock) return 'refused';
    if (!enabled && this.protecting && !(await this.ask('turnOff'))) return 'refused';
    return this.save({ ...this.current.settings, enabled });
  }

  setMinutes(minutes: LockMinutes): Promise<SettingChange> {
    return this.start().then(() => this.save({ ...this.current.settings, minutes }));
  }

  private async load(): Promise<void> {
    const { auth, presence, store } = this.deps;
    presence.subscribe((p) => this.follow(p));
    const [screenLock, stored, awayAt] = await Promise.all([
      auth.hasScreenLock(),
      readLockSettings(store).catch(() => ({})),
      readAwayAt(store).catch(ignore),
    ]);
    // On by default where there is something to ask with, decided once and kept.
    const settings = { enabled: screenLock, minutes: defaultLockMinutes, ...stored };
    if (stored === undefined) void saveLockSettings(store, settings).catch(ignore);
    // A sign-in typed while the settings were read has forgotten the time away already.
    if (!this.awayForgotten) this.awayAt ??= awayAt;
    this.set({ ready: true, settings, screenLock });
    if (this.armed) this.returned();
  }

  private follow(presence: Presence): void {
    if (presence === 'shown') {
      this.set({ covered: false });
      this.returned();
      void this.deps.auth.hasScreenLock().then((screenLock) => this.set({ screenLock }), ignore);
      return;
    }
    if (presence === 'away' && this.armed && this.awayAt === undefined) {
      const at = this.deps.now();
      this.awayAt = at;
      this.awayWhileAsking = this.prompt !== undefined;
      void saveAwayAt(this.deps.store, at).catch(ignore);
    }
    this.set({ covered: true });
  }

  /** The app is in the user's hands again (or opened with the session kept from before). */
  private returned(): void {
    if (!this.armed || !this.current.ready) return;
    const since = this.awayAt;
    const fromPrompt = this.awayWhileAsking;
    this.awayAt = undefined;
    this.awayWhileAsking = false;
    // Only a real time away counts, not a pass through covered (the prompt's own, the switcher's).
    if (since === undefined) return;
    if (this.protecting && asksAfter(this.current.settings, this.deps.now() - since)) this.set({ locked: true, failed: false });
    // Asked at once, unless the prompt itself sent the app away (closing it would only open it again).
    if (this.current.locked && this.prompt === undefined && !fromPrompt) void this.unlock();
  }

  /** One prompt at a time: whoever asks while it is open waits for the same answer. */
  private ask(purpose: LockPurpose): Promise<boolean> {
    this.prompt ??= this.authenticate(reasons[purpose]).finally(() => {
      this.prompt = undefined;
      this.set({ asking: false });
    });
    return this.prompt;
  }

  private async authenticate(reason: string): Promise<boolean> {
    const { auth } = this.deps;
    this.set({ asking: true, failed: false });
    let outcome: AuthOutcome = await auth.authenticate(reason);
    if (outcome === 'unavailable') {
      // The screen lock was removed meanwhile: there is nothing left to ask with.
      const screenLock = await auth.hasScreenLock();
      this.set({ screenLock });
      outcome = screenLock ? 'failed' : 'ok';
    }
    if (outcome !== 'ok') {
      this.set({ failed: outcome === 'failed' });
      return false;
    }
    // The owner is here now, whatever the time away was.
    this.awayAt = undefined;
    this.set({ locked: false, failed: false });
    return true;
  }

  private async save(settings: LockSettings): Promise<SettingChange> {
    try {
      await saveLockSettings(this.deps.store, settings);
    } catch {
      return 'unsaved';
    }
    this.set({ settings });
    return 'saved';
  }

  private set(change: Partial<LockState>): void {
    const next = { ...this.current, ...change };
    if ((Object.keys(change) as (keyof LockState)[]).every((k) => next[k] === this.current[k])) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}
