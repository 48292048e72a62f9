// The invoices tab and an invoice page, with the app's loader and with @tanstack/react-query in its place
// (bench/variants/queryLoader.tsx, under the app's loading rules and under the library's defaults), the
// same steps against the fake server, counting the requests of each step. Not part of `npm test`:
//
//   npx jest --maxWorkers=4 --testMatch '<rootDir>/bench/variants/*.test.tsx'
//
// It prints the table and checks that the app's loader and the library under the rules give the counts
// the invoices' screens ask for.
import { focusManager, onlineManager } from '@tanstack/react-query';
import { type FakeServer, refusal, startFakeServer } from '@test/fakeServer';
import { flush, renderScreen } from '@test/render';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import type { JsonObject } from '@/api/json';
import { SalesScreen } from '@/screens/sales/SalesScreen';
import type { Session } from '@/session/session';
import { useSession } from '@/session/SessionContext';

import { queryClientOf, queryLoaderSettings } from './queryLoader';

type Mode = 'ours' | 'rules' | 'library';
let mockMode: Mode = 'ours';

jest.mock('@/ui/Loader', () => {
  const ours = jest.requireActual<Record<string, unknown>>('@/ui/Loader');
  const query = jest.requireActual<Record<string, unknown>>('./queryLoader');
  // Chosen per call, so one test file runs every variant.
  const pick = (name: string) =>
    function Chosen(...args: unknown[]) {
      return ((mockMode === 'ours' ? ours : query)[name] as (...a: unknown[]) => unknown)(...args);
    };
  return {
    ...ours,
    useLoad: pick('useLoad'),
    LoadView: pick('LoadView'),
    Loader: pick('Loader'),
    useRefreshControl: pick('useRefreshControl'),
  };
});

const invoice: JsonObject = {
  id: 5,
  code: 'INV-2025-0005',
  status: 'PartiallyPaid',
  statusLabel: 'Dibayar sebagian',
  total: 2_000_000,
  paid: 750_000,
  remaining: 1_250_000,
  customer: { name: 'CV Berkah Jaya' },
  dueDate: '2999-05-03',
  lines: [],
};
const me = { user: { name: 'Budi' }, company: { name: 'Toko' }, modules: [{ key: 'crm' }, { key: 'accounting' }] };

interface Result {
  counts: Record<string, string>;
  shownEarlier: Record<string, boolean>;
}

const captured: { session?: Session } = {};
function Capture() {
  const session = useSession();
  const [sales] = useState(() => <SalesScreen me={me} />);
  useEffect(() => {
    captured.session = session;
  }, [session]);
  return sales;
}

type Scroll = { type: unknown; props: { refreshControl?: { props: { onRefresh: () => void } } } };

function pullToRefresh(): void {
  // The page's own scroll: the list below it in the stack has one too.
  const all = screen.UNSAFE_root.findAll((n: Scroll) => n.props.refreshControl !== undefined && typeof n.type !== 'string') as Scroll[];
  const onRefresh = all.at(-1)?.props.refreshControl?.props.onRefresh;
  if (onRefresh === undefined) throw new Error('no pull-to-refresh on screen');
  void act(() => onRefresh());
}

