import type { Config } from '@jest/types';
import { type FakeServer, type FakeSetup, refusal, startFakeServer, testServer } from '@test/fakeServer';
import { PressToOpen } from '@test/Opener';
import { flush, renderScreen, toasts } from '@test/render';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Api } from '@/api/Api';
import type { JsonObject } from '@/api/json';
import { openPage } from '@/navigation/pageResults';
import { photoAt, takePhoto } from '@/platform/photo';
import { readApproval } from '@/screens/home/data';
import { pickDay, pickRange, pickTime } from '@/screens/me/dateTimePickers';
import { readCustomer, readProduct } from '@/screens/pickers/data';
import { pickCustomer, pickProduct } from '@/screens/pickers/pages';
import type { ScreenHandle } from '@/ui/screen';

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

/** A receipt photo saved to a file the phone keeps; read again from there after a restart. */
const receiptFile = 'file:///data/kelvora/struk-1.jpg';
const receiptBytes = [7, 7, 7];

const line = (index: number, productName: string, remaining: number) => ({
  index, productName, barcode: `B${index}`, tracking: 'none', ordered: remaining, received: 0, remaining, unit: 'pcs',
});
const countSheet = {
  id: 9, code: 'SO-0009', status: 'Draft', statusLabel: 'Draft', warehouse: { name: 'Gudang Pusat' }, date: '2026-12-20',
  lines: [{ index: 2, productName: 'Gula', productCode: 'BRG-2', barcode: 'B2', systemQty: 3, countedQty: 1, unit: 'kg' }],
};
const approval = { id: 142, code: 'PO-2026-0142', amount: 48500000, rule: 'Pembelian', requestedBy: 'Rudi', requestedAt: '2026-12-20T09:00:00+07:00' };

interface WriteCase {
  name: string;
  open: (s: ScreenHandle) => Promise<unknown>;
  /** Drawn once the page has its data. */
  ready: string;
  serve: (server: FakeServer) => void;
  method: 'POST' | 'PATCH';
  path: string;
  answer: JsonObject;
  /** What the pending write says of itself. */
  label: RegExp;
  /** The user's own values, entered again on each visit. */
  act: () => Promise<void>;
  /** Shown once the server's answer came back. */
  done: () => Promise<unknown>;
}

/** A message in the snackbar's queue (it shows one at a time). */
const byToast = (text: string) => () => waitFor(() => expect(toasts()).toContain(text));
const byText = (text: string) => () => screen.findByText(text);

async function enterQuantity(label: string, typed: string) {
  fireEvent.changeText(await screen.findByLabelText(label), typed);
  fireEvent.press(screen.getByText('OK'));
  await flush();
}

