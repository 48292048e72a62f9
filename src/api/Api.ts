import { clearTextRule } from '@/platform/clearText';
import { clearCookies } from '@/platform/cookies';
import type { KeyValueStore } from '@/platform/keyValueStore';
import { preferences } from '@/platform/preferences';
import { secureStore } from '@/platform/secureStore';

import { ApiException, badAddressCode, messages, notEnvelopeCode } from './ApiException';
import type { Query, WriteOptions } from './client';
import { newIdempotencyKey } from './idempotency';
import { isObject, type Json, type JsonObject } from './json';
import { Reach } from './reach';
import { type BuildRequest, jsonHeaders, withKey } from './requests';
import { checkServer, type ClearTextRule, serverMessages } from './serverAddress';
import { SessionClient } from './sessionClient';
import { storedKeys } from './storedKeys';
import { fetchTransport, type Transport, type TransportRequest, type TransportResponse } from './transport';
import { decodeUtf8 } from './utf8';

// Build-time setting; the demo commands point it at the bundled demo server.
// A blank setting counts as none.
const configuredServer = process.env.EXPO_PUBLIC_DEFAULT_SERVER;
export const defaultServer: string = trimSlashes(configuredServer?.trim() || 'https://erp.kelvora.id');

export type { Query, WriteOptions } from './client';

export interface ApiDeps {
  transport: Transport;
  preferences: KeyValueStore;
  secureStore: KeyValueStore;
  timeoutMs: number;
  /** What this build allows for http addresses; the build's own rule unless a test says otherwise. */
  clearTextRule?: ClearTextRule;
  /** Drops cookies the phone's HTTP stack keeps; nothing where the platform offers no way. */
  clearCookies?: () => Promise<void>;
  /** What the stores hold, when the caller has read them already; `load` reads them otherwise. */
  initial?: { server: string; token?: string };
}

/** The sign-out's word to the server is sent after the session is gone here, and not waited for long. */
export const logoutTimeoutMs = 5_000;

/** Asked before a plain-http address is stored; resolves true when the user accepts it. */
export type ConfirmClearText = (address: string) => Promise<boolean>;

/** A sign-in's result: the server it was made on and the token it gave. */
export interface SignedIn {
  server: string;
  token: string;
}

const { server: serverKey, clearTextServer: clearTextKey, token: tokenKey, tokenForget: forgetTokenKey } = storedKeys;

export class Api {
  private static current: Api | undefined;

  static get instance(): Api {
    Api.current ??= new Api({
      transport: fetchTransport(),
      preferences,
      secureStore,
      timeoutMs: 25_000,
      clearTextRule,
      clearCookies,
    });
    return Api.current;
  }

  /** Replaces the one instance (tests, and the benchmark harness). */
  static replaceInstance(api: Api): Api {
    Api.current = api;
    return api;
  }

  private address: string = defaultServer;
  private storedToken: string | undefined;
  private refusal: string | undefined;
  /** Whether the server is being reached: the "Offline" and "Server bermasalah" notices and the queue's sending follow it. */
  readonly reach = new Reach();

  constructor(readonly deps: ApiDeps) {
    if (deps.initial !== undefined) {
      this.address = deps.initial.server;
      this.storedToken = deps.initial.token;
    }
  }

  /** The address the next sign-in goes to. */
  get server(): string {
    return this.address;
  }

  /** The session stored on the phone, once `load` has read it; none while the stored address is refused. */
  get stored(): SignedIn | undefined {
    if (this.storedToken === undefined || this.refusal !== undefined) return undefined;
    return { server: this.address, token: this.storedToken };
  }

  /** Why the stored address cannot be used, as the login screen says it; undefined when it can. */
  get addressRefusal(): string | undefined {
    return this.refusal;
  }

  /**
   * Reads the stored address and token. The address is checked as a typed one is; a token whose
   * sign-out could not delete it is deleted now, and is never used, even when that fails again.
   */
  async load(): Promise<void> {
    const server = await serverKey.read(this.deps);
    const checked = server === undefined ? { address: defaultServer } : await this.checkStored(server);
    this.address = 'refused' in checked ? (server ?? defaultServer) : checked.address;
    this.refusal = 'refused' in checked ? checked.refused : undefined;
    if ((await forgetTokenKey.read(this.deps)) !== undefined) {
      this.storedToken = undefined;
      await this.forgetStoredToken().catch(() => undefined);
      return;
    }
    this.storedToken = await tokenKey.read(this.deps);
  }

