import { Api } from '@/api/Api';
import type { Json } from '@/api/json';

let earlyCheck: Promise<Json | undefined> | undefined;

/** Everything that must be ready before the first screen: the stored server address and token. */
export async function prepare(): Promise<void> {
  // Dates use fixed Indonesian month names and Intl for numbers, so no locale data needs loading.
  const api = Api.instance;
  await api.load();
  // With a stored session the account is asked for at once, while the first screen is being drawn.
  if (api.token !== undefined) {
    earlyCheck = api.get('/me');
    // Its failure is the gate's to show, when it takes the answer.
    earlyCheck.catch(() => undefined);
  }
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

/** The "/me" answer asked for at start, once: the gate's first check takes it instead of asking again. */
export function takeEarlyCheck(): Promise<Json | undefined> | undefined {
  const check = earlyCheck;
  earlyCheck = undefined;
  return check;
}