const cases: WriteCase[] = [
  {
    name: 'a new order',
    open: (s) => openPage(s, 'NewOrderPage', {}),
    ready: 'Pilih pelanggan',
    serve: (server) => server.on('GET', '/warehouses', { items: [{ id: 1, name: 'Gudang Pusat' }] }),
    method: 'POST',
    path: '/sales-orders',
    answer: { code: 'SO-2026-0031', statusLabel: 'Dikonfirmasi' },
    label: /^Belum pasti tersimpan: Pesanan baru Rp 29\.000 · /,
    act: async () => {
      jest.mocked(pickCustomer).mockResolvedValueOnce(readCustomer({ id: 'C-3', name: 'Warung Bu Tini' }));
      fireEvent.press(screen.getByText('Pilih pelanggan'));
      await screen.findByText('Warung Bu Tini');
      jest.mocked(pickProduct).mockResolvedValueOnce(readProduct({ id: 11, name: 'Beras', unit: 'kg', sellPrice: 14500 }));
      fireEvent.press(screen.getByText('Tambah produk'));
      await enterQuantity('Jumlah Beras', '2');
      fireEvent.press(screen.getByText('Konfirmasi'));
      await flush();
    },
    done: byToast('Pesanan SO-2026-0031 tersimpan (Dikonfirmasi).'),
  },
  {
    name: 'a claim with its receipt photo',
    open: (s) => openPage(s, 'ClaimsPage', {}),
    ready: 'Klaim baru',
    serve: (server) => {
      server.on('GET', '/hr/reimbursements', { items: [] });
      server.on('POST', '/hr/reimbursements/77/receipt', { id: 77 });
    },
    method: 'POST',
    path: '/hr/reimbursements',
    answer: { id: 77 },
    label: /^Belum pasti tersimpan: Klaim Rp 125\.000 · /,
    act: async () => {
      fireEvent.press(screen.getByText('Klaim baru'));
      fireEvent.changeText(await screen.findByLabelText('Jumlah (Rp)'), '125.000');
      fireEvent.changeText(screen.getByLabelText('Keterangan'), 'Taksi ke klien');
      fireEvent.press(screen.getByText('Ajukan'));
      await flush();
    },
    done: byToast('Klaim diajukan, menunggu persetujuan.'),
  },
  {
    name: 'a goods receipt',
    open: (s) => openPage(s, 'ReceivePage', { id: '41' }),
    ready: 'Beras',
    serve: (server) => server.on('GET', '/purchase-orders/41', { code: 'PO-0041', vendor: { name: 'PT Sumber' }, lines: [line(20, 'Beras', 50)] }),
    method: 'POST',
    path: '/purchase-orders/41/receive',
    answer: {},
    label: /^Belum pasti tersimpan: Penerimaan barang PO-0041 · /,
    act: async () => {
      fireEvent.press(screen.getByLabelText(/^Diterima Beras: /));
      await enterQuantity('Diterima', '5');
      fireEvent.press(screen.getByText('Terima barang'));
      fireEvent.press(await screen.findByText('Terima'));
      await flush();
    },
    done: byToast('Barang diterima.'),
  },
  {
    name: 'a counted quantity',
    open: (s) => openPage(s, 'CountPage', { id: '9' }),
    ready: 'Gula',
    serve: (server) => server.on('GET', '/stock-counts/9', countSheet),
    method: 'PATCH',
    path: '/stock-counts/9',
    answer: { ...countSheet, lines: [{ ...countSheet.lines[0], countedQty: 4 }] },
    label: /^Belum pasti tersimpan: Hitungan Gula.*: 4 · /,
    act: async () => {
      fireEvent.press(screen.getByText('Gula'));
      await enterQuantity('Gula', '4');
    },
    done: byText('Sistem 3 kg · selisih +1'),
  },
  {
    name: 'a count confirmation',
    open: (s) => openPage(s, 'CountPage', { id: '9' }),
    ready: 'Gula',
    serve: (server) => server.on('GET', '/stock-counts/9', countSheet),
    method: 'POST',
    path: '/stock-counts/9/confirm',
    answer: {},
    label: /^Belum pasti tersimpan: Konfirmasi stok opname SO-0009 · /,
    act: async () => {
      fireEvent.press(screen.getByText('Konfirmasi stok opname'));
      fireEvent.press(await screen.findByText('Konfirmasi'));
      await flush();
    },
    done: byToast('Stok opname dikonfirmasi.'),
  },
  {
    name: 'a leave request',
    open: (s) => openPage(s, 'LeavePage', {}),
    ready: 'Saldo cuti',
    serve: (server) => {
      server.on('GET', '/hr/me', { employee: { id: 1 }, leaveBalances: { items: [{ leaveTypeId: 1, name: 'Cuti tahunan', quota: 12, used: 0, pending: 0, remaining: 12 }] } });
      server.on('GET', '/hr/leave-requests', { items: [] });
    },
    method: 'POST',
    path: '/hr/leave-requests',
    answer: { id: 32 },
    label: /^Belum pasti tersimpan: Cuti 2 Des 2026 – 4 Des 2026 · /,
    act: async () => {
      jest.mocked(pickRange).mockResolvedValueOnce({ start: new Date(2026, 11, 2), end: new Date(2026, 11, 4) });
      fireEvent.press(screen.getByText('Ajukan cuti'));
      fireEvent.press(await screen.findByText('Pilih tanggal'));
      await flush();
      fireEvent.press(screen.getByRole('button', { name: 'Ajukan' }));
      await flush();
    },
    done: byToast('Cuti diajukan, menunggu persetujuan.'),
  },
  {
    name: 'an overtime request',
    open: (s) => openPage(s, 'OvertimePage', {}),
    ready: 'Ajukan lembur',
    serve: (server) => server.on('GET', '/hr/overtime', { items: [] }),
    method: 'POST',
    path: '/hr/overtime',
    answer: { hours: '2' },
    label: /^Belum pasti tersimpan: Lembur 18 Des 2026 17:00–19:00 · /,
    act: async () => {
      jest.mocked(pickDay).mockResolvedValueOnce(new Date(2026, 11, 18));
      jest.mocked(pickTime).mockResolvedValueOnce({ hours: 17, minutes: 0 }).mockResolvedValueOnce({ hours: 19, minutes: 0 });
      fireEvent.press(screen.getByText('Ajukan lembur'));
      for (const picker of [/^Tanggal lembur: /, /^Mulai \d\d:\d\d$/, /^Selesai \d\d:\d\d$/]) {
        fireEvent.press(await screen.findByRole('button', { name: picker }));
        await flush();
      }
      fireEvent.press(screen.getByRole('button', { name: 'Ajukan' }));
      await flush();
    },
    done: byToast('Lembur 2 jam diajukan.'),
  },
  {
    name: 'an approval',
    open: (s) => openPage(s, 'ApprovalPage', { request: readApproval(approval) }),
    ready: 'Nilai',
    serve: () => {},
    method: 'POST',
    path: '/approvals/142',
    answer: { status: 'approved' },
    label: /^Belum pasti tersimpan: Persetujuan PO-2026-0142 · /,
    act: async () => {
      fireEvent.changeText(screen.getByLabelText('Catatan (wajib bila menolak)'), 'Sesuai anggaran');
      fireEvent.press(screen.getByText('Setujui'));
      await flush();
    },
    done: byToast('Disetujui.'),
  },
];

