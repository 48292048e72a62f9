import AsyncStorage from '@react-native-async-storage/async-storage';
import { type FakeServer, refusal, startFakeServer } from '@test/fakeServer';
import type * as FakeTabs from '@test/fakeTabs';
import { flush, renderScreen } from '@test/render';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { JsonObject } from '@/api/json';
import { openPage } from '@/navigation/pageResults';
import { readCustomer, readProduct } from '@/screens/pickers/data';
import { pickCustomer, pickProduct } from '@/screens/pickers/pages';
import { NewOrderPage } from '@/screens/sales/NewOrderPage';
import { CountPage } from '@/screens/warehouse/CountPage';

import { AuthGate, sessionEndedNotice } from './AuthGate';

jest.mock('@/screens/pickers/pages', () => ({
  ...jest.requireActual<object>('@/screens/pickers/pages'),
  pickCustomer: jest.fn(),
  pickProduct: jest.fn(),
}));
jest.mock('@/main/registry', () => ({
  pageRegistry: {
    NewOrderPage: () => jest.requireActual<{ NewOrderPage: typeof NewOrderPage }>('@/screens/sales/NewOrderPage').NewOrderPage,
    CountPage: () => jest.requireActual<{ CountPage: typeof CountPage }>('@/screens/warehouse/CountPage').CountPage,
  },
}));
jest.mock('@/update/checkForUpdate', () => ({ checkForUpdate: () => Promise.resolve() }));
jest.mock('@/screens/home/HomeScreen', () => ({ HomeScreen: jest.requireActual<typeof FakeTabs>('@test/fakeTabs').fakeTab('Beranda') }));
jest.mock('@/screens/sales/SalesScreen', () => ({ SalesScreen: jest.requireActual<typeof FakeTabs>('@test/fakeTabs').fakeTab('Penjualan') }));
jest.mock('@/screens/warehouse/WarehouseScreen', () => ({ WarehouseScreen: jest.requireActual<typeof FakeTabs>('@test/fakeTabs').fakeTab('Gudang') }));
jest.mock('@/screens/pos/PosScreen', () => ({ PosScreen: jest.requireActual<typeof FakeTabs>('@test/fakeTabs').fakeTab('Kasir') }));
jest.mock('@/screens/me/MeScreen', () => ({ MeScreen: jest.requireActual<typeof FakeTabs>('@test/fakeTabs').fakeTab('Saya') }));

// A session that ends under a form keeps what was typed for the same account's next sign-in, never another's.

const account = (id: number | string, name: string) => ({
  user: { id, name, email: `${name.toLowerCase()}@x.id` },
  company: { name: 'Toko' },
  modules: [{ key: 'sales' }, { key: 'inventory' }],
});
const budi = account(1, 'Budi');
const sari = account(2, 'Sari');
const expired = refusal(401, 'unauthorized', 'Sesi Anda telah berakhir.');
const sheet = (counted: number | undefined): JsonObject => ({
  id: 9,
  code: 'SO-0009',
  status: 'Draft',
  statusLabel: 'Draft',
  warehouse: { name: 'Gudang Pusat' },
  date: '2025-03-04',
  lines: [{ index: 1, productName: 'Beras', productCode: 'BRG-1', systemQty: 3, unit: 'kg', ...(counted === undefined ? {} : { countedQty: counted }) }],
});

/** The server: tokens of Budi (the stored one and "budi-2") and of Sari; `ended` tokens answer 401. */
function world() {
  const { server } = startFakeServer();
  const ended = new Set<string>();
  const tokenOf = (r: { headers: Record<string, string> }) => r.headers.Authorization?.slice('Bearer '.length) ?? '';
  server.on('GET', '/me', (r) => (ended.has(tokenOf(r)) ? expired : tokenOf(r).startsWith('sari') ? sari : budi));
  server.on('GET', '/warehouses', { items: [{ id: 1, name: 'Gudang Pusat' }, { id: 2, name: 'Gudang Toko' }] });
  return { server, ended, tokenOf };
}

async function inShell() {
  await screen.findByText('Isi Beranda: 0');
  await flush();
}

function openUnderShell(open: (session: ReturnType<typeof shellSession>) => void) {
  act(() => open(shellSession()));
}

function shellSession() {
  return jest.requireActual<typeof FakeTabs>('@test/fakeTabs').seen.session;
}

