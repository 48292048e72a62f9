import { type FakeRequest, type FakeServer, NetworkDown, refusal, startFakeServer } from '@test/fakeServer';
import { flush, renderScreen } from '@test/render';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import type { JsonObject } from '@/api/json';
import { type ScreenHandle, useScreen } from '@/ui/screen';

import type { Found } from './data';
import { pickCustomer, pickProduct } from './pages';

// The page stack holds only this folder's pages; the test's own screen is the root.
jest.mock('@/main/AuthGate', () => ({ AuthGate: () => null }));
jest.mock('@/main/registry', () => ({ pageRegistry: jest.requireActual('./pages').pages }));

const mockScan = jest.fn<Promise<string | undefined>, []>();
// The camera page answers at once with what the test says it read (or goes back).
jest.mock('./ScanPage', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const { usePageControls } = jest.requireActual<typeof import('@/navigation/PageContext')>('@/navigation/PageContext');
  return {
    ScanPage: function MockScanPage({ close }: { close: (code: string) => void }) {
      const controls = usePageControls();
      useEffect(() => {
        void mockScan().then((code) => (code === undefined ? controls?.back() : close(code)));
      }, [close, controls]);
      return null;
    },
  };
});

type Outcome = { settled: false } | { settled: true; value: Found | undefined };

/** Renders a root with one button that opens the picker; the outcome records what it resolved with. */
function openPicker(open: (s: ScreenHandle) => Promise<Found | undefined>) {
  const outcome: { current: Outcome; count: number } = { current: { settled: false }, count: 0 };
  function Opener() {
    const s = useScreen();
    return (
      <Pressable
        onPress={() =>
          void open(s).then((value) => {
            outcome.current = { settled: true, value };
            outcome.count++;
          })
        }
      >
        <Text>Buka</Text>
      </Pressable>
    );
  }
  renderScreen(Opener);
  fireEvent.press(screen.getByText('Buka'));
  return outcome;
}

const customers: JsonObject[] = [
  { id: 1, code: 'CUST-001', name: 'Toko Sinar Abadi', phone: '0812345', city: 'Bandung' },
  { id: 2, code: 'CUST-002', name: 'Warung Bu Tini', phone: null, city: 'Surabaya' },
  { id: 3, code: 'CUST-003', name: 'Kedai Kopi Senja' },
];
const beras: JsonObject = { id: 11, code: 'BRG-0011', barcode: '8991', name: 'Beras Merak', sellPrice: 14500, stock: 1250, unit: 'kg' };
const gula: JsonObject = { id: 12, code: 'BRG-0012', barcode: '8991', name: 'Gula Merak', sellPrice: 17000, stock: 3, unit: 'kg' };
// What the picker gives back for it: the id both as text and as the server gave it.
const pickedGula = { id: '12', rawId: 12, code: 'BRG-0012', name: 'Gula Merak', sellPrice: 17000, stock: 3, unit: 'kg' };

const queries = (requests: FakeRequest[]) => requests.map((r) => r.query);

afterEach(() => {
  mockScan.mockReset();
  jest.useRealTimers();
});

