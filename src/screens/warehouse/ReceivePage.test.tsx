import { type FakeServer, refusal, startFakeServer } from '@test/fakeServer';
import { flush, renderScreen, toasts } from '@test/render';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { JsonObject } from '@/api/json';
import { scanCode } from '@/screens/pickers/pages';
import { notCertain } from '@/ui/action';

import { ReceiveTab } from './ReceiveTab';
jest.mock('@/screens/pickers/pages', () => ({
  ...jest.requireActual<object>('@/screens/pickers/pages'),
  scanCode: jest.fn(),
}));

const scanned = jest.mocked(scanCode);

const line = (index: number, productName: string, barcode: string, remaining: number, tracking = 'none'): JsonObject => ({
  index, productName, barcode, tracking, ordered: remaining + 10, received: 10, remaining, unit: 'pcs',
});

// Line numbers are not positions: 20 comes first on the order.
const order = {
  code: 'PO-0041',
  vendor: { name: 'PT Sumber Pangan' },
  lines: [
    line(20, 'Beras', 'B1', 50),
    line(10, 'Gula lama', 'B2', 0),
    line(30, 'Gula baru', 'B2', 5),
    line(40, 'Kopi', 'B4', 8, 'lot'),
    line(50, 'Teh kecil', 'B5', 2),
    line(60, 'Teh besar', 'B5', 4),
    line(70, 'Garam', 'B7', 0),
  ],
};

const listItem = { id: 41, code: 'PO-0041', vendor: { name: 'PT Sumber Pangan' }, expectedDate: '2025-03-04', statusLabel: 'Dipesan' };

async function openOrder(server: FakeServer, setup: (server: FakeServer) => void = () => {}) {
  server.on('GET', '/purchase-orders', { items: [listItem] }).on('GET', '/purchase-orders/41', order);
  setup(server);
  renderScreen(<ReceiveTab />);
  fireEvent.press(await screen.findByText('PO-0041 · PT Sumber Pangan'));
  await screen.findByText('Beras');
  return server;
}

// A line's button is named "Diterima <line>: <what it shows>".
const named = (name: string) => new RegExp(`^Diterima ${name}: `);
const control = (name: string) => screen.queryByLabelText(named(name));
const controlText = (name: string) => {
  const shown = within(screen.getByLabelText(named(name))).getByText(/./).props.children as string;
  expect(screen.getByLabelText(named(name)).props.accessibilityLabel).toBe(`Diterima ${name}: ${shown}`);
  return shown;
};

async function enter(name: string, typed: string) {
  fireEvent.press(screen.getByLabelText(named(name)));
  fireEvent.changeText(await screen.findByLabelText('Diterima'), typed);
  fireEvent.press(screen.getByText('OK'));
  await flush();
}

/** An entry the dialog refuses: its reason shows, and "Batal" leaves the line as it was. */
async function refused(name: string, typed: string, reason: string) {
  await enter(name, typed);
  expect(screen.getByText(reason)).toBeTruthy();
  fireEvent.press(screen.getByText('Batal'));
  await flush();
}

async function scan(code: string) {
  scanned.mockResolvedValueOnce(code);
  fireEvent.press(screen.getByLabelText('Pindai barcode'));
  await flush();
}

