import { act, fireEvent, screen } from '@testing-library/react-native';
import { Button, Text } from 'react-native-paper';
import type { Json, JsonObject } from '@/api/json';
import { openPage } from '@/navigation/pageResults';
import type { PageProps } from '@/navigation/pageTypes';
import { refusal, reply, useFakeServer } from '@test/fakeServer';
import { flush, renderScreen } from '@test/render';
import { AuthGate, unreadableAccount } from './AuthGate';
import type * as FakeTabs from '@test/fakeTabs';

declare module '@/navigation/pageTypes' {
  interface PageTypes {
    GateProbePage: { params: { title: string }; result: boolean };
  }
}

function MockProbePage({ params, close }: PageProps<'GateProbePage'>) {
  return (
    <>
      <Text>{params.title}</Text>
      <Button onPress={() => close(true)}>Selesai</Button>
    </>
  );
}

jest.mock('@/main/registry', () => ({ pageRegistry: { GateProbePage: (p: PageProps<'GateProbePage'>) => MockProbePage(p) } }));
jest.mock('@/update/checkForUpdate', () => ({ checkForUpdate: () => Promise.resolve() }));
jest.mock('@/screens/home/HomeScreen', () => ({ HomeScreen: jest.requireActual<typeof FakeTabs>('@test/fakeTabs').fakeTab('Beranda') }));
jest.mock('@/screens/sales/SalesScreen', () => ({ SalesScreen: jest.requireActual<typeof FakeTabs>('@test/fakeTabs').fakeTab('Penjualan') }));
jest.mock('@/screens/warehouse/WarehouseScreen', () => ({ WarehouseScreen: jest.requireActual<typeof FakeTabs>('@test/fakeTabs').fakeTab('Gudang') }));
jest.mock('@/screens/pos/PosScreen', () => ({ PosScreen: jest.requireActual<typeof FakeTabs>('@test/fakeTabs').fakeTab('Kasir') }));
jest.mock('@/screens/me/MeScreen', () => ({ MeScreen: jest.requireActual<typeof FakeTabs>('@test/fakeTabs').fakeTab('Saya') }));

const me = (modules: string[]) => ({
  user: { name: 'Budi', email: 'b@x.id', role: 'Pemilik' },
  company: { name: 'Toko' },
  modules: modules.map((key) => ({ key })),
});

const allTabs = ['Beranda', 'Penjualan', 'Gudang', 'Kasir', 'Saya'];
const tabsShown = () => allTabs.filter((label) => screen.queryAllByText(label).length > 0);
const inShell = () => screen.findByText('Isi Beranda: 0');

describe('AuthGate', () => {
  test('first start without a token shows login and sends nothing', async () => {
    const { server } = useFakeServer({ token: null });
    renderScreen(AuthGate);
    expect(await screen.findByLabelText('Kata sandi')).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });

  test('an expired token: one /me, then login, and the token is gone', async () => {
    const { server, secure, api } = useFakeServer();
    server.on('GET', '/me', refusal(401, 'unauthorized', 'Sesi berakhir.'));
    renderScreen(AuthGate);
    expect(await screen.findByLabelText('Kata sandi')).toBeTruthy();
    expect(server.sent('GET', '/me')).toHaveLength(1);
    expect(secure.data.has('token')).toBe(false);
    expect(api.token).toBeUndefined();
    expect(screen.queryByText('Sesi berakhir.')).toBeNull();
  });

  test.each([
    ['offline', null, 'Tidak ada koneksi ke server. Periksa internet Anda.'],
    ['a server error', reply(502, '<html>Bad Gateway</html>'), 'Terjadi kesalahan (502).'],
    ['a refusal', refusal(503, 'maintenance', 'Server sedang dalam pemeliharaan.'), 'Server sedang dalam pemeliharaan.'],
    ['an answer that is a list', [me(['pos'])], unreadableAccount],
    ['an answer that is a text', 'Budi', unreadableAccount],
    ['an answer of null', null, unreadableAccount],
  ])('a start that meets %s shows the error page; "Coba lagi" reaches the shell', async (failing, answer, message) => {
    const { server } = useFakeServer();
    if (failing === 'offline') server.offline = true;
    else server.on('GET', '/me', answer as Json);
    renderScreen(AuthGate);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByLabelText('Kata sandi')).toBeNull();
    server.offline = false;
    server.on('GET', '/me', me([]));
    fireEvent.press(screen.getByText('Coba lagi'));
    expect(await inShell()).toBeTruthy();
    expect(screen.queryByText(message)).toBeNull();
  });

  test.each([
    [['accounting'], ['Beranda', 'Penjualan', 'Saya']],
    [['purchasing', 'pos'], ['Beranda', 'Gudang', 'Kasir', 'Saya']],
    [[], ['Beranda', 'Saya']],
    [['POS', 'Crm'], ['Beranda', 'Saya']],
    [['crm', 'accounting', 'inventory', 'purchasing', 'pos', 'hrm-payroll'], allTabs],
  ])('modules %j give tabs %j', async (modules, tabs) => {
    const { server } = useFakeServer();
    server.on('GET', '/me', me(modules));
    renderScreen(AuthGate);
    await inShell();
    expect(tabsShown()).toEqual(tabs);
  });

  test.each<[string, JsonObject]>([
    ['an empty object', {}],
    ['"modules" that is no list', { user: 'Budi', company: null, modules: 'pos' }],
    ['module entries of every shape', { modules: [null, 5, 'pos', { key: 7 }, { name: 'pos' }, []] }],
  ])('"/me" with %s still opens the shell with Beranda and Saya', async (_case, answer) => {
    const { server } = useFakeServer();
    server.on('GET', '/me', answer);
    renderScreen(AuthGate);
    await inShell();
    expect(tabsShown()).toEqual(['Beranda', 'Saya']);
  });

  test('signing out on the Me screen returns to login', async () => {
    const { server } = useFakeServer();
    server.on('GET', '/me', me([]));
    renderScreen(AuthGate);
    await inShell();
    fireEvent.press(screen.getByText('Keluar', { includeHiddenElements: true }));
    expect(await screen.findByLabelText('Kata sandi')).toBeTruthy();
  });

  test('a session rejected while a page is open keeps the page; closing it shows login', async () => {
    const { server, api } = useFakeServer();
    server.on('GET', '/me', me(['pos']));
    server.on('GET', '/approvals', refusal(401, 'unauthorized', 'Sesi berakhir.'));
    renderScreen(AuthGate);
    await inShell();
    let result: Promise<boolean | undefined> | undefined;
    act(() => {
      result = openPage({ shown: true }, 'GateProbePage', { title: 'Detail permintaan' });
    });
    expect(await screen.findByText('Detail permintaan')).toBeTruthy();
    let settled = false;
    void result?.then(() => (settled = true));
    await act(async () => {
      await api.get('/approvals').catch(() => undefined);
    });
    await flush();
    expect(screen.getByText('Detail permintaan')).toBeTruthy();
    expect(settled).toBe(false);
    fireEvent.press(screen.getByText('Selesai'));
    expect(await screen.findByLabelText('Kata sandi')).toBeTruthy();
    expect(screen.queryByText('Detail permintaan')).toBeNull();
    expect(await result).toBe(true);
  });
});
