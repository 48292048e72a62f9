import { refusal, startFakeServer } from '@test/fakeServer';
import type * as FakeTabs from '@test/fakeTabs';
import { flush } from '@test/render';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Button, Text } from 'react-native-paper';

import { navigationRef, openPage } from '@/navigation/pageResults';
import type { PageProps } from '@/navigation/pageTypes';

import { AppStart } from './AppStart';
import { progressDelayMs } from './AuthGate';
import { accountWaitMs } from './startUp';

/** The client of the session the shell's tabs are drawn under. */
function shellClient() {
  const session = jest.requireActual<typeof FakeTabs>('@test/fakeTabs').seen.session;
  if (session === undefined) throw new Error('no shell drawn');
  return session.client;
}

declare module '@/navigation/pageTypes' {
  interface PageTypes {
    StartProbePage: { params: { title: string }; result: boolean };
  }
}

function MockProbePage({ params, close }: PageProps<'StartProbePage'>) {
  return (
    <>
      <Text>{params.title}</Text>
      <Button onPress={() => close(true)}>Selesai</Button>
    </>
  );
}

// The phone's safe area, known at once, as the library's own stand-in gives it.
jest.mock('react-native-safe-area-context', () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default);
jest.mock('@/main/registry', () => ({ pageRegistry: { StartProbePage: () => MockProbePage } }));
jest.mock('@/update/checkForUpdate', () => ({ checkForUpdate: () => Promise.resolve() }));
jest.mock('@/screens/home/HomeScreen', () => ({ HomeScreen: jest.requireActual<typeof FakeTabs>('@test/fakeTabs').fakeTab('Beranda') }));
jest.mock('@/screens/me/MeScreen', () => ({ MeScreen: jest.requireActual<typeof FakeTabs>('@test/fakeTabs').fakeTab('Saya') }));

const me = { user: { name: 'Budi', email: 'b@x.id' }, company: { name: 'Toko' }, modules: [] };

// The whole app as it starts on the phone: the stores read, then the gate inside the app's own frame.
async function start() {
  render(<AppStart />);
  await flush();
}

const wait = (ms: number) =>
  act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });

test.each([
  ['comes at once: the shell is the first screen', false],
  ['takes longer than the start waits: the gate checks, with progress only after a while, then the shell', true],
])('a stored session asks for the account once, at start; when the answer %s', async (_case, slow) => {
  const { server } = startFakeServer();
  server.on('GET', '/me', me);
  const release = slow ? server.hold('GET', '/me') : undefined;
  const screens: string[] = [];
  const look = () => {
    if (screen.queryByText('Isi Beranda: 0') !== null) screens.push('shell');
    else if (screen.queryByLabelText('Memuat') !== null) screens.push('progress');
    else screens.push(screen.toJSON() === null ? 'nothing' : 'gate');
  };
  render(<AppStart />);
  await flush();
  look();
  await wait(accountWaitMs + 50);
  look();
  await wait(progressDelayMs);
  look();
  release?.();
  expect(await screen.findByText('Isi Beranda: 0')).toBeTruthy();
  await flush();
  look();
  expect(screens).toEqual(slow ? ['nothing', 'gate', 'progress', 'shell'] : ['shell', 'shell', 'shell', 'shell']);
  expect(server.sent('GET', '/me')).toHaveLength(1);
  expect(navigationRef.isReady()).toBe(true);
});

test('the login screen comes without the page stack; the shell brings it, and it stays when the session ends under a page', async () => {
  const { server } = startFakeServer({ token: null });
  server.on('POST', '/auth/login', { token: 'baru' });
  server.on('GET', '/me', me);
  await start();
  expect(screen.getByLabelText('Kata sandi')).toBeTruthy();
  expect(navigationRef.isReady()).toBe(false);

  fireEvent.changeText(screen.getByLabelText('Email'), 'b@x.id');
  fireEvent.changeText(screen.getByLabelText('Kata sandi'), 'rahasia');
  fireEvent.press(screen.getByRole('button', { name: 'Masuk' }));
  expect(await screen.findByText('Isi Beranda: 0')).toBeTruthy();
  await flush();
  expect(navigationRef.isReady()).toBe(true);

  let result: Promise<boolean | undefined> | undefined;
  act(() => {
    result = openPage({ shown: true }, 'StartProbePage', { title: 'Detail permintaan' });
  });
  expect(await screen.findByText('Detail permintaan')).toBeTruthy();
  server.on('GET', '/approvals', refusal(401, 'unauthorized', 'Sesi berakhir.'));
  await act(async () => {
    await shellClient().get('/approvals').catch(() => undefined);
  });
  await flush();
  // The page stays where it was, with the login screen beneath it.
  expect(screen.getByText('Detail permintaan')).toBeTruthy();
  fireEvent.press(screen.getByText('Selesai'));
  expect(await screen.findByLabelText('Kata sandi')).toBeTruthy();
  expect(await result).toBe(true);
  expect(navigationRef.isReady()).toBe(true);
});
