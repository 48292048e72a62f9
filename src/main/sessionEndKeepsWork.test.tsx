import AsyncStorage from '@react-native-async-storage/async-storage';
import { type FakeServer, refusal, startFakeServer } from '@test/fakeServer';
import type * as FakeTabs from '@test/fakeTabs';
import { flush, renderScreen } from '@test/render';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { JsonObject } from '@/api/json';
import { dropKeptWork } from '@/navigation/keptWork';
import { type Caller, openPage } from '@/navigation/pageResults';
import { photoAt, takePhoto } from '@/platform/photo';
import { readApproval } from '@/screens/home/data';
import { pickDay, pickRange, pickTime } from '@/screens/me/dateTimePickers';
import { readCustomer, readProduct } from '@/screens/pickers/data';
import { pickCustomer, pickProduct } from '@/screens/pickers/pages';

import { AuthGate, sessionEndedNotice } from './AuthGate';

jest.mock('@/screens/pickers/pages', () => ({
  ...jest.requireActual<object>('@/screens/pickers/pages'),
  pickCustomer: jest.fn(),
  pickProduct: jest.fn(),
}));
jest.mock('@/screens/me/dateTimePickers', () => ({
  ...jest.requireActual<object>('@/screens/me/dateTimePickers'),
  pickRange: jest.fn(),
  pickDay: jest.fn(),
  pickTime: jest.fn(),
}));
jest.mock('@/platform/photo', () => ({ ...jest.requireActual<object>('@/platform/photoTypes'), takePhoto: jest.fn(), photoAt: jest.fn() }));
jest.mock('@/main/registry', () => {
  const page = (path: string, name: string) => () => jest.requireActual<Record<string, unknown>>(path)[name];
  return {
    pageRegistry: {
      NewOrderPage: page('@/screens/sales/NewOrderPage', 'NewOrderPage'),
      CountPage: page('@/screens/warehouse/CountPage', 'CountPage'),
      LeavePage: page('@/screens/me/LeavePage', 'LeavePage'),
      ClaimsPage: page('@/screens/me/ClaimsPage', 'ClaimsPage'),
      OvertimePage: page('@/screens/me/OvertimePage', 'OvertimePage'),
      ApprovalPage: page('@/screens/home/ApprovalPage', 'ApprovalPage'),
      ReceivePage: page('@/screens/warehouse/ReceivePage', 'ReceivePage'),
      InvoicePage: page('@/screens/sales/InvoicePage', 'InvoicePage'),
    },
  };
});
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

beforeEach(async () => {
  // A test that ends with a form open ends its session too: what that kept is not the next test's.
  dropKeptWork();
  await AsyncStorage.clear();
});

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

/** A form of a page whose session ends as its write is answered 401. */
interface KeptFormCase {
  name: string;
  open: (caller: Caller) => unknown;
  /** The page's data. */
  serve: (server: FakeServer) => void;
  /** Drawn once the page has its data. */
  ready: string;
  method: 'POST';
  path: string;
  answer: JsonObject;
  /** Opens the form and types into it. */
  type: () => Promise<void>;
  /** The form's own send button. */
  send: string;
  /** What was typed, shown again. */
  typed: () => Promise<void>;
  /** What else the write did once it went again. */
  then?: (server: FakeServer) => void;
}

const dialog = () => within(screen.getByTestId('modal'));
const valueOf = (label: string) => screen.getByLabelText(label).props.value as unknown;
const receipt = { uri: 'file:///data/kelvora/struk-1.jpg', fileName: 'struk-1.jpg' };
const approval = { id: 142, code: 'PO-2026-0142', amount: 48500000, rule: 'Pembelian', requestedBy: 'Rudi', requestedAt: '2026-12-20T09:00:00+07:00' };
const invoice = {
  id: 5, code: 'INV-2026-0005', status: 'PartiallyPaid', statusLabel: 'Dibayar sebagian', customer: { name: 'CV Berkah' }, dueDate: '2026-12-30',
  lines: [], total: 300000, paid: 100000, remaining: 200000,
};

async function pressAll(...names: RegExp[]) {
  for (const name of names) {
    fireEvent.press(await screen.findByRole('button', { name }));
    await flush();
  }
}

