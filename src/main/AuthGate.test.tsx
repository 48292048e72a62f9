import { fireEvent, screen } from '@testing-library/react-native';
import { AuthGate } from './AuthGate';
import { flush, renderScreen } from '@test/render';
import { refusal, useFakeServer } from '@test/fakeServer';

const me = (modules: string[]) => ({
  user: { name: 'Budi', email: 'b@x.id', role: 'Pemilik' },
  company: { name: 'Toko' },
  modules: modules.map((key) => ({ key })),
});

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
  });

  test('offline start shows the error page; "Coba lagi" reaches the shell', async () => {
    const { server } = useFakeServer();
    server.offline = true;
    server.on('GET', '/me', me([]));
    renderScreen(AuthGate);
    expect(await screen.findByText('Tidak ada koneksi ke server. Periksa internet Anda.')).toBeTruthy();
    server.offline = false;
    fireEvent.press(screen.getByText('Coba lagi'));
    expect((await screen.findAllByText('Saya')).length).toBeGreaterThan(0);
  });

  test.each([
    [['accounting'], ['Beranda', 'Penjualan', 'Saya']],
    [['purchasing', 'pos'], ['Beranda', 'Gudang', 'Kasir', 'Saya']],
    [[], ['Beranda', 'Saya']],
    [['POS', 'Crm'], ['Beranda', 'Saya']],
    [['crm', 'accounting', 'inventory', 'purchasing', 'pos', 'hrm-payroll'], ['Beranda', 'Penjualan', 'Gudang', 'Kasir', 'Saya']],
  ])('modules %j give tabs %j', async (modules, tabs) => {
    const { server } = useFakeServer();
    server.on('GET', '/me', me(modules));
    renderScreen(AuthGate);
    await screen.findAllByText('Saya');
    await flush();
    for (const label of ['Beranda', 'Penjualan', 'Gudang', 'Kasir', 'Saya']) {
      expect(screen.queryAllByText(label).length > 0).toBe(tabs.includes(label));
    }
  });
});