let setup: FakeSetup;

beforeEach(() => {
  setup = startFakeServer();
  for (const mock of [pickRange, pickDay, pickTime, takePhoto, photoAt, pickCustomer, pickProduct]) jest.mocked(mock).mockReset();
  jest.mocked(photoAt).mockImplementation((uri, fileName) => ({ uri, fileName, read: () => Promise.resolve(new Uint8Array(receiptBytes)) }));
});
afterEach(() => jest.useRealTimers());

/** The app started again on the same phone: its stored data, a new client and outbox over it. */
function restart() {
  screen.unmount();
  const { server, preferences, secure } = setup;
  Api.replaceInstance(
    new Api({ transport: server.transport, preferences: { ...preferences }, secureStore: secure, timeoutMs: 25_000, initial: { server: testServer, token: 'test-token' } }),
  );
}

function mount(write: WriteCase) {
  renderScreen(<PressToOpen open={write.open} />);
}

async function visit(write: WriteCase) {
  fireEvent.press(screen.getByText('Buka'));
  await screen.findByText(write.ready);
  await flush();
}

async function leave(write: WriteCase) {
  fireEvent.press(screen.getByLabelText('Kembali'));
  await waitFor(() => expect(screen.queryByText(write.ready)).toBeNull());
  await flush();
}

/** The server does the work every time its handler runs; the first answer is lost on the way back. */
function serveLost(write: WriteCase): unknown[] {
  const booked: unknown[] = [];
  write.serve(setup.server);
  setup.server.on(write.method, write.path, (r) => {
    booked.push(r.body);
    return write.answer;
  });
  setup.server.lose(write.method, write.path);
  return booked;
}

