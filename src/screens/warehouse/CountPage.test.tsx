import { type Answer, type FakeServer, refusal, startFakeServer } from '@test/fakeServer';
import { flush, renderScreen, toasts } from '@test/render';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { type StyleProp, StyleSheet, type TextStyle } from 'react-native';

import type { JsonObject } from '@/api/json';
import { scanCode } from '@/screens/pickers/pages';
import { notCertain } from '@/ui/action';
import { theme } from '@/ui/theme';

import { CountTab } from './CountTab';
jest.mock('@/screens/pickers/pages', () => ({
  ...jest.requireActual<object>('@/screens/pickers/pages'),
  scanCode: jest.fn(),
}));

const scanned = jest.mocked(scanCode);

const sheet = (status: string, lines: JsonObject[]): JsonObject => ({
  id: 9, code: 'SO-0009', status, statusLabel: status === 'Draft' ? 'Draft' : 'Dikonfirmasi',
  warehouse: { name: 'Gudang Pusat' }, date: '2025-03-04', lines,
});
const lines: JsonObject[] = [
  { index: 1, productName: 'Beras', productCode: 'BRG-1', barcode: 'B1', systemQty: 3, countedQty: 5, unit: 'kg' },
  { index: 2, productName: 'Gula', productCode: 'BRG-2', barcode: 'B2', systemQty: 3, countedQty: 1, unit: 'kg' },
  { index: 3, productName: 'Kopi', productCode: 'BRG-3', barcode: 'B3', systemQty: 3, countedQty: 3, unit: 'pak' },
  { index: 4, productName: 'Teh', productCode: 'BRG-4', barcode: 'B4', lot: 'L1', systemQty: 7 },
  { index: 5, productName: 'Teh', productCode: 'BRG-4', barcode: 'B4', lot: 'L2', systemQty: 2 },
];
const listItem = { id: 9, code: 'SO-0009', warehouse: { name: 'Gudang Pusat' }, date: '2025-03-04', counted: 3, lines: 5, statusLabel: 'Draft' };

async function openCount(server: FakeServer, first: JsonObject, setup: (server: FakeServer) => void = () => {}) {
  server.on('GET', '/stock-counts', { items: [listItem] }).on('GET', '/stock-counts/9', first);
  setup(server);
  renderScreen(<CountTab />);
  fireEvent.press(await screen.findByText('SO-0009 · Gudang Pusat'));
  await screen.findByText('Beras');
  return server;
}

const hasWarning = (shown: string) => StyleSheet.flatten(screen.getByText(shown).props.style as StyleProp<TextStyle>)?.color === theme.colors.warning.color;

async function scan(code: string) {
  scanned.mockResolvedValueOnce(code);
  fireEvent.press(screen.getByLabelText('Pindai barcode'));
  await flush();
}

