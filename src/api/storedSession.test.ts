import { type KeyValueStore, memoryStore } from '@/platform/keyValueStore';

import { Api, defaultServer } from './Api';
import { serverMessages } from './serverAddress';

// What the phone kept from an earlier run, read at start.

const neverCalled = () => Promise.reject(new Error('no request expected'));

function apiOn(preferences: KeyValueStore, secureStore: KeyValueStore) {
  return new Api({ transport: neverCalled, preferences, secureStore, timeoutMs: 1000, clearTextRule: 'ask' });
}

describe('the stored address is checked at start as a typed one is', () => {
  test.each([
    ['with a user name and a path', 'http://user@host/x?y#z', serverMessages.userinfo],
    ['with a path', 'https://erp.toko.id/kelvora', serverMessages.path],
    ['of another scheme', 'ftp://erp.toko.id', serverMessages.scheme],
    ['unencrypted, never accepted', 'http://192.168.1.20:8787', serverMessages.clearTextWarning],
  ])('an address %s is refused with its reason, and its session is not used', async (_case, stored, reason) => {
    const api = apiOn(memoryStore({ server: stored }), memoryStore({ token: 'lama' }));
    await api.load();
    expect([api.addressRefusal, api.stored]).toEqual([reason, undefined]);
    // The field shows what was stored, so the user can mend it.
    expect(api.server).toBe(stored);
  });

  test.each([
    ['none', undefined, defaultServer],
    ['one written by an older version with a slash', 'https://erp.toko.id/', 'https://erp.toko.id'],
    ['an unencrypted one the user accepted', 'http://192.168.1.20:8787', 'http://192.168.1.20:8787'],
  ])('%s is used as the check reads it', async (_case, stored, used) => {
    const preferences = memoryStore(stored === undefined ? {} : { server: stored, server_clear_text: 'http://192.168.1.20:8787' });
    const api = apiOn(preferences, memoryStore({ token: 'tok' }));
    await api.load();
    expect([api.addressRefusal, api.stored]).toEqual([undefined, { server: used, token: 'tok' }]);
  });
});

describe('a sign-out whose delete failed', () => {
  function failingOnce(initial: Record<string, string>) {
    const store = memoryStore(initial);
    let fail = true;
    const removeItem = store.removeItem;
    store.removeItem = (key) => {
      if (fail) {
        fail = false;
        return Promise.reject(new Error('Keystore busy'));
      }
      return removeItem(key);
    };
    return store;
  }

  test('is done again at the next start, and that start is signed out', async () => {
    const preferences = memoryStore({ server: 'https://erp.toko.id' });
    const secure = failingOnce({ token: 'budi' });
    const first = apiOn(preferences, secure);
    await first.load();
    await expect(first.signOutLocally('budi')).rejects.toThrow('Keystore busy');
    expect(secure.data.get('token')).toBe('budi');

    const next = apiOn(preferences, secure);
    await next.load();
    expect(next.stored).toBeUndefined();
    expect(secure.data.has('token')).toBe(false);
    // Once gone, the start after is plainly signed out.
    const after = apiOn(preferences, secure);
    await after.load();
    expect([after.stored, preferences.data.has('token_forget')]).toEqual([undefined, false]);
  });

  test('still never opens as that user when the delete fails again at start', async () => {
    const preferences = memoryStore({ server: 'https://erp.toko.id', token_forget: '1' });
    const secure = failingOnce({ token: 'budi' });
    const api = apiOn(preferences, secure);
    await api.load();
    expect(api.stored).toBeUndefined();
    expect(preferences.data.get('token_forget')).toBe('1');
  });

  test('a new sign-in is not taken by the unfinished delete of an older one', async () => {
    const preferences = memoryStore({ server: 'https://erp.toko.id', token_forget: '1' });
    const secure = memoryStore();
    const api = new Api({
      transport: () => Promise.resolve({ status: 200, bytes: new TextEncoder().encode('{"data":{"token":"sari"}}') }),
      preferences,
      secureStore: secure,
      timeoutMs: 1000,
    });
    await api.login('sari@x.id', 'rahasia', 'hp', 'android');
    const next = apiOn(preferences, secure);
    await next.load();
    expect(next.stored).toEqual({ server: 'https://erp.toko.id', token: 'sari' });
  });
});
