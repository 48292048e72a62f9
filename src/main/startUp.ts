import { Api } from '@/api/Api';
import { isObject, type Json, type JsonObject } from '@/api/json';

/** How long the first screen waits for a stored session's account: a quick answer opens the shell at once. */
export const accountWaitMs = 250;

let earlyCheck: Promise<Json | undefined> | undefined;
let earlyAccount: JsonObject | undefined;

/** Everything that must be ready before the first screen: the stored server address and token. */
export async function prepare(): Promise<void> {
  // Dates use fixed Indonesian month names and Intl for numbers, so no locale data needs loading.
  const api = Api.instance;
  await api.load();
  if (api.token === undefined) return;
  // With a stored session the account is asked for at once; the first screen waits for it a little,
  // so that a quick answer draws the shell in the first frame instead of a blank one before it.
  const check = api.get('/me');
  earlyCheck = check;
  const answered = check.then(
    (data) => {
      if (isObject(data) && earlyCheck === check) earlyAccount = data;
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

/** The account that came in answer to the "/me" asked at start, if it has come: taken once. */
export function takeEarlyAccount(): JsonObject | undefined {
  const account = earlyAccount;
  earlyAccount = undefined;
  if (account !== undefined) earlyCheck = undefined;
  return account;
}

/** The "/me" asked for at start, once: the gate's first check takes it instead of asking again. */
export function takeEarlyCheck(): Promise<Json | undefined> | undefined {
  const check = earlyCheck;
  earlyCheck = undefined;
  earlyAccount = undefined;
  return check;
}