describe('searching a list', () => {
  test('opening sends one request with limit 50 and no q, and lists name and subtitle', async () => {
    const { server } = startFakeServer();
    server.on('GET', '/customers', { items: customers });
    openPicker(pickCustomer);
    expect(await screen.findByText('Toko Sinar Abadi')).toBeTruthy();
    expect(queries(server.sent('GET', '/customers'))).toEqual([{ limit: '50' }]);
    expect(screen.getByText('Pilih pelanggan')).toBeTruthy();
    expect(screen.getByText('0812345 · Bandung')).toBeTruthy();
    // Only a city: just the city, no separator.
    expect(screen.getByText('Surabaya')).toBeTruthy();
    expect(screen.getByText('Kedai Kopi Senja')).toBeTruthy();
    expect(screen.queryByLabelText('Pindai barcode')).toBeNull();
  });

  test('a product row reads code, price and stock with unit', async () => {
    const { server } = startFakeServer();
    server.on('GET', '/products', { items: [beras, { id: 13, name: 'Tanpa Data' }] });
    openPicker(pickProduct);
    expect(await screen.findByText('BRG-0011 · Rp 14.500 · stok 1.250 kg')).toBeTruthy();
    expect(screen.getByText('- · Rp 0 · stok 0')).toBeTruthy();
  });

  test('tapping a row gives back its record and closes the page', async () => {
    const { server } = startFakeServer();
    server.on('GET', '/customers', { items: customers });
    const outcome = openPicker(pickCustomer);
    fireEvent.press(await screen.findByText('Warung Bu Tini'));
    await flush();
    expect(outcome.current).toEqual({ settled: true, value: { id: '2', rawId: 2, name: 'Warung Bu Tini', city: 'Surabaya' } });
    expect(screen.queryByText('Pilih pelanggan')).toBeNull();
  });

  test('typing quickly sends one request 350 ms after the last key', async () => {
    jest.useFakeTimers();
    const { server } = startFakeServer();
    server.on('GET', '/customers', (r) => ({ items: customers.filter((c) => String(c.name).includes(r.query.q ?? '')) }));
    openPicker(pickCustomer);
    await screen.findByText('Toko Sinar Abadi');
    for (const typed of ['W', 'Wa', 'War', 'Waru', 'Warun', 'Warung ']) {
      fireEvent.changeText(screen.getByLabelText('Cari'), typed);
      await act(async () => {
        jest.advanceTimersByTime(200);
      });
    }
    expect(server.sent('GET', '/customers')).toHaveLength(1);
    await act(async () => {
      jest.advanceTimersByTime(149);
    });
    expect(server.sent('GET', '/customers')).toHaveLength(1);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(queries(server.sent('GET', '/customers'))).toEqual([{ limit: '50' }, { limit: '50', q: 'Warung' }]);
    expect(await screen.findByText('Warung Bu Tini')).toBeTruthy();
    expect(screen.queryByText('Toko Sinar Abadi')).toBeNull();
  });

  test.each([
    ['   ', { limit: '50' }],
    ['  kopi ', { limit: '50', q: 'kopi' }],
  ])('the text %j is searched as %j', async (typed, query) => {
    jest.useFakeTimers();
    const { server } = startFakeServer();
    server.on('GET', '/customers', { items: customers });
    openPicker(pickCustomer);
    await screen.findByText('Toko Sinar Abadi');
    fireEvent.changeText(screen.getByLabelText('Cari'), typed);
    await act(async () => {
      jest.advanceTimersByTime(350);
    });
    expect(queries(server.sent('GET', '/customers'))).toEqual([{ limit: '50' }, query]);
  });

  test('going back gives nothing and cancels the search still waiting', async () => {
    jest.useFakeTimers();
    const { server } = startFakeServer();
    server.on('GET', '/customers', { items: customers });
    const outcome = openPicker(pickCustomer);
    await screen.findByText('Toko Sinar Abadi');
    fireEvent.changeText(screen.getByLabelText('Cari'), 'toko');
    fireEvent.press(screen.getByLabelText('Kembali'));
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(outcome.current).toEqual({ settled: true, value: undefined });
    expect(server.sent('GET', '/customers')).toHaveLength(1);
  });

  test('progress while asking, the failure as note, then the next key searches again', async () => {
    jest.useFakeTimers();
    const { server } = startFakeServer();
    const release = server.hold('GET', '/customers');
    server.on('GET', '/customers', refusal(500, 'server_error', 'Daftar pelanggan gagal dimuat.'));
    openPicker(pickCustomer);
    expect(await screen.findByLabelText('Memuat')).toBeTruthy();
    await act(async () => release());
    expect(await screen.findByText('Daftar pelanggan gagal dimuat.')).toBeTruthy();
    server.on('GET', '/customers', { items: [] });
    fireEvent.changeText(screen.getByLabelText('Cari'), 'zzz');
    await act(async () => {
      jest.advanceTimersByTime(350);
    });
    expect(await screen.findByText('Tidak ditemukan.')).toBeTruthy();
    expect(screen.queryByText('Daftar pelanggan gagal dimuat.')).toBeNull();
  });

  test('an older answer arriving after a newer one does not replace it', async () => {
    jest.useFakeTimers();
    const { server } = startFakeServer();
    const answers: ((items: JsonObject[]) => void)[] = [];
    server.on('GET', '/customers', () => new Promise((resolve) => answers.push((items) => resolve({ items }))));
    openPicker(pickCustomer);
    await act(async () => {});
    for (const typed of ['toko', 'warung']) {
      fireEvent.changeText(screen.getByLabelText('Cari'), typed);
      await act(async () => {
        jest.advanceTimersByTime(350);
      });
    }
    expect(answers).toHaveLength(3);
    await act(async () => answers[2]([customers[1]]));
    await act(async () => answers[1]([customers[0]]));
    await act(async () => answers[0](customers));
    expect(screen.getByText('Warung Bu Tini')).toBeTruthy();
    expect(screen.queryByText('Toko Sinar Abadi')).toBeNull();
  });
});