  /** A stored address as the check of a typed one reads it; an unencrypted one only as the user accepted it. */
  private async checkStored(stored: string): Promise<{ address: string } | { refused: string }> {
    const check = checkServer(stored, defaultServer, this.deps.clearTextRule ?? clearTextRule);
    if ('refused' in check) return check;
    if (check.unencrypted && (await clearTextKey.read(this.deps)) !== check.address) {
      return { refused: serverMessages.clearTextWarning };
    }
    return { address: check.address };
  }

  /** Deletes the stored token; the mark set first stays until the delete has worked. */
  private async forgetStoredToken(): Promise<void> {
    await forgetTokenKey.write(this.deps, '1').catch(() => undefined);
    await tokenKey.remove(this.deps);
    await forgetTokenKey.remove(this.deps);
  }

  /**
   * Stores the typed address. Fails with the reason when it is not a plain server address; an
   * unencrypted address is stored only once the user has accepted it, here or earlier. Resolves false
   * when the user declined (nothing is stored then).
   */
  async setServer(typed: string, confirmClearText?: ConfirmClearText): Promise<boolean> {
    const check = checkServer(typed, defaultServer, this.deps.clearTextRule ?? clearTextRule);
    if ('refused' in check) throw new ApiException(0, badAddressCode, check.refused);
    const { address, unencrypted } = check;
    if (unencrypted && (await clearTextKey.read(this.deps)) !== address) {
      if (confirmClearText === undefined || !(await confirmClearText(address))) return false;
      await clearTextKey.write(this.deps, address);
    }
    this.address = address;
    this.refusal = undefined;
    await serverKey.write(this.deps, address);
    return true;
  }

  /**
   * Signs in at the current address; resolves with the new session's server and token, already stored.
   * A 401 here is the login's own refusal and ends nothing.
   */
  async login(
    email: string,
    password: string,
    device: string,
    platform: string,
    otp?: string,
    options?: WriteOptions,
  ): Promise<SignedIn> {
    const body: JsonObject = { email, password };
    if (otp !== undefined && otp !== '') body.otp = otp;
    body.device = device;
    body.platform = platform;
    const server = this.address;
    const data = await this.call(server, undefined, (signal) => ({
      method: 'POST',
      url: this.uri(server, '/auth/login'),
      headers: withKey(jsonHeaders(undefined), options),
      body: JSON.stringify(body),
      signal,
    }));
    const token = isObject(data) ? data.token : undefined;
    // Never keep a session we cannot use: no usable token means the login did not happen.
    if (typeof token !== 'string' || token === '') {
      throw new ApiException(200, 'server_error', 'Server tidak mengirim token masuk. Coba lagi atau hubungi admin.');
    }
    this.storedToken = token;
    await tokenKey.write(this.deps, token);
    // An older sign-out's unfinished delete must not take this new token at the next start.
    await forgetTokenKey.remove(this.deps);
    return { server, token };
  }

  /** A client for one session: its server and token, and nothing it asks for outlives it. */
  open(server: string, token: string, onRejected?: () => void): SessionClient {
    return new SessionClient(
      {
        call: (build, stop) => this.call(server, token, build, stop),
        uri: (path, query) => this.uri(server, path, query),
      },
      token,
      onRejected,
    );
  }

  /**
   * Ends a session on the phone and then tells the server in the background, with that token; its
   * answer is not awaited. A newer session stored since is left alone.
   */
  async logout(server: string, token: string): Promise<void> {
    await this.signOutLocally(token);
    void this.tellLogout(server, token);
  }

  /** Forgets `token` on the phone, if it is still the stored one. */
  async signOutLocally(token: string): Promise<void> {
    if (this.storedToken !== token) return;
    this.storedToken = undefined;
    await this.forgetStoredToken();
    // Not waited for: the session is already gone, and nothing here may hold up the sign-out.
    void this.deps.clearCookies?.().catch(() => undefined);
  }