const forms: KeptFormCase[] = [
  {
    name: 'a leave request',
    open: (caller) => openPage(caller, 'LeavePage', {}),
    serve: (server) => {
      server.on('GET', '/hr/me', { employee: { id: 1 }, leaveBalances: { items: [{ leaveTypeId: 1, name: 'Cuti tahunan', quota: 12, used: 0, pending: 0, remaining: 12 }] } });
      server.on('GET', '/hr/leave-requests', { items: [] });
    },
    ready: 'Saldo cuti',
    method: 'POST',
    path: '/hr/leave-requests',
    answer: { id: 32 },
    type: async () => {
      jest.mocked(pickRange).mockResolvedValueOnce({ start: new Date(2026, 11, 2), end: new Date(2026, 11, 4) });
      fireEvent.press(screen.getByText('Ajukan cuti'));
      fireEvent.press(await screen.findByText('Pilih tanggal'));
      await flush();
      fireEvent.changeText(screen.getByLabelText('Alasan'), 'Acara keluarga');
    },
    send: 'Ajukan',
    typed: async () => {
      expect(await dialog().findByText('2 Des 2026 – 4 Des 2026')).toBeTruthy();
      expect(valueOf('Alasan')).toBe('Acara keluarga');
    },
  },
  {
    name: 'an expense claim with its receipt photo',
    open: (caller) => openPage(caller, 'ClaimsPage', {}),
    serve: (server) => {
      server.on('GET', '/hr/reimbursements', { items: [] });
      server.on('POST', '/hr/reimbursements/77/receipt', { id: 77 });
    },
    ready: 'Belum ada klaim.',
    method: 'POST',
    path: '/hr/reimbursements',
    answer: { id: 77 },
    type: async () => {
      jest.mocked(takePhoto).mockResolvedValueOnce({ ...receipt, read: () => Promise.resolve(new Uint8Array([7, 7, 7])) });
      fireEvent.press(screen.getByText('Klaim baru'));
      fireEvent.changeText(await screen.findByLabelText('Jumlah (Rp)'), '125.000');
      fireEvent.changeText(screen.getByLabelText('Keterangan'), 'Taksi ke klien');
      fireEvent.press(screen.getByText('Foto bukti'));
      await screen.findByText('Bukti: struk-1.jpg');
    },
    send: 'Ajukan',
    typed: async () => {
      expect(await dialog().findByText('Bukti: struk-1.jpg')).toBeTruthy();
      expect(valueOf('Jumlah (Rp)')).toBe('125.000');
      expect(valueOf('Keterangan')).toBe('Taksi ke klien');
    },
    // The photo came back by its file, and goes from there.
    then: (server) => {
      expect(jest.mocked(photoAt)).toHaveBeenCalledWith(receipt.uri, receipt.fileName);
      expect(server.sent('POST', '/hr/reimbursements/77/receipt')).toHaveLength(1);
    },
  },
  {
    name: 'an overtime request',
    open: (caller) => openPage(caller, 'OvertimePage', {}),
    serve: (server) => server.on('GET', '/hr/overtime', { items: [] }),
    ready: 'Belum ada pengajuan lembur.',
    method: 'POST',
    path: '/hr/overtime',
    answer: { hours: '2.5' },
    type: async () => {
      jest.mocked(pickDay).mockResolvedValueOnce(new Date(2026, 11, 18));
      jest.mocked(pickTime).mockResolvedValueOnce({ hours: 17, minutes: 30 }).mockResolvedValueOnce({ hours: 20, minutes: 0 });
      fireEvent.press(screen.getByText('Ajukan lembur'));
      await pressAll(/^Tanggal lembur: /, /^Mulai \d\d:\d\d$/, /^Selesai \d\d:\d\d$/);
    },
    send: 'Ajukan',
    typed: async () => {
      expect(await dialog().findByText('18 Des 2026')).toBeTruthy();
      expect(dialog().getByText('Mulai 17:30')).toBeTruthy();
      expect(dialog().getByText('Selesai 20:00')).toBeTruthy();
    },
  },
  {
    name: 'an approval decision',
    open: (caller) => openPage(caller, 'ApprovalPage', { request: readApproval(approval) }),
    serve: () => undefined,
    ready: 'Nilai',
    method: 'POST',
    path: '/approvals/142',
    answer: { status: 'approved' },
    type: async () => {
      fireEvent.changeText(await screen.findByLabelText('Catatan (wajib bila menolak)'), 'Sesuai anggaran');
    },
    send: 'Setujui',
    typed: async () => {
      await screen.findByText('Nilai');
      expect(valueOf('Catatan (wajib bila menolak)')).toBe('Sesuai anggaran');
    },
  },
  {
    name: 'a goods receipt',
    open: (caller) => openPage(caller, 'ReceivePage', { id: '41' }),
    serve: (server) =>
      server.on('GET', '/purchase-orders/41', {
        code: 'PO-0041', vendor: { name: 'PT Sumber' },
        lines: [{ index: 20, productName: 'Beras', barcode: 'B20', tracking: 'none', ordered: 50, received: 0, remaining: 50, unit: 'pcs' }],
      }),
    ready: 'Beras',
    method: 'POST',
    path: '/purchase-orders/41/receive',
    answer: {},
    type: async () => {
      fireEvent.press(await screen.findByLabelText(/^Diterima Beras: /));
      fireEvent.changeText(await screen.findByLabelText('Diterima'), '5');
      fireEvent.press(screen.getByText('OK'));
      await flush();
      fireEvent.press(screen.getByText('Terima barang'));
      await screen.findByText('Terima barang?');
    },
    send: 'Terima',
    typed: async () => {
      expect(await dialog().findByText('Terima barang?')).toBeTruthy();
      expect(screen.getByLabelText('Diterima Beras: 5', { includeHiddenElements: true })).toBeTruthy();
    },
  },
  {
    name: 'an invoice payment',
    open: (caller) => openPage(caller, 'InvoicePage', { id: '5' }),
    serve: (server) => {
      server.on('GET', '/invoices/5', invoice);
      server.on('GET', '/payment-accounts', { items: [{ id: 7, label: 'Kas Toko' }] });
    },
    ready: 'INV-2026-0005',
    method: 'POST',
    path: '/invoices/5/payments',
    answer: { remaining: 50000 },
    type: async () => {
      fireEvent.press(screen.getByText('Catat pembayaran'));
      fireEvent.changeText(await screen.findByLabelText('Jumlah (Rp)'), '150.000');
    },
    send: 'Simpan',
    typed: async () => {
      await dialog().findByText('Catat pembayaran');
      expect(valueOf('Jumlah (Rp)')).toBe('150.000');
    },
  },
];