describe('ReceiveTab', () => {
  test('lists what is waiting with the query, the vendor or "-", the expected date and the status', async () => {
    const { server } = startFakeServer();
    server.on('GET', '/purchase-orders', { items: [listItem, { id: 7, code: 'PO-0007', statusLabel: 'Diterima sebagian' }] });
    renderScreen(<ReceiveTab />);
    expect(await screen.findByText('PO-0041 · PT Sumber Pangan')).toBeTruthy();
    expect(server.sent('GET', '/purchase-orders')[0].query).toEqual({ toReceive: '1', limit: '100' });
    for (const t of ['Perkiraan tiba 4 Mar 2025', 'Dipesan', 'PO-0007 · -', 'Perkiraan tiba -', 'Diterima sebagian']) {
      expect(screen.getByText(t)).toBeTruthy();
    }
  });

  test('an empty list says nothing is waiting', async () => {
    const { server } = startFakeServer();
    server.on('GET', '/purchase-orders', { items: [] });
    renderScreen(<ReceiveTab />);
    expect(await screen.findByText('Tidak ada barang yang sedang ditunggu.')).toBeTruthy();
  });

  test('leaving an order without a receipt keeps the list; a receipt reloads it', async () => {
    const { server } = startFakeServer();
    await openOrder(server, (s) => s.on('POST', '/purchase-orders/41/receive', { bill: { code: 'BILL-1' } }));
    fireEvent.press(screen.getByLabelText('Kembali'));
    await flush();
    expect(server.sent('GET', '/purchase-orders')).toHaveLength(1);
    fireEvent.press(screen.getByText('PO-0041 · PT Sumber Pangan'));
    await screen.findByText('Beras');
    await enter('Beras', '3');
    fireEvent.press(screen.getByText('Terima barang'));
    fireEvent.press(await screen.findByText('Terima'));
    expect(await screen.findByText('Barang diterima.')).toBeTruthy();
    await waitFor(() => expect(server.sent('GET', '/purchase-orders')).toHaveLength(2));
    expect(screen.queryByText('PT Sumber Pangan')).toBeNull();
  });
});