  // Sent outside the session rules: whatever comes back (a 401 included) changes nothing here.
  private async tellLogout(server: string, token: string): Promise<void> {
    try {
      await this.exchange(
        {
          method: 'POST',
          url: this.uri(server, '/auth/logout'),
          // One sign-out, one key: a repeat of it by the phone's HTTP stack ends nothing more.
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}`, 'Idempotency-Key': newIdempotencyKey() },
          body: '{}',
        },
        logoutTimeoutMs,
      );
    } catch {
      // The session is already gone on the phone.
    }
  }

  /** A request without a session (the version check before sign-in). */
  getWithoutSession(path: string, query?: Query): Promise<Json | undefined> {
    const server = this.address;
    return this.call(server, undefined, (signal) => ({ method: 'GET', url: this.uri(server, path, query), headers: jsonHeaders(undefined), signal }));
  }

  // A request that cannot even be built (an address that is no URL) fails like one that never left the phone.
  private async call(
    server: string,
    token: string | undefined,
    build: BuildRequest,
    stop?: AbortSignal,
  ): Promise<Json | undefined> {
    const controller = new AbortController();
    stop?.addEventListener('abort', () => controller.abort(), { once: true });
    let request: TransportRequest;
    try {
      request = build(controller.signal, token);
    } catch {
      throw new ApiException(0, 'offline', messages.offline);
    }
    return this.send(request, controller);
  }

  private uri(server: string, path: string, query?: Query): string {
    const url = new URL(`${server}/api/v1${path}`);
    if (query !== undefined && Object.keys(query).length > 0) {
      url.search = new URLSearchParams(query).toString();
    }
    return url.toString();
  }

  private async send(request: TransportRequest, controller: AbortController): Promise<Json | undefined> {
    let answer: TransportResponse;
    try {
      answer = await this.exchange(request, this.deps.timeoutMs, controller);
    } catch (e) {
      this.reach.tell(false);
      throw e;
    }
    const { status, bytes } = answer;
    const envelope = parseEnvelope(bytes);
    if (status < 400) {
      if (envelope !== undefined && 'data' in envelope) {
        this.reach.tell(true);
        return envelope.data;
      }
      // "No content" is a complete answer; anything else without "data" is not the server speaking.
      if (status === 204 && bytes.length === 0) return undefined;
      this.reach.note('unreachable');
      throw new ApiException(status, notEnvelopeCode, messages.notEnvelope);
    }
    const fromServer = envelope !== undefined && isObject(envelope.error);
    const error = envelope !== undefined && isObject(envelope.error) ? envelope.error : {};
    const code = error.code === undefined || error.code === null ? 'server_error' : textForm(error.code);
    const message =
      error.message === undefined || error.message === null ? messages.serverError(status) : textForm(error.message);
    const failure = new ApiException(status, code, message, fromServer);
    this.reach.note(failure.serverTrouble ? 'troubled' : 'reached');
    throw failure;
  }

  /** One request and its whole answer within the limit; every failure before an answer is "offline". */
  private async exchange(
    request: Omit<TransportRequest, 'signal'> & { signal?: AbortSignal },
    limitMs: number,
    controller = new AbortController(),
  ): Promise<TransportResponse> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The limit covers the whole exchange and stops the wait even if the transport ignores the abort.
    const timeLimit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new ApiException(0, 'offline', messages.timeout));
      }, limitMs);
    });
    try {
      return await Promise.race([this.deps.transport({ ...request, signal: controller.signal }), timeLimit]);
    } catch (e) {
      throw e instanceof ApiException ? e : new ApiException(0, 'offline', controller.signal.aborted ? messages.timeout : messages.offline);
    } finally {
      clearTimeout(timer);
    }
  }
}

/** The answer's JSON object, or undefined when the body is no JSON object at all. */
function parseEnvelope(bytes: Uint8Array): JsonObject | undefined {
  const body = decodeUtf8(bytes);
  if (body === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(body);
    return isObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}


function textForm(value: Json): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function trimSlashes(address: string): string {
  let out = address;
  while (out.endsWith('/')) out = out.slice(0, -1);
  return out;
}
