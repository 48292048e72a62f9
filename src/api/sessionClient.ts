import { ApiException } from './ApiException';
import type { Client, Query, WriteOptions } from './client';
import { fileForm } from './fileForm';
import type { Json, JsonObject } from './json';
import { type BuildRequest, formHeaders, jsonHeaders, withKey } from './requests';

/** What a session's client needs of the server client: one request under its server and token. */
export interface SessionCalls {
  call(build: BuildRequest, stop: AbortSignal): Promise<Json | undefined>;
  uri(path: string, query?: Query): string;
}

/** The code of a request whose session ended before its answer came: the answer counts for nobody. */
export const sessionEndedCode = 'session_ended';
const endedMessage = 'Sesi sudah berakhir.';

function ended(): ApiException {
  return new ApiException(0, sessionEndedCode, endedMessage);
}

/**
 * One session's requests. Ending it stops every request in flight and drops every answer that comes
 * after; a 401 of its own token ends it, and only it.
 */
export class SessionClient implements Client {
  private stopped = false;
  /** The 401 that ended the session, if one did: what its requests in flight fail with. */
  private rejection: ApiException | undefined;
  private readonly inFlight = new Set<AbortController>();

  constructor(
    private readonly calls: SessionCalls,
    private readonly token: string,
    private readonly onRejected?: () => void,
  ) {}

  get live(): boolean {
    return !this.stopped;
  }

  /** Ends the session's requests; every one still waiting fails as ended at once. */
  end(): void {
    this.stop(undefined);
  }

  private stop(rejection: ApiException | undefined): void {
    if (this.stopped) return;
    this.stopped = true;
    this.rejection = rejection;
    for (const request of this.inFlight) request.abort();
    this.inFlight.clear();
  }

  get(path: string, query?: Query): Promise<Json | undefined> {
    return this.run((signal, token) => ({ method: 'GET', url: this.calls.uri(path, query), headers: jsonHeaders(token), signal }));
  }

  post(path: string, body?: JsonObject, options?: WriteOptions): Promise<Json | undefined> {
    return this.run((signal, token) => ({
      method: 'POST',
      url: this.calls.uri(path),
      headers: withKey(jsonHeaders(token), options),
      body: JSON.stringify(body ?? {}),
      signal,
    }));
  }

  patch(path: string, body: JsonObject, options?: WriteOptions): Promise<Json | undefined> {
    return this.run((signal, token) => ({
      method: 'PATCH',
      url: this.calls.uri(path),
      headers: withKey(jsonHeaders(token), options),
      body: JSON.stringify(body),
      signal,
    }));
  }

  upload(path: string, bytes: Uint8Array, fileName: string, options?: WriteOptions): Promise<Json | undefined> {
    return this.run((signal, token) => ({
      method: 'POST',
      url: this.calls.uri(path),
      headers: withKey(formHeaders(token), options),
      body: fileForm(bytes, fileName),
      signal,
    }));
  }

  private async run(build: BuildRequest): Promise<Json | undefined> {
    if (this.stopped) throw ended();
    const stop = new AbortController();
    this.inFlight.add(stop);
    const stopped = new Promise<never>((_, reject) => stop.signal.addEventListener('abort', () => reject(this.whyStopped()), { once: true }));
    try {
      const answer = await Promise.race([this.calls.call(build, stop.signal), stopped]);
      // An answer that comes after the end belongs to no session any more.
      if (this.stopped) throw this.whyStopped();
      return answer;
    } catch (e) {
      if (e instanceof ApiException && e.needsLogin && e.code !== sessionEndedCode && !this.stopped) {
        this.stop(e);
        this.onRejected?.();
        throw e;
      }
      if (this.stopped) throw this.whyStopped();
      throw e;
    } finally {
      this.inFlight.delete(stop);
    }
  }

  // Requests caught in a rejection were refused too, under the same token: every caller sees the 401.
  private whyStopped(): ApiException {
    return this.rejection ?? ended();
  }
}

