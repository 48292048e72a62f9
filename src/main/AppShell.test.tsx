import { startFakeServer } from '@test/fakeServer';
import type * as FakeTabs from '@test/fakeTabs';
import { mounts } from '@test/fakeTabs';
import { flush, renderScreen } from '@test/render';
import { expectingRenderError } from '@test/renderErrors';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Button } from 'react-native-paper';

import type { AccountInfo } from '@/api/account';
import { checkForUpdate } from '@/update/checkForUpdate';

import { AppShell } from './AppShell';

jest.mock('@/main/registry', () => ({ pageRegistry: {} }));
jest.mock('@/update/checkForUpdate', () => ({ checkForUpdate: jest.fn(() => Promise.resolve()) }));
jest.mock('@/screens/home/HomeScreen', () => ({ HomeScreen: jest.requireActual<typeof FakeTabs>('@test/fakeTabs').fakeTab('Beranda') }));
jest.mock('@/screens/sales/SalesScreen', () => ({ SalesScreen: jest.requireActual<typeof FakeTabs>('@test/fakeTabs').fakeTab('Penjualan') }));
// The warehouse tab fails to draw while `mockBroken.on` is set.
const mockBroken = { on: false };
jest.mock('@/screens/warehouse/WarehouseScreen', () => {
  const Gudang = jest.requireActual<typeof FakeTabs>('@test/fakeTabs').fakeTab('Gudang');
  return {
    WarehouseScreen: (props: { me: AccountInfo }) => {
      if (mockBroken.on) throw new Error('Gudang rusak');
      return <Gudang {...props} />;
    },
  };
});
jest.mock('@/screens/pos/PosScreen', () => ({ PosScreen: jest.requireActual<typeof FakeTabs>('@test/fakeTabs').fakeTab('Kasir') }));
jest.mock('@/screens/me/MeScreen', () => ({ MeScreen: jest.requireActual<typeof FakeTabs>('@test/fakeTabs').fakeTab('Saya') }));

const account = (...keys: string[]): AccountInfo => ({ user: { name: 'Sari' }, company: { name: 'Toko Maju' }, modules: keys.map((key) => ({ key })) });
const everything = account('crm', 'accounting', 'inventory', 'purchasing', 'pos', 'hrm-payroll');
const names = ['Beranda', 'Penjualan', 'Gudang', 'Kasir', 'Saya'];

/** The bottom bar takes presses once it has been laid out, and on the tab itself, not its label. */
function tab(label: string) {
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', { nativeEvent: { layout: { width: 412, height: 80 } } });
  const target = screen.getAllByRole('tab').find((t) => within(t).queryAllByText(label).length > 0);
  if (target === undefined) throw new Error(`no tab ${label}`);
  fireEvent.press(target);
}
/** The one page the user can see; the others are mounted but hidden. */
const visible = () => names.filter((n) => screen.queryByText(new RegExp(`^Isi ${n}: `)) !== null);

// Hands the shell a smaller account on demand, as a redraw with a new `me` would.
function Host() {
  const [me, setMe] = useState(everything);
  return (
    <>
      <AppShell me={me} onLogout={() => Promise.resolve()} />
      <Button onPress={() => setMe(account())}>Akun kecil</Button>
    </>
  );
}

beforeEach(() => {
  mounts.length = 0;
  mockBroken.on = false;
  jest.mocked(checkForUpdate).mockClear();
  startFakeServer();
});

test('every tab page is created at once and only the first one shows', async () => {
  renderScreen(Host);
  await flush();
  expect([...mounts].sort()).toEqual([...names].sort());
  expect(visible()).toEqual(['Beranda']);
});

test('the first frame holds the chosen tab alone; the others follow right after it, each created once', async () => {
  renderScreen(Host);
  expect(mounts).toEqual(['Beranda']);
  await flush();
  expect([...mounts].sort()).toEqual([...names].sort());
  await flush();
  expect(mounts).toHaveLength(names.length);
});

test('switching tabs shows one page at a time and keeps each page as it was', async () => {
  renderScreen(Host);
  await flush();
  tab('Kasir');
  expect(visible()).toEqual(['Kasir']);
  fireEvent.press(screen.getByText('Tambah Kasir'));
  fireEvent.press(screen.getByText('Tambah Kasir'));
  tab('Beranda');
  expect(visible()).toEqual(['Beranda']);
  tab('Kasir');
  expect(screen.getByText('Isi Kasir: 2')).toBeTruthy();
  expect(mounts).toHaveLength(5);
});

test('a selection beyond the tabs falls back to the first tab', async () => {
  renderScreen(Host);
  await flush();
  tab('Kasir');
  expect(visible()).toEqual(['Kasir']);
  fireEvent.press(screen.getByText('Akun kecil'));
  await flush();
  expect(visible()).toEqual(['Beranda']);
  expect(screen.queryAllByText('Kasir')).toHaveLength(0);
  expect(screen.getAllByText('Saya').length).toBeGreaterThan(0);
});

test('the update check runs once, after the first frame, with the shown shell', async () => {
  renderScreen(Host);
  expect(checkForUpdate).not.toHaveBeenCalled();
  await waitFor(() => expect(checkForUpdate).toHaveBeenCalledTimes(1));
  const [handle, source, manual] = jest.mocked(checkForUpdate).mock.calls[0];
  expect([handle.shown, manual]).toEqual([true, undefined]);
  // The shell's own session asks.
  expect(source.client).toBe(jest.requireActual<typeof FakeTabs>('@test/fakeTabs').seen.session?.client);
  tab('Gudang');
  tab('Beranda');
  await act(async () => {
    await new Promise((r) => setTimeout(r, 50));
  });
  expect(checkForUpdate).toHaveBeenCalledTimes(1);
});

test('a tab that fails to draw says so and offers "Muat ulang"; the other tabs keep working', async () => {
  mockBroken.on = true;
  await expectingRenderError('Gudang rusak', async () => {
    renderScreen(Host);
    await flush();
  });
  tab('Gudang');
  expect(screen.getByText('Terjadi kesalahan')).toBeTruthy();
  tab('Kasir');
  fireEvent.press(screen.getByText('Tambah Kasir'));
  expect(visible()).toEqual(['Kasir']);
  expect(screen.getByText('Isi Kasir: 1')).toBeTruthy();
  mockBroken.on = false;
  tab('Gudang');
  fireEvent.press(screen.getByText('Muat ulang'));
  await flush();
  expect(visible()).toEqual(['Gudang']);
  expect(screen.queryByText('Terjadi kesalahan')).toBeNull();
});