describe('barcode lookup', () => {
  /** Opens the product picker, types a search, then scans `code`, which the lookup answers with `items`. */
  async function openAndScan(server: FakeServer, items: JsonObject[] | 'offline', code = '8991') {
    server.on('GET', '/products', (r) => {
      if (r.query.barcode === undefined) return { items: [beras] };
      if (items === 'offline') throw new NetworkDown();
      return { items };
    });
    mockScan.mockResolvedValue(code);
    const outcome = openPicker(pickProduct);
    await screen.findByText('Beras Merak');
    fireEvent.changeText(screen.getByLabelText('Cari'), 'beras');
    fireEvent.press(screen.getByLabelText('Pindai barcode'));
    await flush();
    await flush();
    return outcome;
  }

  test('exactly one match comes back at once, asked by barcode only', async () => {
    const { server } = startFakeServer();
    const outcome = await openAndScan(server, [gula]);
    expect(outcome.current).toEqual({ settled: true, value: pickedGula });
    expect(screen.queryByText('Pilih produk')).toBeNull();
    // The typed text waiting for its delay is dropped, and never sent with the barcode.
    expect(queries(server.sent('GET', '/products'))).toEqual([{ limit: '50' }, { limit: '50', barcode: '8991' }]);
  });

  test('no match: red message, empty list, page stays', async () => {
    const outcome = await openAndScan(startFakeServer().server, [], '123');
    expect(screen.getByTestId('toast-error')).toBeTruthy();
    expect(screen.getByText('Barcode 123 tidak terdaftar.')).toBeTruthy();
    expect(screen.getByText('Tidak ditemukan.')).toBeTruthy();
    expect(outcome.current.settled).toBe(false);
  });

  test('several matches stay listed for the user to choose', async () => {
    const { server } = startFakeServer();
    const outcome = await openAndScan(server, [beras, gula]);
    // The text typed before the scan does not replace the lookup's list once its delay is over.
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(server.sent('GET', '/products')).toHaveLength(2);
    expect(screen.getByText('Gula Merak')).toBeTruthy();
    expect(screen.getByText('Beras Merak')).toBeTruthy();
    expect(outcome.current.settled).toBe(false);
    fireEvent.press(screen.getByText('Gula Merak'));
    await flush();
    expect(outcome.current).toEqual({ settled: true, value: pickedGula });
  });

  test('offline lookup shows the message and gives nothing, though one record was listed', async () => {
    const outcome = await openAndScan(startFakeServer().server, 'offline');
    expect(screen.getByText('Tidak ada koneksi ke server. Periksa internet Anda.')).toBeTruthy();
    expect(screen.queryByText('Beras Merak')).toBeNull();
    expect(outcome.current.settled).toBe(false);
    expect(screen.getByText('Pilih produk')).toBeTruthy();
  });

  test('leaving the scan page without a code sends nothing', async () => {
    const { server } = startFakeServer();
    server.on('GET', '/products', { items: [beras] });
    mockScan.mockResolvedValue(undefined);
    openPicker(pickProduct);
    await screen.findByText('Beras Merak');
    fireEvent.press(screen.getByLabelText('Pindai barcode'));
    await flush();
    expect(server.sent('GET', '/products')).toHaveLength(1);
    expect(screen.getByText('Beras Merak')).toBeTruthy();
  });
});
