import { Api } from '@/api/Api';
import { isObject, type Json, type JsonObject } from '@/api/json';
import { SessionStart } from '@/session/liveSession';

/** How long the first screen waits for a stored session's account: a quick answer opens the shell at once. */
export const accountWaitMs = 250;

/** The stored session and its "/me" asked for at start; the answer, once it has come. */
export interface EarlyCheck {
  start: SessionStart;
  check: Promise<Json | undefined>;
  account?: JsonObject;
}

let early: EarlyCheck | undefined;

/** Everything that must be ready before the first screen: the stored server address and token. */
export async function prepare(): Promise<void> {
  // Dates use fixed Indonesian month names and Intl for numbers, so no locale data needs loading.
  const api = Api.instance;
  await api.load();
  const stored = api.stored;
  if (stored === undefined) return;
  // With a stored session the account is asked for at once; the first screen waits for it a little,
  // so that a quick answer draws the shell in the first frame instead of a blank one before it.
  const start = new SessionStart(api, stored.server, stored.token);
  const check = start.client.get('/me');
  const asked: EarlyCheck = { start, check };
  early = asked;
  const answered = check.then(
    (data) => {
      if (isObject(data)) asked.account = data;
    },
    // Its failure is the gate's to show, when it takes the answer.
    () => undefined,
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([answered, new Promise<void>((resolve) => (timer = setTimeout(resolve, accountWaitMs)))]);
  clearTimeout(timer);
}

export interface Preparation {
  /** Resolves once the stores are read; unreadable stores start the app signed out rather than not at all. */
  readonly ready: Promise<void>;
  /** Whether that has happened already. */
  readonly settled: boolean;
}

export function startPreparing(): Preparation {
  const preparation = { settled: false, ready: Promise.resolve() };
  preparation.ready = prepare()
    .catch(() => undefined)
    .then(() => {
      preparation.settled = true;
    });
  return preparation;
}

/** The check asked for at start, once: the gate takes it instead of asking again. */
export function takeEarlyCheck(): EarlyCheck | undefined {
  const taken = early;
  early = undefined;
  return taken;
}