describe('a write whose answer was lost after the server did the work, on a page left and opened again', () => {
  test.each(cases.map((c) => [c.name, c] as const))('%s: the same action again goes once more under the first key with the first body, done once', async (_name, write) => {
    const booked = serveLost(write);
    mount(write);
    await visit(write);
    await write.act();
    await waitFor(() => expect(toasts()).toContain('Belum pasti tersimpan. Periksa sebelum mencoba lagi.'));
    await leave(write);
    await visit(write);
    expect(await screen.findByText(write.label)).toBeTruthy();
    await write.act();
    await write.done();
    const sent = setup.server.sent(write.method, write.path);
    expect(sent).toHaveLength(2);
    expect(sent[1].headers['Idempotency-Key']).toBe(sent[0].headers['Idempotency-Key']);
    expect(sent[1].body).toEqual(sent[0].body);
    expect(booked).toHaveLength(1);
    await flush();
  });
});

describe('a write still on its way from a page that was left', () => {
  test.each([
    ['its answer is lost: it turns into a pending write', 'lost', []],
    ['it is done: it goes, says so, and the invoice shows it', 'done', ['Pembayaran Rp 250.000 tersimpan.']],
    ['it is refused: it goes, with the reason', 'refused', ['Pembayaran Rp 250.000 ditolak: Jumlah melebihi sisa tagihan.']],
  ] as const)('shows on the page opened again as being sent, with nothing to press; %s', async (_end, end, told) => {
    const pay = refused.find((c) => c.write.path === '/invoices/5/payments')!.write;
    pay.serve(setup.server);
    setup.server.on(pay.method, pay.path, end === 'refused' ? refusal(422, 'validation_failed', 'Jumlah melebihi sisa tagihan.') : pay.answer);
    if (end === 'lost') setup.server.lose(pay.method, pay.path);
    const release = setup.server.hold(pay.method, pay.path);
    mount(pay);
    await visit(pay);
    await pay.act();
    // Tapped outside while it is sent: the dialog goes, the write goes on.
    fireEvent.press(screen.getByLabelText('Tutup dialog'));
    await leave(pay);
    await visit(pay);
    expect(await screen.findByText(/^Sedang dikirim: Pembayaran Rp 250\.000 · \d+ Des 2026 \d\d:\d\d$/)).toBeTruthy();
    expect(screen.queryByText('Kirim ulang')).toBeNull();
    const loads = setup.server.sent('GET', '/invoices/5').length;
    release();
    await waitFor(() => expect(screen.queryByText(/^Sedang dikirim: /)).toBeNull());
    await flush();
    expect(screen.queryAllByText(/^Belum pasti tersimpan: Pembayaran Rp 250\.000 · /)).toHaveLength(end === 'lost' ? 1 : 0);
    expect(screen.queryAllByText('Kirim ulang')).toHaveLength(end === 'lost' ? 1 : 0);
    // Only the page that shows it says how it ended, and shows the invoice as it is now; the one left says nothing.
    expect(toasts()).toEqual(told);
    expect(setup.server.sent('GET', '/invoices/5').length - loads).toBe(end === 'lost' ? 0 : 1);
  });
});

