import { createElement } from 'react';
import { View } from 'react-native';
import { act, render } from '@testing-library/react-native';
import { memoryStore, type KeyValueStore } from '@/platform/keyValueStore';
import NativeWebView from '@/platform/nativeWebView';
import { WebView as BrowserWebView } from '@/platform/webView.web';
import { catalogIndexKey, methodsKey } from '@/cashier/storage/serverLists';
import { cashier as cashierOn, product, serve } from '@test/cashierTesting';
import { FakeServer, NetworkDown, refusal, reply } from '@test/fakeServer';
import { Api } from './Api';
import type { TransportRequest } from './transport';

// The session token lives in the secure store and in the Authorization header, nowhere else.

const token = 'tkn-4f9c2e71b8d3a6055e';

/** A signed-out client whose every request, preference write and log line is kept. */
function setup() {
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
  const secure = memoryStore();
  const deps = {
    transport: (r: TransportRequest) => {
      sent.push(r);
      return server.transport(r);
    },
    preferences,
    secureStore: secure,
    timeoutMs: 1000,
  };
  const api = Api.replaceInstance(new Api(deps));
  api.server = 'https://erp.test';
  return { server, api, sent, written, prefs, preferences, secure, deps };
}

const consoles = ['log', 'info', 'warn', 'error', 'debug'] as const;

describe('the session token', () => {
  test('across a session it reaches only the secure store and the Authorization header', async () => {
    const spies = consoles.map((m) => jest.spyOn(console, m).mockImplementation(() => undefined));
    const { server, api, sent, written, prefs, preferences, secure } = setup();
    await api.setServer('erp.test');
    api.server = 'https://erp.test';
    await api.login('sari@tokomaju.id', 'rahasia-123', 'Pixel 7', 'android');
    expect(secure.data.get('token')).toBe(token);

    // The cashier is the main writer of preferences: a sale that goes into the queue.
    serve(server, [product(1)]);
    server.on('POST', '/pos/sales', () => {
      throw new NetworkDown();
    });
    const cashier = cashierOn(preferences);
    await cashier.init();
    cashier.add(cashier.catalog[0]);
    await cashier.pay();
    expect(cashier.queue).toHaveLength(1);

    // Failures of every kind, then a rejected session, then a new sign-in and a sign-out.
    server.on('GET', '/home', reply(500, '<html>Internal Server Error</html>'));
    await expect(api.get('/home', { q: 'x' })).rejects.toThrow();
    await expect(api.upload('/hr/reimbursements/7/receipt', new Uint8Array([1, 2, 3]), 'struk.jpg')).rejects.toThrow();
    server.on('GET', '/me', refusal(401, 'unauthorized', 'Sesi berakhir. Silakan masuk lagi.'));
    await expect(api.get('/me')).rejects.toThrow('Sesi berakhir. Silakan masuk lagi.');
    await api.login('sari@tokomaju.id', 'rahasia-123', 'Pixel 7', 'android');
    await api.logout();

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

  test.each([
    ['logging out', async (api: Api) => api.logout()],
    ['logging out with the server unreachable', async (api: Api, server: FakeServer) => {
      server.offline = true;
      await api.logout();
    }],
    ['a rejected session (401 "unauthorized")', async (api: Api, server: FakeServer) => {
      server.on('GET', '/home', refusal(401, 'unauthorized', 'Sesi berakhir.'));
      await api.get('/home').catch(() => undefined);
    }],
  ])('%s removes it from the secure store and leaves the preferences as they were', async (_, signOut) => {
    const { server, api, sent, prefs, secure, deps } = setup();
    await prefs.setItem('pos_queue', '[{"clientKey":"hp-1-aaaaaaaaaa"}]');
    await api.login('sari@tokomaju.id', 'rahasia-123', 'Pixel 7', 'android');
    const before = new Map(prefs.data);
    const signedOut = jest.fn();
    api.onSignedOut = signedOut;
    await signOut(api, server);
    expect(api.token).toBeUndefined();
    expect(secure.data.has('token')).toBe(false);
    expect(prefs.data).toEqual(before);
    // Nothing is left for the next start to sign in with, and the next request goes without it.
    const restarted = new Api(deps);
    await restarted.load();
    expect(restarted.token).toBeUndefined();
    server.offline = false;
    server.on('GET', '/app/version', { version: '1.0.1' });
    await api.get('/app/version');
    expect(sent.at(-1)?.headers.Authorization).toBeUndefined();
  });

  test('the rejected session also tells the gate; a refusal of another kind keeps the token', async () => {
    const { server, api, secure } = setup();
    await api.login('sari@tokomaju.id', 'rahasia-123', 'Pixel 7', 'android');
    const signedOut = jest.fn();
    api.onSignedOut = signedOut;
    server.on('GET', '/hr/payslips', refusal(403, 'forbidden', 'Tidak ada akses.'));
    await expect(api.get('/hr/payslips')).rejects.toThrow('Tidak ada akses.');
    expect(secure.data.get('token')).toBe(token);
    server.on('GET', '/home', refusal(401, 'unauthorized', 'Sesi berakhir.'));
    await expect(api.get('/home')).rejects.toThrow('Sesi berakhir.');
    expect(signedOut).toHaveBeenCalledTimes(1);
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
    const { api } = setup();
    api.token = token;
    const view = render(createElement(NativeWebView, { url: page, ...loadEvents }));
    const props = view.UNSAFE_getByType(View).props as Record<string, unknown>;
    expect(props.source).toEqual({ uri: page });
    expect(propsText(props)).not.toContain(token);
    expect(propsText(props)).not.toMatch(/authorization|bearer|cookie|injectedJavaScript/i);
  });

  test('in the browser build it is a frame of the address alone, after a plain request for it', async () => {
    const { api } = setup();
    api.token = token;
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
