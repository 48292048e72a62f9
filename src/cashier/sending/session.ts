import { ApiException } from '@/api/ApiException';
import type { ServerClient, SessionLink } from '@/cashier/ports';
import { sessionEndedText } from '@/cashier/texts';

/** The session this cashier was made under is gone: nothing more goes out under it. */
export const sessionEndedCode = 'session_ended';

export const sessionEnded = () => new ApiException(0, sessionEndedCode, sessionEndedText);

/**
 * A request goes out only while the server client still speaks for the link's session; the check and
 * the request's start happen in one turn, so a sign-out cannot slip in between.
 */
export function inSession<T>(link: SessionLink, run: (api: ServerClient) => Promise<T>): Promise<T> {
  if (!link.session()) return Promise.reject(sessionEnded());
  return run(link.api());
}
