import { type FakeServer, refusal, startFakeServer as fakeServer } from '@test/fakeServer';
import { PressToOpen } from '@test/Opener';
import { flush, renderScreen } from '@test/render';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { JsonObject } from '@/api/json';
import { openPage } from '@/navigation/pageResults';
import { readCustomer, readProduct } from '@/screens/pickers/data';
import { pickCustomer, pickProduct } from '@/screens/pickers/pages';
import { feedbackStore } from '@/ui/feedbackHost';
jest.mock('@/screens/pickers/pages', () => ({
  ...jest.requireActual<object>('@/screens/pickers/pages'),
  pickCustomer: jest.fn(),
  pickProduct: jest.fn(),
}));


// The pickers give back what they read from the server's search answer.
const customer = readCustomer({ id: 'C-3', name: 'Warung Bu Tini', phone: '0812 3456 7890' });
const beras = { id: 11, name: 'Beras Sumber Rejeki', unit: 'kg', sellPrice: 14500 };
const gula = { id: 12, name: 'Gula Pasir Cap Jago', unit: 'kg', sellPrice: 17000 };
const twoWarehouses = { items: [{ id: 1, name: 'Gudang Pusat' }, { id: 2, name: 'Gudang Toko' }] };

function open(warehouses: JsonObject | ReturnType<typeof refusal> = { items: [{ id: 1, name: 'Gudang Pusat' }] }) {
  const setup = fakeServer();
  setup.server.on('GET', '/warehouses', warehouses).on('POST', '/sales-orders', { code: 'SO-2025-0031', statusLabel: 'Draft' });
  renderScreen(<PressToOpen open={(s) => openPage(s, 'NewOrderPage', {})} />);
  fireEvent.press(screen.getByText('Buka'));
  return setup.server;
}

async function chooseCustomer() {
  jest.mocked(pickCustomer).mockResolvedValueOnce(customer);
  fireEvent.press(await screen.findByText('Pilih pelanggan'));
  await screen.findByText('Warung Bu Tini');
}

/** Picks a product and types its quantity; the dialog's field is labelled with its title. */
async function addProduct(product: JsonObject, typed: string) {
  jest.mocked(pickProduct).mockResolvedValueOnce(readProduct(product));
  fireEvent.press(screen.getByText('Tambah produk'));
  const title = `Jumlah ${String(product.name)}`;
  fireEvent.changeText(await screen.findByLabelText(title), typed);
  fireEvent.press(screen.getByText('OK'));
  await waitFor(() => expect(screen.queryByLabelText(title)).toBeNull());
}

const lastBody = (server: FakeServer) => server.sent('POST', '/sales-orders').at(-1)?.body;

beforeEach(() => jest.mocked(pickCustomer).mockReset());