describe('a claim pending across a restart and midnight', () => {
  test('the same claim filed again the next day goes with the first day, once, and its photo is read again from its file', async () => {
    const claim = cases.find((c) => c.path === '/hr/reimbursements')!;
    jest.useFakeTimers({ now: new Date('2026-12-20T23:58:00+07:00'), doNotFake: notDate });
    jest.mocked(takePhoto).mockResolvedValueOnce({ fileName: 'struk-1.jpg', uri: receiptFile, read: () => Promise.resolve(new Uint8Array(receiptBytes)) });
    const booked = serveLost(claim);
    mount(claim);
    await visit(claim);
    fireEvent.press(screen.getByText('Klaim baru'));
    fireEvent.changeText(await screen.findByLabelText('Jumlah (Rp)'), '125.000');
    fireEvent.changeText(screen.getByLabelText('Keterangan'), 'Taksi ke klien');
    fireEvent.press(screen.getByText('Foto bukti'));
    await screen.findByText('Bukti: struk-1.jpg');
    fireEvent.press(screen.getByText('Ajukan'));
    await waitFor(() => expect(toasts()).toContain('Belum pasti tersimpan. Periksa sebelum mencoba lagi.'));
    // What the phone keeps names the photo's file, never its bytes.
    const stored = [...setup.preferences.data.values()].join('\n');
    expect(stored).toContain(receiptFile);
    expect(stored).not.toContain('BwcH');

    restart();
    jest.setSystemTime(new Date('2026-12-21T00:03:00+07:00'));
    mount(claim);
    await visit(claim);
    expect(await screen.findByText(claim.label)).toBeTruthy();
    await claim.act();
    await claim.done();
    const sent = setup.server.sent('POST', '/hr/reimbursements');
    expect(sent.map((r) => r.headers['Idempotency-Key'])).toEqual([sent[0].headers['Idempotency-Key'], sent[0].headers['Idempotency-Key']]);
    expect(sent[1].body).toEqual({ amount: 125000, category: 'Transport', date: '2026-12-20', description: 'Taksi ke klien' });
    expect(booked).toHaveLength(1);
    expect(jest.mocked(photoAt)).toHaveBeenCalledWith(receiptFile, 'struk-1.jpg');
    expect(setup.server.sent('POST', '/hr/reimbursements/77/receipt')).toHaveLength(1);
    await flush();
  });

  test('a photo that has no file of its own: the claim stays pending without it, and says so', async () => {
    const claim = cases.find((c) => c.path === '/hr/reimbursements')!;
    jest.mocked(takePhoto).mockResolvedValueOnce({ fileName: 'struk.jpg', read: () => Promise.resolve(new Uint8Array(receiptBytes)) });
    serveLost(claim);
    mount(claim);
    await visit(claim);
    fireEvent.press(screen.getByText('Klaim baru'));
    fireEvent.changeText(await screen.findByLabelText('Jumlah (Rp)'), '125.000');
    fireEvent.press(screen.getByText('Foto bukti'));
    await screen.findByText('Bukti: struk.jpg');
    fireEvent.press(screen.getByText('Ajukan'));
    expect(await screen.findByText(/^Belum pasti tersimpan: Klaim Rp 125\.000 \(foto tidak ikut tersimpan\) · /)).toBeTruthy();
    await flush();
  });
});

// Only the clock moves; timers run as the toolkit expects.
const notDate: Config.FakeableAPI[] = [
  'hrtime', 'nextTick', 'performance', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback',
  'cancelIdleCallback', 'setImmediate', 'clearImmediate', 'setInterval', 'clearInterval', 'setTimeout', 'clearTimeout',
];

const invoice = {
  id: 5, code: 'INV-2026-0005', status: 'PartiallyPaid', statusLabel: 'Dibayar sebagian', customer: { name: 'CV Berkah' }, dueDate: '2026-12-30',
  lines: [], total: 300000, paid: 100000, remaining: 200000,
};

interface RefusedCase {
  /** A write of the table above, or one of its own. */
  write: WriteCase;
  message: string;
  /** What was typed, still shown after the refusal. */
  kept: () => void;
  /** Where the message stands: in the open dialog, or on the page's own form. */
  inDialog: boolean;
}

const write = (path: string, method = 'POST') => cases.find((c) => c.path === path && c.method === method)!;
const dialog = () => within(screen.getByTestId('modal'));