describe('CountPage', () => {
  test('a draft sheet: header, line texts, counts with the warning colour only where they differ', async () => {
    await openCount(startFakeServer().server, sheet('Draft', lines));
    expect(screen.getByText('SO-0009')).toBeTruthy();
    expect(screen.getByText('Gudang Pusat · 4 Mar 2025')).toBeTruthy();
    for (const t of ['Sistem 3 kg · selisih +2', 'Sistem 3 kg · selisih -2', 'Sistem 3 pak', 'Teh · lot L1', 'Sistem 7 · selisih']) {
      if (t.endsWith('selisih')) expect(screen.queryByText(/Sistem 7 · selisih/)).toBeNull();
      else expect(screen.getByText(t)).toBeTruthy();
    }
    expect(screen.getAllByText('—')).toHaveLength(2);
    expect(hasWarning('5')).toBe(true);
    expect(hasWarning('1')).toBe(true);
    expect(hasWarning('3')).toBe(false);
    expect(screen.getByText('Konfirmasi stok opname')).toBeTruthy();
    expect(screen.getByLabelText('Pindai barcode')).toBeTruthy();
  });

  test.each([
    ['0 is accepted and sent', '0', 0],
    ['a negative value is refused', '-1', 'Angka tidak boleh negatif.'],
    ['a text that is not a number is refused', 'lima', 'Bukan angka. Contoh: 1.250.000 atau 2,5'],
  ])('set: %s', async (_name, typed, outcome) => {
    const updated = sheet('Draft', lines.map((l) => (l.index === 2 ? { ...l, countedQty: 0 } : l)));
    const { server } = startFakeServer();
    await openCount(server, sheet('Draft', lines), (s) => s.on('PATCH', '/stock-counts/9', updated));
    fireEvent.press(screen.getByText('Gula'));
    const field = await screen.findByLabelText('Gula');
    expect(field.props.value).toBe('1');
    expect(field.props.placeholder).toBe('Stok sistem 3');
    fireEvent.changeText(field, typed);
    fireEvent.press(screen.getByText('OK'));
    await flush();
    if (typeof outcome === 'string') {
      expect(screen.getByText(outcome)).toBeTruthy();
      fireEvent.press(screen.getByText('Batal'));
      await flush();
      expect(server.sent('PATCH', '/stock-counts/9')).toHaveLength(0);
      expect(screen.getByText('Sistem 3 kg · selisih -2')).toBeTruthy();
    } else {
      expect(server.sent('PATCH', '/stock-counts/9').map((r) => r.body)).toEqual([{ counts: [{ index: 2, countedQty: outcome }] }]);
      // The answer replaces the sheet.
      expect(await screen.findByText('Sistem 3 kg · selisih -3')).toBeTruthy();
    }
  });

  test('an uncounted lot line starts empty and is titled with its lot; a refused update keeps the sheet', async () => {
    const { server } = startFakeServer();
    await openCount(server, sheet('Draft', lines), (s) =>
      s.on('PATCH', '/stock-counts/9', refusal(422, 'validation_error', 'Jumlah hitung tidak valid.')),
    );
    fireEvent.press(screen.getByText('Teh · lot L2'));
    const field = await screen.findByLabelText('Teh (lot L2)');
    expect(field.props.value).toBe('');
    fireEvent.changeText(field, '2,5');
    fireEvent.press(screen.getByText('OK'));
    expect(await screen.findByText('Jumlah hitung tidak valid.')).toBeTruthy();
    expect(server.sent('PATCH', '/stock-counts/9')[0].body).toEqual({ counts: [{ index: 5, countedQty: 2.5 }] });
    expect(screen.getAllByText('—')).toHaveLength(2);
  });

  test.each([
    ['a barcode', 'B2', 'Gula'],
    ['a product code', 'BRG-1', 'Beras'],
    ['a product counted by lot: its first lot', 'B4', 'Teh (lot L1)'],
  ])('scan by %s opens that line', async (_name, code, title) => {
    await openCount(startFakeServer().server, sheet('Draft', lines));
    await scan(code);
    expect(await screen.findByLabelText(title)).toBeTruthy();
  });

  test('scan of an unknown code names it', async () => {
    await openCount(startFakeServer().server, sheet('Draft', lines));
    await scan('X9');
    expect(screen.getByText('Produk dengan kode X9 tidak ada di daftar hitung gudang ini.')).toBeTruthy();
  });

  test.each([
    ['with uncounted lines', lines, '2 baris belum dihitung. Selisih hasil hitung menjadi penyesuaian stok dan jurnal.'],
    ['all counted', lines.slice(0, 3), 'Selisih hasil hitung menjadi penyesuaian stok dan jurnal.'],
  ])('confirm %s: the warning, then the confirmed sheet is read-only', async (_name, sheetLines, message) => {
    let current = sheet('Draft', sheetLines);
    const { server } = startFakeServer();
    await openCount(server, current, (s) =>
      s.on('GET', '/stock-counts/9', () => current).on('POST', '/stock-counts/9/confirm', () => {
        current = sheet('Confirmed', sheetLines);
        return current;
      }),
    );
    fireEvent.press(screen.getByText('Konfirmasi stok opname'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByText('Konfirmasi stok opname?')).toBeTruthy();
    fireEvent.press(screen.getByText('Konfirmasi'));
    expect(await screen.findByText('Stok opname dikonfirmasi.')).toBeTruthy();
    await screen.findByText('Dikonfirmasi');
    expect(server.sent('POST', '/stock-counts/9/confirm')).toHaveLength(1);
    expect(server.sent('GET', '/stock-counts/9')).toHaveLength(2);
    expect(screen.queryByText('Konfirmasi stok opname')).toBeNull();
    expect(screen.queryByLabelText('Pindai barcode')).toBeNull();
    fireEvent.press(screen.getByText('Gula'));
    await flush();
    expect(screen.queryByLabelText('Gula')).toBeNull();
  });

  test('a refused confirmation keeps the draft; the button is disabled while it is sent', async () => {
    const { server } = startFakeServer();
    await openCount(server, sheet('Draft', lines), (s) =>
      s.on('POST', '/stock-counts/9/confirm', refusal(409, 'conflict', 'Stok opname sedang dikunci.')),
    );
    const release = server.hold('POST', '/stock-counts/9/confirm');
    fireEvent.press(screen.getByText('Konfirmasi stok opname'));
    fireEvent.press(await screen.findByText('Konfirmasi'));
    await flush();
    expect(screen.getByRole('button', { name: 'Konfirmasi stok opname' })).toBeDisabled();
    release();
    expect(await within(screen.getByTestId('modal')).findByText('Stok opname sedang dikunci.')).toBeTruthy();
    fireEvent.press(screen.getByText('Batal'));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Konfirmasi stok opname' })).toBeEnabled());
    expect(server.sent('GET', '/stock-counts/9')).toHaveLength(1);
  });

  test('cancelling the confirmation sends nothing', async () => {
    const { server } = startFakeServer();
    await openCount(server, sheet('Draft', lines));
    fireEvent.press(screen.getByText('Konfirmasi stok opname'));
    fireEvent.press(await screen.findByText('Batal'));
    await flush();
    expect(server.sent('POST', '/stock-counts/9/confirm')).toHaveLength(0);
  });

  test('a count that is not a draft is read-only from the start', async () => {
    const { server } = startFakeServer();
    await openCount(server, sheet('Confirmed', lines));
    expect(screen.queryByText('Konfirmasi stok opname')).toBeNull();
    expect(screen.queryByLabelText('Pindai barcode')).toBeNull();
    fireEvent.press(screen.getByText('Beras'));
    await flush();
    expect(screen.queryByLabelText('Beras')).toBeNull();
    expect(server.sent('PATCH', '/stock-counts/9')).toHaveLength(0);
  });
});

describe('CountTab', () => {
  const created: Answer = { id: 12, code: 'SO-0012' };
  const today = () => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  };

  test('the list: code and warehouse or "-", date and lines counted, status; empty note', async () => {
    const { server } = startFakeServer();
    server.on('GET', '/stock-counts', { items: [listItem, { id: 3, code: 'SO-0003', date: '2025-01-31', counted: 12, lines: 1200, statusLabel: 'Dikonfirmasi' }] });
    renderScreen(<CountTab />);
    expect(await screen.findByText('SO-0009 · Gudang Pusat')).toBeTruthy();
    expect(server.sent('GET', '/stock-counts')[0].query).toEqual({ limit: '30' });
    for (const t of ['4 Mar 2025 · 3/5 baris dihitung', 'SO-0003 · -', '31 Jan 2025 · 12/1200 baris dihitung', 'Dikonfirmasi']) {
      expect(screen.getByText(t)).toBeTruthy();
    }
  });

  test('an empty list', async () => {
    const { server } = startFakeServer();
    server.on('GET', '/stock-counts', { items: [] });
    renderScreen(<CountTab />);
    expect(await screen.findByText('Belum ada stok opname.')).toBeTruthy();
  });

  test('leaving a count reloads the list', async () => {
    const { server } = startFakeServer();
    await openCount(server, sheet('Draft', lines));
    fireEvent.press(screen.getByLabelText('Kembali'));
    await waitFor(() => expect(server.sent('GET', '/stock-counts')).toHaveLength(2));
  });

  test.each([
    ['one warehouse is taken without asking', [{ id: 1, name: 'Gudang Pusat' }], undefined, 1],
    ['of two, the chosen one', [{ id: 'W1', name: 'Gudang Pusat' }, { id: 'W2', name: 'Gudang Toko' }], 'Gudang Toko', 'W2'],
  ])('new count: %s', async (_name, warehouses, choice, warehouseId) => {
    const { server } = startFakeServer();
    server.on('GET', '/stock-counts', { items: [] }).on('GET', '/warehouses', { items: warehouses });
    server.on('POST', '/stock-counts', created).on('GET', '/stock-counts/12', { ...sheet('Draft', lines), code: 'SO-0012' });
    renderScreen(<CountTab />);
    await screen.findByText('Belum ada stok opname.');
    fireEvent.press(screen.getByText('Stok opname baru'));
    if (choice !== undefined) fireEvent.press(await screen.findByText(choice));
    await screen.findByText('SO-0012');
    expect(screen.queryByText('Gudang yang dihitung')).toBeNull();
    expect(server.sent('POST', '/stock-counts').map((r) => r.body)).toEqual([{ warehouseId, date: today() }]);
    fireEvent.press(screen.getByLabelText('Kembali'));
    await waitFor(() => expect(server.sent('GET', '/stock-counts')).toHaveLength(2));
  });

  test('dismissing the warehouse choice creates nothing', async () => {
    const { server } = startFakeServer();
    server.on('GET', '/stock-counts', { items: [] });
    server.on('GET', '/warehouses', { items: [{ id: 1, name: 'Gudang Pusat' }, { id: 2, name: 'Gudang Toko' }] });
    renderScreen(<CountTab />);
    await screen.findByText('Belum ada stok opname.');
    fireEvent.press(screen.getByText('Stok opname baru'));
    expect(await screen.findByText('Gudang yang dihitung')).toBeTruthy();
    fireEvent.press(screen.getByTestId('modal-backdrop'));
    await flush();
    expect(server.sent('POST', '/stock-counts')).toHaveLength(0);
  });

  test.each([
    ['no warehouse: silently nothing', { items: [] }, undefined],
    ['a failed warehouse list: its message', refusal(500, 'server_error', 'Server sedang sibuk.'), 'Server sedang sibuk.'],
  ])('new count with %s', async (_name, answer: Answer, message) => {
    const { server } = startFakeServer();
    server.on('GET', '/stock-counts', { items: [] }).on('GET', '/warehouses', answer);
    renderScreen(<CountTab />);
    await screen.findByText('Belum ada stok opname.');
    fireEvent.press(screen.getByText('Stok opname baru'));
    await flush();
    expect(server.sent('GET', '/warehouses')).toHaveLength(1);
    expect(server.sent('POST', '/stock-counts')).toHaveLength(0);
    if (message !== undefined) expect(screen.getByText(message)).toBeTruthy();
    else expect(screen.queryByText('Gudang yang dihitung')).toBeNull();
  });

  test('a new count whose answer was lost: told as not certain, the list reloads; pressing again makes one count', async () => {
    const { server } = startFakeServer();
    let counts = 0;
    server.on('GET', '/stock-counts', () => ({ items: [] })).on('GET', '/warehouses', { items: [{ id: 1, name: 'Gudang Pusat' }] });
    server.on('POST', '/stock-counts', () => {
      counts++;
      return { id: 12 };
    });
    server.on('GET', '/stock-counts/12', { ...sheet('Draft', lines), code: 'SO-0012' });
    server.lose('POST', '/stock-counts');
    renderScreen(<CountTab />);
    await screen.findByText('Belum ada stok opname.');
    fireEvent.press(screen.getByText('Stok opname baru'));
    await waitFor(() => expect(server.sent('GET', '/stock-counts')).toHaveLength(2));
    expect(toasts()).toEqual([notCertain]);
    fireEvent.press(await screen.findByText('Stok opname baru'));
    expect(await screen.findByText('SO-0012')).toBeTruthy();
    expect(server.sent('POST', '/stock-counts')).toHaveLength(2);
    expect(counts).toBe(1);
  });
});

