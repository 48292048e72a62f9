import AsyncStorage from '@react-native-async-storage/async-storage';
import { owned, sale } from '@test/cashierTesting';
import { type FakeSetup, startFakeServer, testSession } from '@test/fakeServer';
import { flush, renderScreen } from '@test/render';
import { act, fireEvent, screen as view, waitFor } from '@testing-library/react-native';

import type { JsonObject } from '@/api/json';
import { unsentBeforeSignOut } from '@/screens/pos/unsentPrompts';
import { availableUpdate } from '@/update/availableUpdate';

import { MeScreen } from './MeScreen';

const allModules = ['crm', 'accounting', 'inventory', 'purchasing', 'pos', 'hrm-payroll'];

function account(name: string, modules: string[] = allModules): JsonObject {
  return {
    user: { id: 1, name, email: 'budi@tokomaju.id', role: 'Pemilik' },
    company: { id: 1, name: 'Toko Maju Jaya' },
    modules: modules.map((key) => ({ key, name: key })),
  };
}

const entries = ['Absensi', 'Cuti', 'Lembur', 'Klaim biaya', 'Slip gaji'];

let setup: FakeSetup;
let onLogout: jest.Mock;

async function show(me: JsonObject, server?: string) {
  // As the shell builds it: the cashier's unsent sales are asked about first, under this session.
  const session = testSession({ user: { id: 1 } });
  renderScreen(<MeScreen me={me} onLogout={onLogout} beforeSignOut={(s) => unsentBeforeSignOut(s, session)} />, me, server);
  await flush();
}

beforeEach(() => {
  setup = startFakeServer();
  setup.server.on('POST', '/auth/logout', null);
  // As the gate does: the token forgotten on the phone, the server told in the background.
  onLogout = jest.fn(() => setup.api.logout('https://erp.test', 'test-token'));
  availableUpdate.set(undefined);
});

describe('rows', () => {
  test('an employee sees the profile, the five self-service entries, the server and the version', async () => {
    await show(account('Budi Santoso'));
    expect(view.getByText('Budi Santoso')).toBeTruthy();
    expect(view.getByText('budi@tokomaju.id\nPemilik · Toko Maju Jaya')).toBeTruthy();
    expect(view.getByText('Karyawan')).toBeTruthy();
    for (const title of entries) expect(view.getByText(title)).toBeTruthy();
    expect(view.getByText('Absen masuk / pulang dan rekap bulan ini')).toBeTruthy();
    expect(view.getByText('Saldo dan pengajuan cuti')).toBeTruthy();
    expect(view.getByText('Dengan foto bukti')).toBeTruthy();
    expect(view.getByText('Server')).toBeTruthy();
    expect(view.getByText('https://erp.test')).toBeTruthy();
    expect(view.getByText('Versi aplikasi 1.0.1')).toBeTruthy();
    expect(view.getByText('Keluar')).toBeTruthy();
  });

  test('a company without "hrm-payroll" has no employee section', async () => {
    await show(account('Dewi Lestari', ['accounting', 'hrm']));
    expect(view.queryByText('Karyawan')).toBeNull();
    for (const title of entries) expect(view.queryByText(title)).toBeNull();
    expect(view.getByText('Server')).toBeTruthy();
  });

  test.each([
    ['', '?'],
    ['budi', 'B'],
    ['élise', 'É'],
  ])('the badge of the name %p reads %p', async (name, letter) => {
    await show(account(name));
    expect(view.getByText(letter)).toBeTruthy();
  });

  test('the server row names the address in use now', async () => {
    await show(account('Budi'), 'http://192.168.1.20:8069');
    expect(view.getByText('http://192.168.1.20:8069')).toBeTruthy();
  });

  test.each([
    ['Absensi', '/hr/attendance'],
    ['Cuti', '/hr/me'],
    ['Lembur', '/hr/overtime'],
    ['Klaim biaya', '/hr/reimbursements'],
    ['Slip gaji', '/hr/payslips'],
  ])('"%s" opens the page that loads %s', async (title, path) => {
    await show(account('Budi'));
    fireEvent.press(view.getByText(title));
    await waitFor(() => expect(setup.server.sent('GET', path)).toHaveLength(1));
  });
});