/** Budi's form, typed and sent: the server answers 401, and the login screen says why. */
async function formHitsExpiry(form: KeptFormCase) {
  const { server, ended, tokenOf } = world();
  form.serve(server);
  server.on(form.method, form.path, (r) => (ended.has(tokenOf(r)) ? expired : form.answer));
  renderScreen(AuthGate);
  await inShell();
  openUnderShell((session) => void form.open({ shown: true, session }));
  await screen.findByText(form.ready);
  await flush();
  await form.type();
  ended.add('test-token');
  fireEvent.press(screen.getByRole('button', { name: form.send }));
  expect(await screen.findByText(sessionEndedNotice)).toBeTruthy();
  expect(screen.queryByTestId('modal')).toBeNull();
  expect(screen.queryByText(form.ready)).toBeNull();
  return server;
}

describe('a form whose write is answered 401: the session ends under it', () => {
  beforeEach(() => {
    for (const mock of [pickRange, pickDay, pickTime, takePhoto, photoAt]) jest.mocked(mock).mockReset();
    jest.mocked(photoAt).mockImplementation((uri, fileName) => ({ uri, fileName, read: () => Promise.resolve(new Uint8Array([7, 7, 7])) }));
  });

  test.each(forms.map((f) => [f.name, f] as const))(
    '%s: the same account signing in again is back on the page with what was typed; sent again, it goes under the kept key',
    async (_name, form) => {
      const server = await formHitsExpiry(form);
      await signIn(server, 'budi@x.id', 'budi-2');
      await form.typed();
      // A 401 says nothing of the work: the write stays pending under its key, and goes again with it.
      expect(screen.getByText(/^Belum pasti tersimpan: /)).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: form.send }));
      await waitFor(() => expect(server.sent(form.method, form.path)).toHaveLength(2));
      await flush();
      const [first, again] = server.sent(form.method, form.path);
      expect([first.headers.Authorization, again.headers.Authorization]).toEqual(['Bearer test-token', 'Bearer budi-2']);
      expect(again.headers['Idempotency-Key']).toBe(first.headers['Idempotency-Key']);
      expect(again.body).toEqual(first.body);
      await waitFor(() => expect(screen.queryByTestId('modal')).toBeNull());
      expect(screen.queryByText(/^Belum pasti tersimpan: /)).toBeNull();
      form.then?.(server);
    },
  );

  test('a dialog open as the session ends under another request leaves with its page, and comes back as typed', async () => {
    const leave = forms[0];
    const { server, ended } = world();
    leave.serve(server);
    renderScreen(AuthGate);
    await inShell();
    openUnderShell((session) => void leave.open({ shown: true, session }));
    await screen.findByText(leave.ready);
    await flush();
    await leave.type();
    ended.add('test-token');
    await act(() => shellSession()?.client.get('/me').catch(() => undefined));
    expect(await screen.findByText(sessionEndedNotice)).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('modal')).toBeNull());
    await signIn(server, 'budi@x.id', 'budi-2');
    await leave.typed();
    expect(screen.queryByText(/^Belum pasti tersimpan: /)).toBeNull();
    expect(server.sent(leave.method, leave.path)).toHaveLength(0);
  });

  test.each(forms.map((f) => [f.name, f] as const))('%s: another account signing in gets nothing of it', async (_name, form) => {
    const server = await formHitsExpiry(form);
    await signIn(server, 'sari@x.id', 'sari-1');
    expect(screen.queryByText(form.ready)).toBeNull();
    expect(screen.queryByTestId('modal')).toBeNull();
    expect(server.sent(form.method, form.path)).toHaveLength(1);
  });
});
