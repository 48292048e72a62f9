import type { AccountInfo } from '@/api/account';
import type { Client } from '@/api/client';
import { accountOwner, type Owner } from '@/api/owner';
import type { Session } from './session';

/** What a session is made of before its account has answered. */
export interface SessionStart {
  readonly server: string;
  readonly token: string;
  readonly client: Client;
}

/** A session and the one handle that ends it, kept by whoever made it. */
export class LiveSession implements Session {
  readonly server: string;
  readonly token: string;
  readonly client: Client;
  readonly owner: Owner;
  private ended = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    start: SessionStart,
    readonly account: AccountInfo,
  ) {
    this.server = start.server;
    this.token = start.token;
    this.client = start.client;
    this.owner = accountOwner(start.server, account);
  }

  get live(): boolean {
    return !this.ended;
  }

  onEnd(listener: () => void): () => void {
    if (this.ended) {
      listener();
      return () => undefined;
    }
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Ends the session once; later calls do nothing. */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    const listeners = [...this.listeners];
    this.listeners.clear();
    for (const listener of listeners) listener();
  }
}
