import type { KeyValueStore } from './keyValueStore';

// DEVELOPMENT FALLBACK: browsers have no Keystore, so the web build keeps the token in localStorage
// under its own prefix. It is not secret there; the web build exists for development and tests only.
const prefix = 'kelvora.dev-secure.';

export const secureStore: KeyValueStore = {
  getItem: (key) => Promise.resolve(globalThis.localStorage?.getItem(prefix + key) ?? null),
  setItem: (key, value) => {
    globalThis.localStorage?.setItem(prefix + key, value);
    return Promise.resolve();
  },
  removeItem: (key) => {
    globalThis.localStorage?.removeItem(prefix + key);
    return Promise.resolve();
  },
};