describe('the version row', () => {
  const update = { latest: '1.0.2', forced: false, notes: undefined, url: 'https://unduh.test/a.apk' };

  test('checks on request when nothing is known yet', async () => {
    setup.server.on('GET', '/app/version', { android: { latest: '1.0.1' } });
    await show(account('Budi'));
    fireEvent.press(view.getByText('Ketuk untuk memeriksa pembaruan'));
    await flush();
    expect(view.getByText('Aplikasi sudah versi terbaru (1.0.1).')).toBeTruthy();
  });

  test('follows the shared update value and opens its dialog without asking the server', async () => {
    await show(account('Budi'));
    act(() => availableUpdate.set(update));
    expect(view.getByText('Versi 1.0.2 tersedia, ketuk untuk memperbarui')).toBeTruthy();
    expect(view.getByText('Versi aplikasi 1.0.1')).toBeTruthy();
    fireEvent.press(view.getByText('Versi 1.0.2 tersedia, ketuk untuk memperbarui'));
    await flush();
    expect(view.getByText('Versi baru tersedia')).toBeTruthy();
    expect(setup.server.requests).toHaveLength(0);
    // Put off from here, nothing is stored.
    fireEvent.press(view.getByText('Nanti'));
    await flush();
    expect(setup.preferences.data.size).toBe(0);
    act(() => availableUpdate.set(undefined));
    expect(view.getByText('Ketuk untuk memeriksa pembaruan')).toBeTruthy();
  });
});

test('a second tap on the version row while it checks asks the server once', async () => {
  await show(account('Budi'));
  setup.server.on('GET', '/app/version', { android: { latest: '1.0.1' } });
  const release = setup.server.hold('GET', '/app/version');
  fireEvent.press(view.getByText('Ketuk untuk memeriksa pembaruan'));
  await flush();
  expect(view.getByLabelText('Memeriksa pembaruan')).toBeTruthy();
  fireEvent.press(view.getByText('Ketuk untuk memeriksa pembaruan'));
  await flush();
  release();
  expect(await view.findByText('Aplikasi sudah versi terbaru (1.0.1).')).toBeTruthy();
  expect(setup.server.sent('GET', '/app/version')).toHaveLength(1);
});

describe('signing out', () => {
  test('asks first, then forgets the token and leaves at once while the server is told in the background', async () => {
    await show(account('Budi'));
    fireEvent.press(view.getByText('Keluar'));
    await flush();
    expect(view.getByText('Keluar?')).toBeTruthy();
    expect(view.getByText('Perangkat ini akan keluar dari akun Anda.')).toBeTruthy();
    let tokenAfterLogout: unknown = 'unset';
    onLogout.mockImplementation(async () => {
      await setup.api.logout('https://erp.test', 'test-token');
      tokenAfterLogout = setup.api.stored;
    });
    // The server never answers.
    const answer = setup.server.hold('POST', '/auth/logout');
    fireEvent.press(view.getAllByText('Keluar')[1]);
    await flush();
    expect(onLogout).toHaveBeenCalledTimes(1);
    expect(tokenAfterLogout).toBeUndefined();
    expect(setup.secure.data.has('token')).toBe(false);
    expect(setup.server.sent('POST', '/auth/logout').map((r) => r.headers.Authorization)).toEqual(['Bearer test-token']);
    answer();
    await flush();
  });

  test('while signing out the row shows progress and further taps do nothing', async () => {
    let forget = () => {};
    const removeItem = setup.secure.removeItem;
    setup.secure.removeItem = (key) => new Promise<void>((resolve) => (forget = () => void removeItem(key).then(resolve)));
    await show(account('Budi'));
    fireEvent.press(view.getByText('Keluar'));
    await flush();
    // A second tap while the question is open asks nothing more.
    fireEvent.press(view.getAllByText('Keluar')[0]);
    await flush();
    expect(view.getAllByText('Keluar?')).toHaveLength(1);
    fireEvent.press(view.getAllByText('Keluar')[1]);
    await flush();
    expect(view.getByLabelText('Sedang keluar')).toBeTruthy();
    fireEvent.press(view.getByText('Keluar'));
    await flush();
    expect(view.queryByText('Keluar?')).toBeNull();
    act(() => forget());
    await flush();
    expect(onLogout).toHaveBeenCalledTimes(1);
    expect(setup.server.sent('POST', '/auth/logout')).toHaveLength(1);
  });

  test.each([
    ['"Batal"', () => fireEvent.press(view.getByText('Batal'))],
    ['a tap outside', () => fireEvent.press(view.getByTestId('modal-backdrop'))],
  ])('%s keeps the user signed in and sends nothing', async (_, cancel) => {
    await show(account('Budi'));
    fireEvent.press(view.getByText('Keluar'));
    await flush();
    cancel();
    await flush();
    expect(view.queryByText('Keluar?')).toBeNull();
    expect(setup.server.requests).toHaveLength(0);
    expect(onLogout).not.toHaveBeenCalled();
    expect(setup.api.stored?.token).toBe('test-token');
  });
});