describe('CountPage writes whose answer was lost after the server did the work', () => {
  test('a counted quantity: the sheet reloads to show it; entering it again sends the same write, done once', async () => {
    const { server } = startFakeServer();
    let current = sheet('Draft', lines);
    const written: unknown[] = [];
    await openCount(server, current, (s) =>
      s
        .on('GET', '/stock-counts/9', () => current)
        .on('PATCH', '/stock-counts/9', (r) => {
          written.push(r.body);
          current = sheet('Draft', lines.map((l) => (l.index === 4 ? { ...l, countedQty: 6 } : l)));
          return current;
        })
        .lose('PATCH', '/stock-counts/9'),
    );
    for (let attempt = 0; attempt < 2; attempt++) {
      fireEvent.press(screen.getByText('Teh · lot L1'));
      fireEvent.changeText(await screen.findByLabelText('Teh (lot L1)'), '6');
      fireEvent.press(screen.getByText('OK'));
      expect(await screen.findByText('6')).toBeTruthy();
    }
    expect(toasts()).toEqual([notCertain]);
    expect(server.sent('GET', '/stock-counts/9')).toHaveLength(2);
    expect(server.sent('PATCH', '/stock-counts/9')).toHaveLength(2);
    expect(written).toHaveLength(1);
  });

  test('a confirmation: the sheet reloads and shows it confirmed, nothing sent twice', async () => {
    const { server } = startFakeServer();
    let current = sheet('Draft', lines);
    let confirmed = 0;
    await openCount(server, current, (s) =>
      s
        .on('GET', '/stock-counts/9', () => current)
        .on('POST', '/stock-counts/9/confirm', () => {
          confirmed++;
          current = sheet('Confirmed', lines);
          return current;
        })
        .lose('POST', '/stock-counts/9/confirm'),
    );
    fireEvent.press(screen.getByText('Konfirmasi stok opname'));
    fireEvent.press(await screen.findByText('Konfirmasi'));
    expect(await screen.findByText('Dikonfirmasi')).toBeTruthy();
    expect(toasts()).toEqual([notCertain]);
    expect(screen.queryByText('Konfirmasi stok opname')).toBeNull();
    expect(confirmed).toBe(1);
  });
});
