import { type FakeSetup, startFakeServer } from '@test/fakeServer';
import { flush, renderScreen, testAccount } from '@test/render';
import { act, fireEvent, screen as view, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Json, JsonObject } from '@/api/json';
import { openPage } from '@/navigation/pageResults';
import { alwaysShown } from '@/ui/screen';

import { checkInAddress } from './AttendancePage';

// The page reports what the test tells it to: `views` holds the load events of every view made.
const views: { url: string; onLoaded: () => void; onFailed: () => void }[] = [];
jest.mock('@/platform/webView', () => ({
  WebView: (props: { url: string; onLoaded: () => void; onFailed: () => void }) => {
    const { Text: Label } = jest.requireActual<typeof import('react-native')>('react-native');
    views.push(props);
    return <Label>{`halaman ${props.url}`}</Label>;
  },
}));

function answer(today: JsonObject, items: Json[] = []): JsonObject {
  return {
    today,
    summary: { present: 12, late: 2, leave: 1, absent: 0 },
    month: 'Juni 2025',
    items,
    absenPath: '/absen-hp?kunci=ab12',
  };
}

let setup: FakeSetup;

async function open(data: JsonObject, server?: string) {
  setup.server.on('GET', '/hr/attendance', data);
  renderScreen(<Text>Saya</Text>, testAccount, server);
  act(() => {
    void openPage(alwaysShown, 'AttendancePage', {});
  });
  await waitFor(() => expect(view.getByText('Hari ini')).toBeTruthy());
}

beforeEach(() => {
  setup = startFakeServer();
  views.length = 0;
});

describe("today's card", () => {
  test('without check-in or check-out both read "-"', async () => {
    await open(answer({ checkIn: null, checkOut: null, lateMinutes: null }));
    expect(view.getByText('Masuk: -')).toBeTruthy();
    expect(view.getByText('Pulang: -')).toBeTruthy();
    expect(view.getByText('Bulan Juni 2025: hadir 12, terlambat 2, cuti 1, alpa 0')).toBeTruthy();
    expect(
      view.getByText('Absen memakai wajah atau sidik jari HP dan lokasi kantor. HP perlu didaftarkan sekali lewat tautan dari HR.'),
    ).toBeTruthy();
  });

  test.each<[Json, string]>([
    [0, 'Masuk: 2 Jun 2025 07:58'],
    [-3, 'Masuk: 2 Jun 2025 07:58'],
    [null, 'Masuk: 2 Jun 2025 07:58'],
    [15, 'Masuk: 2 Jun 2025 07:58 (terlambat 15 menit)'],
  ])('late minutes %p give %p', async (lateMinutes, line) => {
    await open(answer({ checkIn: '2025-06-02T07:58:00+07:00', checkOut: '2025-06-02T17:04:00+07:00', lateMinutes }));
    expect(view.getByText(line)).toBeTruthy();
    expect(view.getByText('Pulang: 2 Jun 2025 17:04')).toBeTruthy();
  });
});

test('day rows show the hour and minute, "-" for nothing, and any other text as sent; a dated day is formatted', async () => {
  await open(
    answer({ checkIn: null, checkOut: null }, [
      { date: 'Sen, 2 Jun', status: 'Hadir', checkIn: '2025-06-02T07:58:00+07:00', checkOut: null },
      { date: '2025-06-03', status: 'Cuti', checkIn: '', checkOut: 'pagi hari' },
    ]),
  );
  expect(view.getByText('Sen, 2 Jun · Hadir')).toBeTruthy();
  expect(view.getByText('Masuk 07:58 · pulang -')).toBeTruthy();
  expect(view.getByText('3 Jun 2025 · Cuti')).toBeTruthy();
  expect(view.getByText('Masuk - · pulang pagi hari')).toBeTruthy();
});

test('an empty month shows no day rows', async () => {
  await open(answer({ checkIn: null, checkOut: null }));
  expect(view.queryByText(/^Masuk /)).toBeNull();
});

test.each([
  ['http://10.0.0.5:8069', '/absen-hp?kunci=ab12', 'http://10.0.0.5:8069/absen-hp?kunci=ab12'],
  ['https://erp.kelvora.id/cabang', '/absen/hp', 'https://erp.kelvora.id/cabang/absen/hp'],
  ['https://erp.test', '/absen hp?nama=Budi Santoso', 'https://erp.test/absen hp?nama=Budi Santoso'],
  ['https://erp.test', '/', 'https://erp.test/'],
  ['https://erp.test', '/\\evil.example/x', 'https://erp.test/\\evil.example/x'],
])('%s and %s are joined as they are', (server, path, address) => {
  expect(checkInAddress(server, path)).toBe(address);
});