async function signIn(server: FakeServer, email: string, token: string) {
  server.on('POST', '/auth/login', { token });
  fireEvent.changeText(await screen.findByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Kata sandi'), 'rahasia');
  fireEvent.press(screen.getByRole('button', { name: 'Masuk' }));
  // A page reopened above the shell hides it.
  await screen.findByText('Isi Beranda: 0', { includeHiddenElements: true });
  await flush();
}

async function fillOrder() {
  openUnderShell((session) => void openPage({ shown: true, session }, 'NewOrderPage', {}));
  jest.mocked(pickCustomer).mockResolvedValueOnce(readCustomer({ id: 'C-3', name: 'Warung Bu Tini' }));
  fireEvent.press(await screen.findByText('Pilih pelanggan'));
  await screen.findByText('Warung Bu Tini');
  jest.mocked(pickProduct).mockResolvedValueOnce(readProduct({ id: 11, name: 'Beras Sumber Rejeki', unit: 'kg', sellPrice: 14500 }));
  fireEvent.press(screen.getByText('Tambah produk'));
  fireEvent.changeText(await screen.findByLabelText('Jumlah Beras Sumber Rejeki'), '4');
  fireEvent.press(screen.getByText('OK'));
  await screen.findByText('4 kg × Rp 14.500');
  fireEvent.changeText(screen.getByLabelText('Catatan'), 'Antar sore');
}

/** The order's 401 on "Konfirmasi": the login screen says why. */
async function orderHitsExpiry(server: FakeServer, ended: Set<string>) {
  ended.add('test-token');
  server.on('POST', '/sales-orders', expired);
  fireEvent.press(screen.getByText('Konfirmasi'));
  expect(await screen.findByText(sessionEndedNotice)).toBeTruthy();
  expect(screen.queryByText('Warung Bu Tini')).toBeNull();
}

beforeEach(() => AsyncStorage.clear());

describe('a filled new order whose session ends on "Konfirmasi"', () => {
  test('signing in again as the same account is back on the order as typed, and it goes with every line', async () => {
    const { server, ended } = world();
    renderScreen(AuthGate);
    await inShell();
    await fillOrder();
    await orderHitsExpiry(server, ended);
    await signIn(server, 'budi@x.id', 'budi-2');
    expect(await screen.findByText('Warung Bu Tini')).toBeTruthy();
    expect(screen.getByText('4 kg × Rp 14.500')).toBeTruthy();
    expect(screen.getByDisplayValue('Antar sore')).toBeTruthy();
    server.on('POST', '/sales-orders', { id: 31, code: 'SO-2025-0031', statusLabel: 'Dikonfirmasi' });
    fireEvent.press(screen.getByText('Konfirmasi'));
    await waitFor(() => expect(screen.queryByText('Warung Bu Tini')).toBeNull());
    const posts = server.sent('POST', '/sales-orders');
    expect(posts.at(-1)?.headers.Authorization).toBe('Bearer budi-2');
    expect(posts.at(-1)?.body).toEqual({ customerId: 'C-3', warehouseId: '1', lines: [{ productId: 11, quantity: 4 }], notes: 'Antar sore', confirm: true });
  });

  test('another account signing in never sees it, nor does the first one after that', async () => {
    const { server, ended } = world();
    renderScreen(AuthGate);
    await inShell();
    await fillOrder();
    await orderHitsExpiry(server, ended);
    await signIn(server, 'sari@x.id', 'sari-1');
    expect(screen.queryByText('Pesanan baru')).toBeNull();
    expect(screen.queryByText('Warung Bu Tini')).toBeNull();
    fireEvent.press(screen.getByText('Keluar', { includeHiddenElements: true }));
    await signIn(server, 'budi@x.id', 'budi-2');
    expect(screen.queryByText('Warung Bu Tini')).toBeNull();
  });

  test("a sign-out of the user's own keeps nothing for later", async () => {
    const { server } = world();
    renderScreen(AuthGate);
    await inShell();
    await fillOrder();
    fireEvent.press(screen.getByText('Keluar', { includeHiddenElements: true }));
    await signIn(server, 'budi@x.id', 'budi-2');
    expect(screen.queryByText('Warung Bu Tini')).toBeNull();
  });
});

describe('a typed stock count whose session ends as it is sent', () => {
  test('signing in again as the same account is back on the sheet, and the count goes to the server as typed', async () => {
    const { server, ended, tokenOf } = world();
    server.on('GET', '/stock-counts/9', sheet(undefined));
    server.on('PATCH', '/stock-counts/9', (r) => {
      if (ended.has(tokenOf(r))) return expired;
      return sheet(Number((r.body?.counts as JsonObject[] | undefined)?.[0]?.countedQty));
    });
    renderScreen(AuthGate);
    await inShell();
    openUnderShell((session) => void openPage({ shown: true, session }, 'CountPage', { id: '9' }));
    fireEvent.press(await screen.findByText('Sistem 3 kg'));
    ended.add('test-token');
    fireEvent.changeText(await screen.findByLabelText('Beras'), '7');
    fireEvent.press(screen.getByText('OK'));
    expect(await screen.findByText(sessionEndedNotice)).toBeTruthy();
    await signIn(server, 'budi@x.id', 'budi-2');
    expect(await screen.findByText('Beras')).toBeTruthy();
    await waitFor(() => expect(server.sent('PATCH', '/stock-counts/9').map((r) => r.headers.Authorization)).toEqual(['Bearer test-token', 'Bearer budi-2']));
    expect(server.sent('PATCH', '/stock-counts/9').at(-1)?.body).toEqual({ counts: [{ index: 1, countedQty: 7 }] });
    expect(await screen.findByText('7')).toBeTruthy();
  });
});
