import type { Account } from './context';

const sessions = new Map<string, Account>();

export function signIn(token: string, account: Account): void {
  sessions.set(token, account);
}

export function signOut(token: string): void {
  sessions.delete(token);
}

export function sessionOf(token: string): Account | undefined {
  return sessions.get(token);
}

/** Every session ends, as when the server expires tokens. */
export function endAllSessions(): void {
  sessions.clear();
}
