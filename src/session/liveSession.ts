import type { AccountInfo } from '@/api/account';
import type { Api } from '@/api/Api';
import { accountOwner, type Owner } from '@/api/owner';
import type { SessionClient } from '@/api/sessionClient';

import type { Session } from './session';

/**
 * A token for a server, from sign-in or from the phone's store, before its account has answered.
 * A 401 of its own token is told to whoever listens (once), even if it came before anyone listened.
 */
export class SessionStart {
  readonly client: SessionClient;
  private rejected = false;
  private listener: (() => void) | undefined;

  constructor(
    api: Api,
    readonly server: string,
    readonly token: string,
  ) {
    this.client = api.open(server, token, () => {
      this.rejected = true;
      this.listener?.();
    });
  }

  onRejected(listener: () => void): () => void {
    this.listener = listener;
    if (this.rejected) listener();
    return () => {
      if (this.listener === listener) this.listener = undefined;
    };
  }
}

/** Whether a session still runs, shared by every account answer of the same session. */
class Life {
  ended = false;
  readonly listeners = new Set<() => void>();
}

/** A session and the one handle that ends it, kept by whoever made it. */
export class LiveSession implements Session {
  readonly server: string;
  readonly token: string;
  readonly client: SessionClient;
  readonly owner: Owner;

  constructor(
    readonly start: SessionStart,
    readonly account: AccountInfo,
    private readonly life = new Life(),
    owner?: Owner,
  ) {
    this.server = start.server;
    this.token = start.token;
    this.client = start.client;
    this.owner = owner ?? accountOwner(start.server, account);
  }

  /** The same session with a newer account answer; its owner stays the one it was made with. */
  withAccount(account: AccountInfo): LiveSession {
    return new LiveSession(this.start, account, this.life, this.owner);
  }

  get live(): boolean {
    return !this.life.ended;
  }

  onEnd(listener: () => void): () => void {
    if (this.life.ended) {
      listener();
      return () => undefined;
    }
    this.life.listeners.add(listener);
    return () => this.life.listeners.delete(listener);
  }

  /** Ends the session once: its requests stop, its late answers are dropped, its listeners are told. */
  end(): void {
    if (this.life.ended) return;
    this.life.ended = true;
    this.client.end();
    const listeners = [...this.life.listeners];
    this.life.listeners.clear();
    for (const listener of listeners) listener();
  }
}