describe('signing out with cashier sales unsent', () => {
  const mine = { server: 'https://erp.test', user: '1' };
  const queued = [owned(sale('hp-1'), mine), owned(sale('hp-2'), mine), owned(sale('hp-9'), { server: 'https://erp.test', user: '2' })];
  const storedKeys = async () => (JSON.parse((await AsyncStorage.getItem('pos_queue')) ?? '[]') as JsonObject[]).map((e) => e.clientKey);

  beforeEach(async () => {
    await AsyncStorage.setItem('pos_queue', JSON.stringify(queued));
  });
  afterEach(() => AsyncStorage.clear());

  async function askToLeave() {
    await show(account('Budi'));
    fireEvent.press(view.getByText('Keluar'));
    await flush();
    expect(
      view.getByText(
        '2 transaksi kasir belum terkirim. Bila keluar sekarang, transaksi tetap tersimpan di HP dan terkirim saat akun ini masuk lagi.',
      ),
    ).toBeTruthy();
  }

  test('"Kirim dulu" sends only the own sales under this session, then signs out', async () => {
    setup.server.on('POST', '/pos/sales', (r) => ({ code: `POS-${String(r.body?.clientKey)}` }));
    await askToLeave();
    fireEvent.press(view.getByText('Kirim dulu'));
    await flush();
    expect(setup.server.sent('POST', '/pos/sales').map((r) => [r.body?.clientKey, r.headers.Authorization])).toEqual([
      ['hp-1', 'Bearer test-token'],
      ['hp-2', 'Bearer test-token'],
    ]);
    expect(await storedKeys()).toEqual(['hp-9']);
    expect(view.getByText('2 transaksi antrean terkirim.')).toBeTruthy();
    expect(onLogout).toHaveBeenCalledTimes(1);
  });

  test('"Kirim dulu" that cannot reach the server keeps the user signed in and says what is left', async () => {
    setup.server.offline = true;
    await askToLeave();
    fireEvent.press(view.getByText('Kirim dulu'));
    await flush();
    expect(view.getByText('2 transaksi belum terkirim. Periksa antrean di Kasir.')).toBeTruthy();
    expect([onLogout.mock.calls.length, setup.api.stored?.token, await storedKeys()]).toEqual([0, 'test-token', ['hp-1', 'hp-2', 'hp-9']]);
  });

  test('"Keluar saja" signs out and leaves every sale on the phone for its owner', async () => {
    await askToLeave();
    fireEvent.press(view.getByText('Keluar saja'));
    await flush();
    expect(onLogout).toHaveBeenCalledTimes(1);
    expect(setup.server.sent('POST', '/pos/sales')).toHaveLength(0);
    expect(await storedKeys()).toEqual(['hp-1', 'hp-2', 'hp-9']);
  });

  test('only another account\'s sales unsent: the usual question', async () => {
    await AsyncStorage.setItem('pos_queue', JSON.stringify([queued[2]]));
    await show(account('Budi'));
    fireEvent.press(view.getByText('Keluar'));
    await flush();
    expect(view.getByText('Perangkat ini akan keluar dari akun Anda.')).toBeTruthy();
  });
});