describe('ReceivePage', () => {
  test('line cards: amounts, lot note, and a control only for lines still expected and not by lot', async () => {
    await openOrder(startFakeServer().server);
    expect(screen.getByText('PO-0041')).toBeTruthy();
    expect(screen.getByText('PT Sumber Pangan')).toBeTruthy();
    expect(screen.getByText('Dipesan 60 · diterima 10 · sisa 50 pcs')).toBeTruthy();
    expect(screen.getAllByText('Ber-lot: terima lewat web')).toHaveLength(1);
    expect(screen.getAllByText('Isi')).toHaveLength(4);
    for (const name of ['Gula lama', 'Kopi', 'Garam']) expect(control(name)).toBeNull();
  });

  test('the quantity dialog starts from the remaining quantity with the limit as hint; cancel or non-numbers change nothing', async () => {
    await openOrder(startFakeServer().server);
    fireEvent.press(screen.getByLabelText(named('Beras')));
    const field = await screen.findByLabelText('Diterima');
    expect(field.props.value).toBe('50');
    expect(field.props.placeholder).toBe('maks. 50');
    fireEvent.press(screen.getByText('Batal'));
    await flush();
    await refused('Beras', 'banyak', 'Bukan angka. Contoh: 1.250.000 atau 2,5');
    expect(controlText('Beras')).toBe('Isi');
    await enter('Beras', '1.200');
    expect(controlText('Beras')).toBe('1.200');
    fireEvent.press(screen.getByLabelText(named('Beras')));
    expect((await screen.findByLabelText('Diterima')).props.value).toBe('1.200');
  });

  test.each([
    ['three scans count three units', ['B1', 'B1', 'B1'], { Beras: '3' }, undefined],
    ['a finished line passes its code on to the next line with that code', ['B2'], { 'Gula baru': '1' }, undefined],
    ['the first open line with a shared code takes every scan, beyond its remaining', ['B5', 'B5', 'B5'], { 'Teh kecil': '3', 'Teh besar': 'Isi' }, undefined],
    ['a code only on a finished line is not on the order', ['B7'], {}, 'Barcode B7 tidak ada di PO ini.'],
    ['an unknown code is not on the order', ['X9'], {}, 'Barcode X9 tidak ada di PO ini.'],
    ['a lot-tracked line is not counted on the phone', ['B4'], {}, 'Barcode B4 milik barang ber-lot: terima lewat web.'],
  ])('scan: %s', async (_name, codes, expected: Record<string, string>, message) => {
    await openOrder(startFakeServer().server);
    for (const code of codes) await scan(code);
    for (const [name, shown] of Object.entries(expected)) expect(controlText(name)).toBe(shown);
    if (message !== undefined) {
      expect(screen.getByText(message)).toBeTruthy();
      expect(screen.queryAllByText('Isi')).toHaveLength(4);
    }
  });

  test('scans add to an entered quantity', async () => {
    await openOrder(startFakeServer().server);
    await enter('Beras', '5');
    for (let i = 0; i < 3; i++) await scan('B1');
    expect(controlText('Beras')).toBe('8');
  });

  test('a lot-tracked scan is not sent with the receipt', async () => {
    const { server } = startFakeServer();
    await openOrder(server, (s) => s.on('POST', '/purchase-orders/41/receive', { id: 41 }));
    await scan('B4');
    await enter('Beras', '3');
    fireEvent.press(screen.getByText('Terima barang'));
    fireEvent.press(await screen.findByText('Terima'));
    await waitFor(() => expect(server.sent('POST', '/purchase-orders/41/receive')).toHaveLength(1));
    expect(server.sent('POST', '/purchase-orders/41/receive')[0].body).toEqual({ lines: [{ index: 20, quantity: 3 }] });
  });

  test('nothing entered: the error message, no dialog, nothing sent', async () => {
    const { server } = startFakeServer();
    await openOrder(server);
    await enter('Beras', '0');
    fireEvent.press(screen.getByText('Terima barang'));
    expect(await screen.findByText('Isi jumlah yang diterima.')).toBeTruthy();
    expect(screen.queryByText('Terima barang?')).toBeNull();
    expect(server.sent('POST', '/purchase-orders/41/receive')).toHaveLength(0);
  });

  test('the receipt: positive entries in the order of first entry, after the confirmation; true closes the page', async () => {
    const { server } = startFakeServer();
    await openOrder(server, (s) => s.on('POST', '/purchase-orders/41/receive', { id: 41 }));
    await enter('Teh besar', '2');
    await enter('Beras', '3');
    await enter('Gula baru', '0');
    await refused('Teh kecil', '-1', 'Angka tidak boleh negatif.');
    await enter('Teh besar', '4');
    await scan('B2');
    expect(controlText('Gula baru')).toBe('1');
    expect(controlText('Teh kecil')).toBe('Isi');
    fireEvent.press(screen.getByText('Terima barang'));
    expect(
      await screen.findByText('Stok bertambah dan tagihan vendor Draft dibuat. Sisa yang belum datang tetap ditunggu.'),
    ).toBeTruthy();
    expect(screen.getByText('Terima barang?')).toBeTruthy();
    fireEvent.press(screen.getByText('Terima'));
    expect(await screen.findByText('Barang diterima.')).toBeTruthy();
    expect(server.sent('POST', '/purchase-orders/41/receive').map((r) => r.body)).toEqual([
      { lines: [{ index: 60, quantity: 4 }, { index: 20, quantity: 3 }, { index: 30, quantity: 1 }] },
    ]);
    await waitFor(() => expect(screen.queryByText('Teh besar')).toBeNull());
  });

  test('cancelling the confirmation sends nothing', async () => {
    const { server } = startFakeServer();
    await openOrder(server);
    await enter('Beras', '3');
    fireEvent.press(screen.getByText('Terima barang'));
    fireEvent.press(await screen.findByText('Batal'));
    await flush();
    expect(server.sent('POST', '/purchase-orders/41/receive')).toHaveLength(0);
    expect(controlText('Beras')).toBe('3');
  });

  test('the button is disabled while sending; a refusal stays in the question with its message and keeps the entries for another try', async () => {
    let answer: JsonObject | ReturnType<typeof refusal> = refusal(422, 'over_receipt', 'Jumlah melebihi sisa pesanan.');
    const { server } = startFakeServer();
    await openOrder(server, (s) => s.on('POST', '/purchase-orders/41/receive', () => answer));
    await enter('Beras', '60');
    const release = server.hold('POST', '/purchase-orders/41/receive');
    fireEvent.press(screen.getByText('Terima barang'));
    fireEvent.press(await screen.findByText('Terima'));
    await flush();
    expect(screen.getByRole('button', { name: 'Terima barang' })).toBeDisabled();
    release();
    expect(await within(screen.getByTestId('modal')).findByText('Jumlah melebihi sisa pesanan.')).toBeTruthy();
    expect(screen.queryByTestId('toast-error')).toBeNull();
    fireEvent.press(screen.getByText('Batal'));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Terima barang' })).toBeEnabled());
    expect(controlText('Beras')).toBe('60');
    answer = {};
    await enter('Beras', '50');
    fireEvent.press(screen.getByText('Terima barang'));
    fireEvent.press(await screen.findByText('Terima'));
    // Closed with true: the list reloads.
    await waitFor(() => expect(server.sent('GET', '/purchase-orders')).toHaveLength(2));
    expect(server.sent('POST', '/purchase-orders/41/receive').map((r) => r.body)).toEqual([
      { lines: [{ index: 20, quantity: 60 }] },
      { lines: [{ index: 20, quantity: 50 }] },
    ]);
  });

  test('a failed load shows the message with "Coba lagi", ignores scans, and "Coba lagi" loads the order', async () => {
    const { server } = startFakeServer();
    server.on('GET', '/purchase-orders', { items: [listItem] });
    server.on('GET', '/purchase-orders/41', refusal(404, 'not_found', 'Pesanan pembelian tidak ditemukan.'));
    renderScreen(<ReceiveTab />);
    fireEvent.press(await screen.findByText('PO-0041 · PT Sumber Pangan'));
    expect(await screen.findByText('Pesanan pembelian tidak ditemukan.')).toBeTruthy();
    await scan('B1');
    expect(screen.queryByText('Beras')).toBeNull();
    // Only the title reads "Terima barang": there is no receipt button without an order.
    expect(screen.getAllByText('Terima barang')).toHaveLength(1);
    server.on('GET', '/purchase-orders/41', order);
    fireEvent.press(screen.getByText('Coba lagi'));
    expect(await screen.findByText('Beras')).toBeTruthy();
    expect(controlText('Beras')).toBe('Isi');
  });

  test('a receipt whose answer was lost: told as not certain, the order shows what arrived, the entries stay; sending again receives once', async () => {
    const { server } = startFakeServer();
    let received = 10;
    const receipts: unknown[] = [];
    await openOrder(server, (s) =>
      s
        .on('GET', '/purchase-orders/41', () => ({ ...order, lines: [{ ...order.lines[0], received, remaining: 60 - received }] }))
        .on('POST', '/purchase-orders/41/receive', (r) => {
          receipts.push(r.body);
          received += 3;
          return { bill: { code: 'BILL-1' } };
        })
        .lose('POST', '/purchase-orders/41/receive'),
    );
    await enter('Beras', '3');
    fireEvent.press(screen.getByText('Terima barang'));
    fireEvent.press(await screen.findByText('Terima'));
    expect(await screen.findByText('Dipesan 60 · diterima 13 · sisa 47 pcs')).toBeTruthy();
    expect(toasts()).toEqual([notCertain]);
    expect(controlText('Beras')).toBe('3');
    fireEvent.press(screen.getByText('Terima barang'));
    fireEvent.press(await screen.findByText('Terima'));
    await waitFor(() => expect(toasts()).toEqual([notCertain, 'Barang diterima.']));
    expect(server.sent('POST', '/purchase-orders/41/receive')).toHaveLength(2);
    expect(receipts).toEqual([{ lines: [{ index: 20, quantity: 3 }] }]);
  });
});