const refused: RefusedCase[] = [
  {
    write: write('/hr/leave-requests'),
    message: 'Tanggal cuti bertumpuk dengan pengajuan lain.',
    kept: () => expect(dialog().getByText('2 Des 2026 – 4 Des 2026')).toBeTruthy(),
    inDialog: true,
  },
  {
    write: write('/hr/reimbursements'),
    message: 'Kategori tidak dikenal.',
    kept: () => {
      expect(screen.getByLabelText('Jumlah (Rp)').props.value).toBe('125.000');
      expect(screen.getByLabelText('Keterangan').props.value).toBe('Taksi ke klien');
    },
    inDialog: true,
  },
  {
    write: {
      name: 'an invoice payment',
      open: (s) => openPage(s, 'InvoicePage', { id: '5' }),
      ready: 'INV-2026-0005',
      serve: (server) => server.on('GET', '/invoices/5', invoice).on('GET', '/payment-accounts', { items: [{ id: 7, label: 'Kas Toko' }] }),
      method: 'POST',
      path: '/invoices/5/payments',
      answer: { remaining: 0 },
      label: /^Belum pasti tersimpan: Pembayaran /,
      act: async () => {
        fireEvent.press(screen.getByText('Catat pembayaran'));
        fireEvent.changeText(await screen.findByLabelText('Jumlah (Rp)'), '250.000');
        fireEvent.press(screen.getByText('Simpan'));
        await flush();
      },
      done: byToast('Pembayaran tercatat. Sisa Rp 0.'),
    },
    message: 'Jumlah melebihi sisa tagihan.',
    kept: () => expect(screen.getByLabelText('Jumlah (Rp)').props.value).toBe('250.000'),
    inDialog: true,
  },
  {
    write: write('/hr/overtime'),
    message: 'Lembur paling lama 12 jam sehari.',
    kept: () => {
      expect(dialog().getByText('18 Des 2026')).toBeTruthy();
      expect(dialog().getByText('Mulai 17:00')).toBeTruthy();
      expect(dialog().getByText('Selesai 19:00')).toBeTruthy();
    },
    inDialog: true,
  },
  {
    write: write('/purchase-orders/41/receive'),
    message: 'Jumlah melebihi sisa pesanan.',
    kept: () => expect(screen.getByLabelText('Diterima Beras: 5')).toBeTruthy(),
    inDialog: true,
  },
  {
    write: write('/stock-counts/9', 'PATCH'),
    message: 'Stok opname sedang dikunci.',
    kept: () => expect(screen.getByLabelText('Gula').props.value).toBe('4'),
    inDialog: true,
  },
  {
    write: write('/stock-counts/9/confirm'),
    message: 'Masih ada baris yang belum dihitung.',
    kept: () => expect(dialog().getByText('Konfirmasi stok opname?')).toBeTruthy(),
    inDialog: true,
  },
  {
    write: write('/sales-orders'),
    message: 'Pelanggan melebihi batas kredit.',
    kept: () => {
      expect(screen.getByText('Warung Bu Tini')).toBeTruthy();
      expect(screen.getByText('2 kg × Rp 14.500')).toBeTruthy();
    },
    inDialog: false,
  },
];

describe('a refusal by the server keeps its form', () => {
  test.each(refused.map((c) => [c.write.name, c] as const))('%s: the typed values stay, the message under them, nothing else is said', async (_name, c) => {
    c.write.serve(setup.server);
    setup.server.on(c.write.method, c.write.path, refusal(422, 'validation_failed', c.message));
    mount(c.write);
    await visit(c.write);
    await c.write.act();
    const where = c.inDialog ? dialog() : screen;
    expect(await where.findByText(c.message)).toBeTruthy();
    c.kept();
    expect(toasts()).toEqual([]);
    expect(setup.server.sent(c.write.method, c.write.path)).toHaveLength(1);
    // Nothing is pending: the server said what happened.
    expect(screen.queryByText(/^Belum pasti tersimpan: /)).toBeNull();
    await flush();
  });
});
