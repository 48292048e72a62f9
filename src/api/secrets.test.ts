import { cashier as cashierOn, product, serve, testUi } from '@test/cashierTesting';
import { FakeServer, NetworkDown, refusal, reply } from '@test/fakeServer';
import { act, render } from '@testing-library/react-native';
import { createElement } from 'react';
import { View } from 'react-native';

import { catalogIndexKey, methodsKey } from '@/cashier/storage/serverLists';
import { type KeyValueStore, memoryStore } from '@/platform/keyValueStore';
import NativeWebView from '@/platform/nativeWebView';
import { WebView as BrowserWebView } from '@/platform/webView.web';

import { Api } from './Api';
import { sessionEndedCode } from './sessionClient';
import type { TransportRequest } from './transport';

// The session token lives in the secure store and in the Authorization header, nowhere else.

const token = 'tkn-4f9c2e71b8d3a6055e';

/** A client whose every request, preference write and log line is kept; signed out unless `stored` is given. */
function setup(stored?: string) {
  const server = new FakeServer();
  server.on('POST', '/auth/login', { token, user: { name: 'Sari Wulandari' } });
  server.on('POST', '/auth/logout', null);
  const sent: TransportRequest[] = [];
  const written: [string, string][] = [];
  const prefs = memoryStore();
  const preferences: KeyValueStore = {
    ...prefs,
    setItem: (key, value) => {
      written.push([key, value]);
      return prefs.setItem(key, value);
    },
  };
  const secure = memoryStore(stored === undefined ? {} : { token: stored });
  const deps = {
    transport: (r: TransportRequest) => {
      sent.push(r);
      return server.transport(r);
    },
    preferences,
    secureStore: secure,
    timeoutMs: 1000,
  };
  const api = Api.replaceInstance(new Api({ ...deps, initial: { server: 'https://erp.test', token: stored } }));
  return { server, api, sent, written, prefs, preferences, secure, deps };
}

/** Signs in and opens the session as the gate does: a rejection of its token signs it out on the phone. */
async function signIn(api: Api) {
  const signedIn = await api.login('sari@tokomaju.id', 'rahasia-123', 'Pixel 7', 'android');
  const signingOut: Promise<void>[] = [];
  const rejected = jest.fn(() => {
    signingOut.push(api.signOutLocally(signedIn.token));
  });
  const session = api.open(signedIn.server, signedIn.token, rejected);
  return { ...signedIn, session, rejected, signedOut: () => Promise.all(signingOut) };
}

type SignedInSession = Awaited<ReturnType<typeof signIn>>;

/** "Keluar" as the gate does it: the session ends, then the phone and the server forget it. */
function logOut(api: Api, s: SignedInSession): Promise<void> {
  s.session.end();
  return api.logout(s.server, s.token);
}

const consoles = ['log', 'info', 'warn', 'error', 'debug'] as const;

