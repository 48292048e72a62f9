import AsyncStorage from '@react-native-async-storage/async-storage';
import { NetworkDown, refusal, reply, startFakeServer } from '@test/fakeServer';
import type * as FakeTabs from '@test/fakeTabs';
import { fakeLock } from '@test/lockFakes';
import { flush, renderScreen } from '@test/render';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Button, Text } from 'react-native-paper';

import type { Json, JsonObject } from '@/api/json';
import { openPage } from '@/navigation/pageResults';
import type { PageProps } from '@/navigation/pageTypes';
import { LockFrame } from '@/ui/lock/LockFrame';

import { AuthGate, type GateFrame, keptAccountWaitMs, offlineNotice, sessionEndedNotice, troubledNotice, unreadableAccount } from './AuthGate';
import { keepAccount } from './keptAccount';

/** The client of the session the shell's tabs are drawn under. */
function shellClient() {
  const session = jest.requireActual<typeof FakeTabs>('@test/fakeTabs').seen.session;
  if (session === undefined) throw new Error('no shell drawn');
  return session.client;
}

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

jest.mock('@/main/registry', () => ({ pageRegistry: { GateProbePage: () => MockProbePage } }));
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
// The shell's other tabs come a frame after the first one.
const inShell = async () => {
  const shown = await screen.findByText('Isi Beranda: 0');
  await flush();
  return shown;
};