test.each([
  ['absen'],
  ['@evil.example/x'],
  [':8080@evil.example/'],
  ['.evil.example/absen'],
  ['//evil.example/absen'],
  [''],
  [undefined],
])('the path %p names no page of the server: no address', (path) => {
  expect(checkInAddress('https://erp.test', path)).toBeUndefined();
});

test('"Absen sekarang" opens the check-in page, and leaving it reloads the attendance once', async () => {
  await open(answer({ checkIn: null, checkOut: null }), 'http://192.168.1.20:8069');
  fireEvent.press(view.getByText('Absen sekarang'));
  await waitFor(() => expect(view.getByText('halaman http://192.168.1.20:8069/absen-hp?kunci=ab12')).toBeTruthy());
  expect(view.getByText('Absen HP')).toBeTruthy();
  expect(setup.server.sent('GET', '/hr/attendance')).toHaveLength(1);
  setup.server.on('GET', '/hr/attendance', answer({ checkIn: '2025-06-02T08:05:00+07:00', checkOut: null, lateMinutes: 5 }));
  fireEvent.press(view.getByLabelText('Kembali'));
  await waitFor(() => expect(view.getByText('Masuk: 2 Jun 2025 08:05 (terlambat 5 menit)')).toBeTruthy());
  await flush();
  expect(setup.server.sent('GET', '/hr/attendance')).toHaveLength(2);
});

test('a failed load offers a retry', async () => {
  setup.server.on('GET', '/hr/attendance', () => {
    throw new Error('unused');
  });
  setup.server.offline = true;
  renderScreen(<Text>Saya</Text>);
  act(() => {
    void openPage(alwaysShown, 'AttendancePage', {});
  });
  await waitFor(() => expect(view.getByText('Coba lagi')).toBeTruthy());
  setup.server.offline = false;
  setup.server.on('GET', '/hr/attendance', answer({ checkIn: null, checkOut: null }));
  fireEvent.press(view.getByText('Coba lagi'));
  await waitFor(() => expect(view.getByText('Hari ini')).toBeTruthy());
});

describe('the check-in page', () => {
  async function checkIn(absenPath: Json) {
    await open({ ...answer({ checkIn: null, checkOut: null }), absenPath });
    fireEvent.press(view.getByText('Absen sekarang'));
    await flush();
    expect(view.getByText('Absen HP')).toBeTruthy();
  }

  test('shows progress until the page has loaded', async () => {
    await checkIn('/absen-hp');
    expect(view.getByLabelText('Memuat halaman')).toBeTruthy();
    act(() => views[0].onLoaded());
    expect(view.queryByLabelText('Memuat halaman')).toBeNull();
    expect(view.getByText('halaman https://erp.test/absen-hp')).toBeTruthy();
  });

  test('a page that cannot be loaded says so, and "Coba lagi" loads it afresh', async () => {
    await checkIn('/absen-hp');
    act(() => views[0].onFailed());
    expect(view.getByText('Halaman absen tidak dapat dibuka. Periksa koneksi lalu coba lagi.')).toBeTruthy();
    expect(view.queryByText('halaman https://erp.test/absen-hp')).toBeNull();
    const made = views.length;
    fireEvent.press(view.getByText('Coba lagi'));
    await flush();
    expect(view.getByLabelText('Memuat halaman')).toBeTruthy();
    expect(views.length).toBeGreaterThan(made);
    act(() => views[views.length - 1].onLoaded());
    expect(view.getByText('halaman https://erp.test/absen-hp')).toBeTruthy();
    expect(view.queryByText('Coba lagi')).toBeNull();
  });

  test.each<[Json]>([['@evil.example/x'], ['//evil.example/x'], [null], [42]])(
    'with "absenPath" %p it loads nothing and says the address is not valid',
    async (absenPath) => {
      await checkIn(absenPath);
      expect(view.getByText('Alamat absen dari server tidak valid.')).toBeTruthy();
      expect(views).toEqual([]);
      // Leaving still reloads the attendance.
      fireEvent.press(view.getByLabelText('Kembali'));
      await waitFor(() => expect(setup.server.sent('GET', '/hr/attendance')).toHaveLength(2));
    },
  );
});