async function steps(server: FakeServer): Promise<Result> {
  const list = () => server.sent('GET', '/invoices').length;
  const page = () => server.sent('GET', '/invoices/5').length;
  const counts: Record<string, string> = {};
  const shownEarlier: Record<string, boolean> = {};
  let failureShownOffline = false;
  const step = async (name: string, act: () => Promise<void> | void) => {
    const before = [list(), page()];
    await act();
    await flush();
    counts[name] = `${list() - before[0]} / ${page() - before[1]}`;
  };

  await step('open the sales tab (both inner tabs load)', async () => {
    renderScreen(<Capture />);
    fireEvent.press(await screen.findByRole('tab', { name: 'Faktur' }));
    await screen.findByText('INV-2025-0005 · CV Berkah Jaya');
  });
  await step('switch Faktur → Pesanan → Faktur', async () => {
    fireEvent.press(screen.getByRole('tab', { name: 'Pesanan' }));
    await flush();
    fireEvent.press(screen.getByRole('tab', { name: 'Faktur' }));
  });
  await step('open the invoice page', async () => {
    fireEvent.press(screen.getByText('INV-2025-0005 · CV Berkah Jaya'));
    await screen.findByText('Catat pembayaran');
  });
  await step('back to the list, nothing paid', async () => {
    fireEvent.press(screen.getByLabelText('Kembali'));
    await waitFor(() => expect(screen.queryByText('Catat pembayaran')).toBeNull());
  });
  await step('open the same invoice again', async () => {
    const release = server.hold('GET', '/invoices/5');
    fireEvent.press(screen.getByText('INV-2025-0005 · CV Berkah Jaya'));
    await flush();
    shownEarlier['earlier answer on screen while the same invoice loads again'] = screen.queryByText('Catat pembayaran') !== null;
    release();
    await screen.findByText('Catat pembayaran');
  });
  await step('pull-to-refresh on the invoice', async () => {
    const release = server.hold('GET', '/invoices/5');
    pullToRefresh();
    await flush();
    shownEarlier['earlier answer on screen during pull-to-refresh'] = screen.queryByText('Catat pembayaran') !== null;
    release();
    await screen.findByText('Catat pembayaran');
  });
  await step('the window gains focus (browser tab, app back in front)', async () => {
    act(() => focusManager.setFocused(false));
    act(() => focusManager.setFocused(true));
    await flush();
    await screen.findByText('Catat pembayaran');
  });
  await step('the network comes back', async () => {
    act(() => onlineManager.setOnline(false));
    act(() => onlineManager.setOnline(true));
    await flush();
    await screen.findByText('Catat pembayaran');
  });
  server.on('GET', '/invoices/5', refusal(500, 'server_error', 'Server sedang bermasalah.'));
  await step('pull-to-refresh, the server fails', async () => {
    pullToRefresh();
    await screen.findByText('Coba lagi', {}, { timeout: 5000 });
  });
  server.on('GET', '/invoices/5', invoice);
  await step('"Coba lagi", the server answers', async () => {
    fireEvent.press(screen.getByText('Coba lagi'));
    await screen.findByText('Catat pembayaran');
  });
  await step('open the invoice offline, then the network is back', async () => {
    fireEvent.press(screen.getByLabelText('Kembali'));
    await waitFor(() => expect(screen.queryByText('Catat pembayaran')).toBeNull());
    server.offline = true;
    act(() => onlineManager.setOnline(false));
    fireEvent.press(screen.getByText('INV-2025-0005 · CV Berkah Jaya'));
    await flush();
    await flush();
    failureShownOffline = screen.queryByText('Coba lagi') !== null;
    server.offline = false;
    act(() => onlineManager.setOnline(true));
    await flush();
    if (failureShownOffline) fireEvent.press(screen.getByText('Coba lagi'));
    await screen.findByText('Catat pembayaran');
  });
  const { session } = captured;
  if (session === undefined) throw new Error('no session');
  const cached = queryClientOf(session).getQueryCache().getAll().length;
  act(() => (session as unknown as { end(): void }).end());
  const left = queryClientOf(session).getQueryCache().getAll().length;
  counts['loads cached for the session: on screen / after it ends'] = mockMode === 'ours' ? '— (no cache)' : `${cached} / ${left}`;
  shownEarlier['failure view with "Coba lagi" when a load finds the phone offline'] = failureShownOffline;
  return { counts, shownEarlier };
}

const results = new Map<Mode, Result>();

describe.each<Mode>(['ours', 'rules', 'library'])('invoices with the loader %s', (m) => {
  beforeEach(() => {
    mockMode = m;
    queryLoaderSettings.mode = m === 'library' ? 'library' : 'rules';
    // The library's default retry waits 1, 2 and 4 s; 10 ms here keeps the test short (same count).
    queryLoaderSettings.retryDelayMs = 10;
  });

  test('requests per step', async () => {
    const { server } = startFakeServer();
    server.on('GET', '/invoices', { items: [invoice] }).on('GET', '/sales-orders', { items: [] }).on('GET', '/invoices/5', invoice);
    results.set(m, await steps(server));
  });
});

afterAll(() => {
  const [ours, rules, library] = (['ours', 'rules', 'library'] as const).map((m) => results.get(m));
  if (ours === undefined || rules === undefined || library === undefined) return;
  const rows = Object.keys(ours.counts).map((k) => `| ${k} | ${ours.counts[k]} | ${rules.counts[k]} | ${library.counts[k]} |`);
  const shown = Object.keys(ours.shownEarlier).map(
    (k) => `| ${k} | ${ours.shownEarlier[k]} | ${rules.shownEarlier[k]} | ${library.shownEarlier[k]} |`,
  );
  console.log(
    [
      'Requests GET /invoices / GET /invoices/5 per step:',
      '',
      '| step | ours | TanStack Query, the app\'s rules | TanStack Query, its defaults |',
      '|---|---|---|---|',
      ...rows,
      ...shown,
    ].join('\n'),
  );
});

test('the loading rules give the same counts with the library as with the app\'s loader', () => {
  const ours = results.get('ours');
  const rules = results.get('rules');
  expect(ours?.counts['open the sales tab (both inner tabs load)']).toBe('1 / 0');
  expect(ours?.counts['pull-to-refresh on the invoice']).toBe('0 / 1');
  expect(ours?.counts['the window gains focus (browser tab, app back in front)']).toBe('0 / 0');
  expect(ours?.shownEarlier).toEqual({
    'earlier answer on screen while the same invoice loads again': false,
    'earlier answer on screen during pull-to-refresh': false,
    'failure view with "Coba lagi" when a load finds the phone offline': true,
  });
  const { ['loads cached for the session: on screen / after it ends']: cache, ...rest } = rules?.counts ?? {};
  const { ['loads cached for the session: on screen / after it ends']: _none, ...oursRest } = ours?.counts ?? {};
  expect(rest).toEqual(oursRest);
  expect(cache).toMatch(/ \/ 0$/);
  expect(rules?.shownEarlier).toEqual(ours?.shownEarlier);
});
