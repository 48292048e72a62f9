import type { AccountInfo } from '@/api/account';
import type { Client } from '@/api/client';
import type { Owner } from '@/api/owner';

/**
 * One signed-in session: made when the account answers for a token, ended at sign-out, at a 401 of
 * its own token, or when the server changes. Everything a request of it brings back is for it alone.
 */
export interface Session {
  readonly server: string;
  readonly token: string;
  /** The session's own "/me" answer. */
  readonly account: AccountInfo;
  /** Whom the phone's kept data of this session belongs to; made once, from `account`. */
  readonly owner: Owner;
  /** Requests under this session's server and token; answers after its end are dropped. */
  readonly client: Client;
  /** False once the session has ended; it never comes back. */
  readonly live: boolean;
  /** Called once when the session ends; gives the way to stop listening. */
  onEnd(listener: () => void): () => void;
}