describe('AuthGate', () => {
  test('first start without a token shows login in the first frame, no progress indicator, and sends nothing', async () => {
    const { server } = startFakeServer({ token: null });
    renderScreen(AuthGate);
    expect(screen.getByLabelText('Kata sandi')).toBeTruthy();
    expect(screen.queryByLabelText('Memuat')).toBeNull();
    await flush();
    expect(server.requests).toHaveLength(0);
  });

  test('an expired token: one /me, then login, and the token is gone', async () => {
    const { server, secure, api } = startFakeServer();
    server.on('GET', '/me', refusal(401, 'unauthorized', 'Sesi berakhir.'));
    renderScreen(AuthGate);
    expect(await screen.findByLabelText('Kata sandi')).toBeTruthy();
    expect(server.sent('GET', '/me')).toHaveLength(1);
    expect(secure.data.has('token')).toBe(false);
    expect(api.stored).toBeUndefined();
    // The login screen says why it is back, in the app's words, not the server's.
    expect(screen.getByText(sessionEndedNotice)).toBeTruthy();
    expect(screen.queryByText('Sesi berakhir.')).toBeNull();
  });

  test.each([
    ['offline', null, 'Tidak ada koneksi ke server. Periksa internet Anda.'],
    ['a server error', reply(502, '<html>Bad Gateway</html>'), 'Server sedang bermasalah (502). Coba lagi beberapa menit lagi; bila terus terjadi, hubungi admin.'],
    ['a refusal', refusal(503, 'maintenance', 'Server sedang dalam pemeliharaan.'), 'Server sedang dalam pemeliharaan.'],
    ['an answer that is a list', [me(['pos'])], unreadableAccount],
    ['an answer that is a text', 'Budi', unreadableAccount],
    ['an answer of null', null, unreadableAccount],
  ])('a start that meets %s shows the error page; "Coba lagi" reaches the shell', async (failing, answer, message) => {
    const { server } = startFakeServer();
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
    const { server } = startFakeServer();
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
    const { server } = startFakeServer();
    server.on('GET', '/me', answer);
    renderScreen(AuthGate);
    await inShell();
    expect(tabsShown()).toEqual(['Beranda', 'Saya']);
  });

  test('signing out on the Me screen forgets the token, tells the server with it and returns to login', async () => {
    const { server, secure } = startFakeServer();
    server.on('GET', '/me', me([]));
    renderScreen(AuthGate);
    await inShell();
    fireEvent.press(screen.getByText('Keluar', { includeHiddenElements: true }));
    expect(await screen.findByLabelText('Kata sandi')).toBeTruthy();
    expect(screen.queryByText(sessionEndedNotice)).toBeNull();
    expect(secure.data.has('token')).toBe(false);
    await flush();
    expect(server.sent('POST', '/auth/logout').map((r) => r.headers.Authorization)).toEqual(['Bearer test-token']);
  });

  test('a session rejected while a page is open keeps the page; closing it shows login', async () => {
    const { server } = startFakeServer();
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
      await shellClient().get('/approvals').catch(() => undefined);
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

describe('a start without a network', () => {
  const account = () => ({ ...me(['pos']), user: { id: 7, name: 'Budi', email: 'b@x.id', role: 'Kasir' } });
  const queueOf = (n: number) =>
    JSON.stringify(
      Array.from({ length: n }, (_, i) => ({ clientKey: `hp-${i}`, items: [], payments: [], owner: { server: 'https://erp.test', user: 7 } })),
    );

  beforeEach(() => AsyncStorage.clear());

  test('opens the shell from the last "/me" under a notice; the first answer of the server re-checks it quietly', async () => {
    const { server } = startFakeServer();
    await keepAccount('https://erp.test', account());
    server.offline = true;
    renderScreen(AuthGate);
    expect(await inShell()).toBeTruthy();
    expect(screen.getByText(offlineNotice)).toBeTruthy();
    expect(tabsShown()).toEqual(['Beranda', 'Kasir', 'Saya']);
    server.offline = false;
    server.on('GET', '/me', { ...account(), modules: [{ key: 'pos' }, { key: 'crm' }] });
    server.on('GET', '/home', {});
    await act(async () => {
      await shellClient().get('/home');
    });
    await flush();
    expect(screen.queryByText(offlineNotice)).toBeNull();
    expect(tabsShown()).toEqual(['Beranda', 'Penjualan', 'Kasir', 'Saya']);
    expect(server.sent('GET', '/me')).toHaveLength(2);
  });

  test('a server that hangs holds the start for at most 3 s: the shell opens from the kept account, the late answer is taken quietly', async () => {
    const { server } = startFakeServer();
    await keepAccount('https://erp.test', account());
    const release = server.hold('GET', '/me');
    server.on('GET', '/me', { ...account(), modules: [{ key: 'pos' }, { key: 'crm' }] });
    const started = Date.now();
    renderScreen(AuthGate);
    expect(await screen.findByText(offlineNotice, {}, { timeout: keptAccountWaitMs + 2000 })).toBeTruthy();
    const waited = Date.now() - started;
    expect(waited).toBeGreaterThanOrEqual(keptAccountWaitMs - 50);
    expect(waited).toBeLessThan(keptAccountWaitMs + 1500);
    expect(tabsShown()).toEqual(['Beranda', 'Kasir', 'Saya']);
    await act(async () => release());
    await flush();
    expect(screen.queryByText(offlineNotice)).toBeNull();
    expect(tabsShown()).toEqual(['Beranda', 'Penjualan', 'Kasir', 'Saya']);
    expect(server.sent('GET', '/me')).toHaveLength(1);
  }, 15_000);

  test('a server that hangs with nothing kept goes on waiting for it', async () => {
    const { server } = startFakeServer();
    const release = server.hold('GET', '/me');
    server.on('GET', '/me', account());
    renderScreen(AuthGate);
    await act(async () => {
      await new Promise((r) => setTimeout(r, keptAccountWaitMs + 300));
    });
    expect(screen.queryByText(offlineNotice)).toBeNull();
    expect(screen.getByLabelText('Memuat')).toBeTruthy();
    await act(async () => release());
    expect(await inShell()).toBeTruthy();
  }, 15_000);

  test('opened offline, a server that then answers with a failure is named as such, not as offline', async () => {
    const { server } = startFakeServer();
    await keepAccount('https://erp.test', account());
    server.offline = true;
    renderScreen(AuthGate);
    expect(await screen.findByText(offlineNotice)).toBeTruthy();
    server.offline = false;
    server.on('GET', '/home', reply(500, '<html>500</html>'));
    await act(async () => {
      await shellClient().get('/home').catch(() => undefined);
    });
    await flush();
    expect(screen.getByText(troubledNotice)).toBeTruthy();
    expect(screen.queryByText(offlineNotice)).toBeNull();
  });

  test.each([
    ['a gateway page', reply(502, '<html>Bad Gateway</html>'), 'Server sedang bermasalah (502). Coba lagi beberapa menit lagi; bila terus terjadi, hubungi admin.'],
    ['a server error', refusal(500, 'server_error', 'Server sedang gangguan.'), 'Server sedang gangguan.'],
    ['a Wi-Fi login page', reply(200, '<html>Masuk Wi-Fi</html>'), 'Jawaban server tidak dapat dibaca. Coba lagi.'],
    ['no network, with the answer kept for another server', null, 'Tidak ada koneksi ke server. Periksa internet Anda.'],
  ])('%s at start shows the error page, not the kept account', async (_, answer, message) => {
    const { server } = startFakeServer();
    if (answer === null) {
      await keepAccount('https://lain.test', account());
      server.offline = true;
    } else {
      await keepAccount('https://erp.test', account());
      server.on('GET', '/me', answer);
    }
    renderScreen(AuthGate);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByText(offlineNotice)).toBeNull();
  });

  test('a session rejected at the quiet re-check signs out, and the own unsent sales are named', async () => {
    const { server } = startFakeServer();
    await keepAccount('https://erp.test', account());
    await AsyncStorage.setItem('pos_queue', queueOf(2));
    server.offline = true;
    renderScreen(AuthGate);
    await inShell();
    server.offline = false;
    server.on('GET', '/me', refusal(401, 'unauthorized', 'Sesi berakhir.'));
    server.on('GET', '/home', {});
    await act(async () => {
      await shellClient().get('/home');
    });
    expect(await screen.findByText('Sesi berakhir')).toBeTruthy();
    expect(
      screen.getByText('2 transaksi kasir belum terkirim dan tetap tersimpan di HP. Masuk lagi dengan akun yang sama untuk mengirimnya.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(await screen.findByLabelText('Kata sandi')).toBeTruthy();
    expect(await AsyncStorage.getItem('account')).toBeNull();
    expect(await AsyncStorage.getItem('pos_queue')).toBe(queueOf(2));
  });

  test('signing out forgets the kept answer; right after a login an earlier kept answer is never used', async () => {
    const { server } = startFakeServer();
    server.on('GET', '/me', account());
    renderScreen(AuthGate);
    await inShell();
    await flush();
    expect(JSON.parse((await AsyncStorage.getItem('account')) ?? 'null')).toEqual({ server: 'https://erp.test', me: account() });
    fireEvent.press(screen.getByText('Keluar', { includeHiddenElements: true }));
    expect(await screen.findByLabelText('Kata sandi')).toBeTruthy();
    await flush();
    expect(await AsyncStorage.getItem('account')).toBeNull();

    // Someone else's answer left behind (the phone died before it was forgotten) and a login whose "/me" cannot be reached.
    await keepAccount('https://erp.test', account());
    server.on('POST', '/auth/login', { token: 'baru' });
    server.on('GET', '/me', () => {
      throw new NetworkDown();
    });
    fireEvent.changeText(screen.getByLabelText('Email'), 'lain@x.id');
    fireEvent.changeText(screen.getByLabelText('Kata sandi'), 'rahasia');
    fireEvent.press(screen.getByRole('button', { name: 'Masuk' }));
    expect(await screen.findByText('Tidak ada koneksi ke server. Periksa internet Anda.')).toBeTruthy();
    expect(screen.queryByText(offlineNotice)).toBeNull();
  });
});

describe('the app lock at start', () => {
  // Ten minutes away before the restart; the lock's own rule is tested with it, this is what the gate tells it.
  test.each([
    ['the kept session answers: the time away counts, the lock asks', false, ['Buka kunci Kelvora ERP']],
    ['the kept session is refused: the sign-in just typed is proof enough', true, []],
  ])('%s', async (_, refused, asked) => {
    const { server } = startFakeServer();
    const away = 10 * 60_000;
    const f = fakeLock({ stored: { app_lock: JSON.stringify({ enabled: true, minutes: 5 }), app_lock_away: String(1_000_000_000_000 - away) } });
    server.on('GET', '/me', refused ? refusal(401, 'unauthorized', 'Sesi berakhir.') : me([]));
    const Frame: GateFrame = (props) => <LockFrame {...props} lock={f.lock} />;
    renderScreen(<AuthGate frame={Frame} />);
    if (refused) {
      const email = await screen.findByLabelText('Email');
      server.on('POST', '/auth/login', { token: 'baru' });
      server.on('GET', '/me', me([]));
      fireEvent.changeText(email, 'b@x.id');
      fireEvent.changeText(screen.getByLabelText('Kata sandi'), 'rahasia');
      fireEvent.press(screen.getByRole('button', { name: 'Masuk' }));
    }
    await inShell();
    await act(() => f.lock.start());
    expect(f.phone.asked).toEqual(asked);
    expect(f.lock.state.locked).toBe(!refused);
  });
});

describe('answers belong to the session that asked', () => {
  const budi = { ...me(['pos']), user: { id: 1, name: 'Budi', email: 'budi@x.id' } };
  const sari = { ...me([]), user: { id: 2, name: 'Sari', email: 'sari@x.id' } };
  const shellAccount = () => jest.requireActual<typeof FakeTabs>('@test/fakeTabs').seen.session?.account;

  function late() {
    let release = () => undefined as void;
    const promise = new Promise<void>((resolve) => (release = resolve));
    return { promise, release };
  }

  async function signOutAndInAsSari(server: ReturnType<typeof startFakeServer>['server']) {
    fireEvent.press(screen.getByText('Keluar', { includeHiddenElements: true }));
    expect(await screen.findByLabelText('Kata sandi')).toBeTruthy();
    server.on('POST', '/auth/login', { token: 'sesi-sari' });
    fireEvent.changeText(screen.getByLabelText('Email'), 'sari@x.id');
    fireEvent.changeText(screen.getByLabelText('Kata sandi'), 'rahasia');
    fireEvent.press(screen.getByRole('button', { name: 'Masuk' }));
    await inShell();
    expect(shellAccount()).toEqual(sari);
  }

  beforeEach(() => AsyncStorage.clear());

  test("the first account's late answer to its re-check does nothing once another has signed in", async () => {
    const { server } = startFakeServer();
    const budiAnswer = late();
    server.on('GET', '/me', (r) => (r.headers.Authorization === 'Bearer test-token' ? budiAnswer.promise.then(() => budi) : sari));
    server.on('GET', '/home', {});
    await keepAccount('https://erp.test', budi);
    server.offline = true;
    renderScreen(AuthGate);
    await inShell();
    expect(screen.getByText(offlineNotice)).toBeTruthy();
    server.offline = false;
    // The server answers again: the quiet re-check of Budi's account goes out and hangs.
    await act(async () => {
      await shellClient().get('/home');
    });
    await signOutAndInAsSari(server);
    await act(async () => budiAnswer.release());
    await flush();
    expect(shellAccount()).toEqual(sari);
    expect(tabsShown()).toEqual(['Beranda', 'Saya']);
    expect(JSON.parse((await AsyncStorage.getItem('account')) ?? 'null')).toEqual({ server: 'https://erp.test', me: sari });
  });

  test('a 401 that comes late for the first session leaves the next one signed in', async () => {
    const { server, secure } = startFakeServer();
    server.on('GET', '/me', (r) => (r.headers.Authorization === 'Bearer test-token' ? budi : sari));
    const budiRequest = late();
    server.on('GET', '/approvals', () => budiRequest.promise.then(() => refusal(401, 'unauthorized', 'Sesi berakhir.')));
    renderScreen(AuthGate);
    await inShell();
    const slow = shellClient().get('/approvals').catch((e: unknown) => e);
    await signOutAndInAsSari(server);
    await act(async () => budiRequest.release());
    await slow;
    await flush();
    expect(shellAccount()).toEqual(sari);
    expect(screen.queryByLabelText('Kata sandi')).toBeNull();
    expect(secure.data.get('token')).toBe('sesi-sari');
    expect(server.sent('POST', '/auth/logout').map((r) => r.headers.Authorization)).toEqual(['Bearer test-token']);
  });

  test('a page opened under a session leaves with it; the next account never sees it', async () => {
    const { server } = startFakeServer();
    server.on('GET', '/me', (r) => (r.headers.Authorization === 'Bearer test-token' ? budi : sari));
    renderScreen(AuthGate);
    await inShell();
    let result: Promise<boolean | undefined> | undefined;
    const session = jest.requireActual<typeof FakeTabs>('@test/fakeTabs').seen.session;
    act(() => {
      result = openPage({ shown: true, session }, 'GateProbePage', { title: 'Gaji Budi' });
    });
    expect(await screen.findByText('Gaji Budi')).toBeTruthy();
    await signOutAndInAsSari(server);
    expect(await result).toBeUndefined();
    expect(screen.queryByText('Gaji Budi')).toBeNull();
  });
});
