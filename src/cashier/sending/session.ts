/** What a session is on the phone: the server address and the token held for it. */
export interface SessionHolder {
  readonly server: string;
  readonly token: string | undefined;
}

/** True while `holder` keeps the server address and the session it has now. */
export function sameSession(holder: SessionHolder): () => boolean {
  const { server, token } = holder;
  return () => token !== undefined && holder.server === server && holder.token === token;
}