describe('the session token', () => {
  test('across a session it reaches only the secure store and the Authorization header', async () => {
    const spies = consoles.map((m) => jest.spyOn(console, m).mockImplementation(() => undefined));
    const { server, api, sent, written, prefs, preferences, secure } = setup();
    await api.setServer('erp.test');
    const first = await signIn(api);
    expect(secure.data.get('token')).toBe(token);

    // The cashier is the main writer of preferences: a sale that goes into the queue.
    serve(server, [product(1)]);
    server.on('POST', '/pos/sales', () => {
      throw new NetworkDown();
    });
    const cashier = cashierOn(preferences, testUi(), { api: () => first.session, session: () => first.session.live });
    await cashier.init();
    cashier.add(cashier.catalog[0]);
    await cashier.pay();
    expect(cashier.queue).toHaveLength(1);

    // Failures of every kind, then a rejected session, then a new sign-in and a sign-out.
    server.on('GET', '/home', reply(500, '<html>Internal Server Error</html>'));
    await expect(first.session.get('/home', { q: 'x' })).rejects.toThrow();
    await expect(first.session.upload('/hr/reimbursements/7/receipt', new Uint8Array([1, 2, 3]), 'struk.jpg')).rejects.toThrow();
    server.on('GET', '/me', refusal(401, 'unauthorized', 'Sesi berakhir. Silakan masuk lagi.'));
    await expect(first.session.get('/me')).rejects.toThrow('Sesi berakhir. Silakan masuk lagi.');
    await first.signedOut();
    await logOut(api, await signIn(api));

    // The check below can see the token: requests did carry it.
    expect(sent.filter((r) => r.headers.Authorization === `Bearer ${token}`).length).toBeGreaterThan(5);
    for (const r of sent) {
      expect(r.url).not.toContain(token);
      if (typeof r.body === 'string') expect(r.body).not.toContain(token);
      const elsewhere = Object.entries(r.headers).filter(([name]) => name !== 'Authorization');
      expect(JSON.stringify(elsewhere)).not.toContain(token);
    }
    expect(written.map(([k]) => k)).toEqual(
      expect.arrayContaining(['server', methodsKey(api.server), catalogIndexKey(api.server), 'pos_queue']),
    );
    for (const [key, value] of [...written, ...prefs.data.entries()]) expect(`${key}=${value}`).not.toContain(token);
    for (const spy of spies) {
      for (const args of spy.mock.calls) expect(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' ')).not.toContain(token);
      spy.mockRestore();
    }
  });

  test.each<[string, (api: Api, s: SignedInSession, server: FakeServer) => Promise<unknown>]>([
    ['logging out', (api, s) => logOut(api, s)],
    ['logging out with the server unreachable', (api, s, server) => {
      server.offline = true;
      return logOut(api, s);
    }],
    ['a rejected session (401 "unauthorized")', async (_api, s, server) => {
      server.on('GET', '/home', refusal(401, 'unauthorized', 'Sesi berakhir.'));
      await s.session.get('/home').catch(() => undefined);
      expect(s.rejected).toHaveBeenCalledTimes(1);
      await s.signedOut();
    }],
  ])('%s removes it from the secure store and leaves the preferences as they were', async (_, signOut) => {
    const { server, api, sent, prefs, secure, deps } = setup();
    await prefs.setItem('pos_queue', '[{"clientKey":"hp-1-aaaaaaaaaa"}]');
    const s = await signIn(api);
    const before = new Map(prefs.data);
    await signOut(api, s, server);
    expect(api.stored).toBeUndefined();
    expect(secure.data.has('token')).toBe(false);
    expect(prefs.data).toEqual(before);
    // Nothing is left for the next start to sign in with, and nothing sends the token any more.
    const restarted = new Api(deps);
    await restarted.load();
    expect(restarted.stored).toBeUndefined();
    server.offline = false;
    server.on('GET', '/app/version', { version: '1.0.1' });
    const count = sent.length;
    await expect(s.session.get('/me')).rejects.toMatchObject({ code: sessionEndedCode });
    expect(sent).toHaveLength(count);
    await api.getWithoutSession('/app/version');
    expect(sent.at(-1)?.headers.Authorization).toBeUndefined();
  });

  test('the rejected session also tells the gate; a refusal of another kind keeps the token', async () => {
    const { server, api, secure } = setup();
    const s = await signIn(api);
    server.on('GET', '/hr/payslips', refusal(403, 'forbidden', 'Tidak ada akses.'));
    await expect(s.session.get('/hr/payslips')).rejects.toThrow('Tidak ada akses.');
    expect(secure.data.get('token')).toBe(token);
    server.on('GET', '/home', refusal(401, 'unauthorized', 'Sesi berakhir.'));
    await expect(s.session.get('/home')).rejects.toThrow('Sesi berakhir.');
    expect(s.rejected).toHaveBeenCalledTimes(1);
    await s.signedOut();
    expect(secure.data.has('token')).toBe(false);
  });
});

describe('the web view', () => {
  const page = 'https://erp.test/absen-hp?kunci=ab12';

  /** Every prop of the rendered element as text, so a token or header anywhere shows. */
  const propsText = (props: Record<string, unknown>) => JSON.stringify(props, (_, v: unknown) => (typeof v === 'function' ? 'fn' : v));

  const loadEvents = { onLoaded: () => undefined, onFailed: () => undefined };

  // The adapter (webView.tsx) hands only the address to this view, after the location question; its
  // lazy import does not run under Jest, so the view is rendered here directly.
  test('on the phone it loads the address alone: no header, no token', () => {
    setup(token);
    const view = render(createElement(NativeWebView, { url: page, ...loadEvents }));
    const props = view.UNSAFE_getByType(View).props as Record<string, unknown>;
    expect(props.source).toEqual({ uri: page });
    expect(propsText(props)).not.toContain(token);
    expect(propsText(props)).not.toMatch(/authorization|bearer|cookie|injectedJavaScript/i);
  });

  test('in the browser build it is a frame of the address alone, after a plain request for it', async () => {
    setup(token);
    const probe = jest.fn((..._args: unknown[]) => Promise.resolve({ type: 'basic', ok: true }));
    const realFetch = globalThis.fetch;
    globalThis.fetch = probe as unknown as typeof fetch;
    try {
      const view = render(createElement(BrowserWebView, { url: page, ...loadEvents }));
      await act(async () => undefined);
      const [frame] = view.UNSAFE_root.findAll((n: { type: unknown }) => n.type === 'iframe');
      const props = frame.props as Record<string, unknown>;
      expect(props.src).toBe(page);
      expect(propsText(props)).not.toContain(token);
      expect(Object.keys(props).sort()).toEqual(['allow', 'onLoad', 'src', 'style', 'title']);
      expect(probe.mock.calls).toEqual([[page, { mode: 'no-cors', credentials: 'omit', cache: 'no-store' }]]);
    } finally {
      globalThis.fetch = realFetch;
    }
  });
});
