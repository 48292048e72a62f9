import { createContext, type ReactNode, useContext } from 'react';

import type { Client } from '@/api/client';

import type { Session } from './session';

const SessionContext = createContext<Session | undefined>(undefined);

export function SessionProvider({ session, children }: { session: Session; children: ReactNode }) {
  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}

/** The session the calling screen was drawn under. Only screens inside the shell or its pages have one. */
export function useSession(): Session {
  const session = useContext(SessionContext);
  if (session === undefined) throw new Error('useSession outside a session');
  return session;
}

/** The session, where a screen may also be drawn before sign-in. */
export function useOptionalSession(): Session | undefined {
  return useContext(SessionContext);
}

/** The calling screen's session client. */
export function useClient(): Client {
  return useSession().client;
}