describe('NewOrderPage lines', () => {
  test('the same product twice is one line with the sum; the estimate follows every change', async () => {
    open();
    await chooseCustomer();
    expect(screen.getByText('0812 3456 7890')).toBeTruthy();
    await addProduct(beras, '2');
    await addProduct(gula, '1,5');
    await addProduct(beras, '3');
    expect(screen.getByText('5 kg × Rp 14.500')).toBeTruthy();
    expect(screen.getByText('1,5 kg × Rp 17.000')).toBeTruthy();
    expect(screen.getAllByText(/kg × Rp/).map((t) => t.props.children)).toEqual(['5 kg × Rp 14.500', '1,5 kg × Rp 17.000']);
    expect(screen.getByText('Rp 98.000')).toBeTruthy();

    // Editing a line's quantity.
    fireEvent.press(screen.getByText('5 kg × Rp 14.500'));
    fireEvent.changeText(await screen.findByLabelText('Jumlah'), '4');
    fireEvent.press(screen.getByText('OK'));
    expect(await screen.findByText('4 kg × Rp 14.500')).toBeTruthy();
    expect(screen.getByText('Rp 83.500')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Hapus Beras Sumber Rejeki'));
    expect(screen.queryByText('4 kg × Rp 14.500')).toBeNull();
    expect(screen.getByText('Rp 25.500')).toBeTruthy();
  });

  // 0 passes the dialog and fails the page's own rule; the others the dialog refuses, and "Batal" follows.
  test.each(['0', '-2', 'dua'])('typing %j adds nothing and leaves an existing line as it was', async (typed) => {
    const close = typed === '0' ? 'OK' : 'Batal';
    const title = `Jumlah ${String(beras.name)}`;
    const tryAdding = async () => {
      jest.mocked(pickProduct).mockResolvedValueOnce(readProduct(beras));
      fireEvent.press(screen.getByText('Tambah produk'));
      fireEvent.changeText(await screen.findByLabelText(title), typed);
      fireEvent.press(screen.getByText('OK'));
      await flush();
      if (close === 'Batal') fireEvent.press(screen.getByText('Batal'));
      await waitFor(() => expect(screen.queryByLabelText(title)).toBeNull());
    };
    open();
    await tryAdding();
    expect(screen.queryByText('Beras Sumber Rejeki')).toBeNull();
    await addProduct(beras, '2');
    await tryAdding();
    expect(screen.getByText('2 kg × Rp 14.500')).toBeTruthy();
    fireEvent.press(screen.getByText('2 kg × Rp 14.500'));
    fireEvent.changeText(await screen.findByLabelText('Jumlah'), typed);
    fireEvent.press(screen.getByText('OK'));
    await flush();
    if (close === 'Batal') fireEvent.press(screen.getByText('Batal'));
    await flush();
    expect(screen.queryByLabelText('Jumlah')).toBeNull();
    expect(screen.getByText('2 kg × Rp 14.500')).toBeTruthy();
    expect(screen.getByText('Rp 29.000')).toBeTruthy();
  });

  test('a product without a price shows Rp 0 and adds nothing to the estimate', async () => {
    open();
    await addProduct(beras, '1');
    await addProduct({ id: 40, name: 'Kardus Bekas', unit: 'pcs' }, '3');
    expect(screen.getByText('3 pcs × Rp 0')).toBeTruthy();
    expect(screen.getAllByText('Rp 14.500')).toHaveLength(1);
  });
});

describe('NewOrderPage saving', () => {
  test('the two checks come in order and nothing is sent', async () => {
    const server = open();
    fireEvent.press(await screen.findByText('Konfirmasi'));
    await addProduct(beras, '1');
    fireEvent.press(screen.getByText('Simpan Draft'));
    await flush();
    fireEvent.press(screen.getByLabelText('Hapus Beras Sumber Rejeki'));
    await chooseCustomer();
    fireEvent.press(screen.getByText('Simpan Draft'));
    await flush();
    // Messages queue up; the first one is on screen.
    expect(screen.getByTestId('toast-error')).toBeTruthy();
    expect(feedbackStore.toasts.map((t) => [t.message, t.error])).toEqual([
      ['Pilih pelanggan.', true],
      ['Pilih pelanggan.', true],
      ['Tambahkan produk.', true],
    ]);
    expect(server.sent('POST', '/sales-orders')).toHaveLength(0);
  });

  test.each([
    ['one warehouse', { items: [{ id: 'W-1', name: 'Gudang Pusat' }] }, 'W-1'],
    ['no warehouse', { items: [] }, null],
    ['a failed warehouse list', refusal(500, 'server_error', 'Gudang gagal dimuat.'), null],
  ])('with %s there is no drop-down and its id or null is sent', async (_case, warehouses, sent) => {
    const server = open(warehouses);
    await chooseCustomer();
    await addProduct(beras, '1');
    expect(screen.queryByText('Dikirim dari gudang')).toBeNull();
    fireEvent.press(screen.getByText('Simpan Draft'));
    await screen.findByText('hasil: true');
    expect(lastBody(server)?.warehouseId).toEqual(sent);
    expect(screen.queryByText('Gudang gagal dimuat.')).toBeNull();
  });

  test('two warehouses offer a drop-down starting at the first; the chosen one is sent', async () => {
    const server = open(twoWarehouses);
    await chooseCustomer();
    await addProduct(beras, '1');
    const dropDown = await screen.findByRole('button', { name: /^Dikirim dari gudang/ });
    expect(within(dropDown).getByText('Gudang Pusat')).toBeTruthy();
    fireEvent.press(dropDown);
    fireEvent.press(await screen.findByText('Gudang Toko'));
    await waitFor(() => expect(within(dropDown).getByText('Gudang Toko')).toBeTruthy());
    fireEvent.press(screen.getByText('Konfirmasi'));
    await screen.findByText('hasil: true');
    expect(lastBody(server)?.warehouseId).toBe('2');
  });

  test.each([
    ['', null],
    ['   ', '   '],
    [' Kirim sebelum jam 10 ', ' Kirim sebelum jam 10 '],
  ])('notes %j are sent as %j; draft and confirm differ only in "confirm"', async (typed, notes) => {
    const server = open();
    await chooseCustomer();
    await addProduct(gula, '2');
    await addProduct(beras, '1,5');
    fireEvent.changeText(screen.getByLabelText('Catatan'), typed);
    const release = server.hold('POST', '/sales-orders');
    server.on('POST', '/sales-orders', refusal(422, 'validation_failed', 'Stok tidak cukup.'));
    fireEvent.press(screen.getByText('Simpan Draft'));
    release();
    expect(await screen.findByText('Stok tidak cukup.')).toBeTruthy();
    server.on('POST', '/sales-orders', { code: 'SO-2025-0032', statusLabel: 'Dikonfirmasi' });
    fireEvent.press(screen.getByText('Konfirmasi'));
    expect(await screen.findByText('hasil: true')).toBeTruthy();
    const [draft, confirmed] = server.sent('POST', '/sales-orders').map((r) => r.body);
    const expected = {
      customerId: 'C-3',
      warehouseId: '1',
      lines: [
        { productId: 12, quantity: 2 },
        { productId: 11, quantity: 1.5 },
      ],
      notes,
      confirm: false,
    };
    expect(draft).toEqual(expected);
    expect(Object.keys(draft ?? {})).toEqual(['customerId', 'warehouseId', 'lines', 'notes', 'confirm']);
    expect(confirmed).toEqual({ ...expected, confirm: true });
  });

  test('both buttons are disabled until the answer; a refusal enables them and keeps every input', async () => {
    const server = open();
    await chooseCustomer();
    await addProduct(beras, '2');
    fireEvent.changeText(screen.getByLabelText('Catatan'), 'Titip di satpam');
    server.on('POST', '/sales-orders', refusal(422, 'validation_failed', 'Pelanggan diblokir.'));
    const release = server.hold('POST', '/sales-orders');
    fireEvent.press(screen.getByText('Konfirmasi'));
    await flush();
    const disabled = (label: string) => screen.getByRole('button', { name: label }).props.accessibilityState?.disabled;
    expect([disabled('Simpan Draft'), disabled('Konfirmasi')]).toEqual([true, true]);
    fireEvent.press(screen.getByText('Simpan Draft'));
    release();
    expect(await screen.findByText('Pelanggan diblokir.')).toBeTruthy();
    expect([disabled('Simpan Draft'), disabled('Konfirmasi')]).toEqual([false, false]);
    expect(server.sent('POST', '/sales-orders')).toHaveLength(1);
    expect(screen.getByText('Warung Bu Tini')).toBeTruthy();
    expect(screen.getByText('2 kg × Rp 14.500')).toBeTruthy();
    expect(screen.getByDisplayValue('Titip di satpam')).toBeTruthy();
  });

  test('a saved order shows its code and status and closes with true', async () => {
    open();
    await chooseCustomer();
    await addProduct(beras, '1');
    fireEvent.press(screen.getByText('Simpan Draft'));
    expect(await screen.findByText('Pesanan SO-2025-0031 tersimpan (Draft).')).toBeTruthy();
    expect(await screen.findByText('hasil: true')).toBeTruthy();
    expect(screen.queryByText('Tambah produk')).toBeNull();
  });

  test('going back without saving closes with nothing', async () => {
    open();
    await chooseCustomer();
    fireEvent.press(screen.getByLabelText('Kembali'));
    expect(await screen.findByText('hasil: undefined')).toBeTruthy();
  });
});

describe('an order whose answer is lost after the server saved it', () => {
  test('the page says so and keeps the form; saving again makes one order, and the list reloads either way', async () => {
    const server = open();
    let orders = 0;
    server.on('POST', '/sales-orders', () => ({ code: `SO-2025-00${30 + ++orders}`, statusLabel: 'Draft' }));
    server.lose('POST', '/sales-orders');
    await chooseCustomer();
    await addProduct(beras, '2');
    fireEvent.press(screen.getByText('Simpan Draft'));
    await waitFor(() => expect(feedbackStore.toasts.map((t) => t.message)).toEqual(['Belum pasti tersimpan. Periksa sebelum mencoba lagi.']));
    expect(screen.getByText('2 kg × Rp 14.500')).toBeTruthy();
    fireEvent.press(screen.getByText('Simpan Draft'));
    expect(await screen.findByText('hasil: true')).toBeTruthy();
    expect(feedbackStore.toasts.map((t) => t.message)).toContain('Pesanan SO-2025-0031 tersimpan (Draft).');
    expect(server.sent('POST', '/sales-orders')).toHaveLength(2);
    expect(orders).toBe(1);
  });

  test('going back after a lost answer reloads the list below', async () => {
    const server = open();
    server.lose('POST', '/sales-orders');
    await chooseCustomer();
    await addProduct(beras, '2');
    fireEvent.press(screen.getByText('Simpan Draft'));
    await waitFor(() => expect(feedbackStore.toasts).toHaveLength(1));
    fireEvent.press(screen.getByLabelText('Kembali'));
    expect(await screen.findByText('hasil: true')).toBeTruthy();
  });
});
