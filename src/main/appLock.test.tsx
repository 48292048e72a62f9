import { startFakeServer } from '@test/fakeServer';
import type * as FakeTabs from '@test/fakeTabs';
import type * as LockFakes from '@test/lockFakes';
import { flush } from '@test/render';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native-paper';

import { openPage } from '@/navigation/pageResults';
import type { PageProps } from '@/navigation/pageTypes';

import { AppStart } from './AppStart';

declare module '@/navigation/pageTypes' {
  interface PageTypes {
    LockProbePage: { params: { title: string }; result: never };
  }
}

function MockProbePage({ params }: PageProps<'LockProbePage'>) {
  return <Text>{params.title}</Text>;
}

// A phone with a screen lock, and the app's comings and goings as the test makes them.
jest.mock('@/platform/localAuth', () => {
  const phone = jest.requireActual<typeof LockFakes>('@test/lockFakes').fakeLocalAuth(true);
  return { localAuth: phone.auth, phone };
});
jest.mock('@/platform/appPresence', () => {
  const app = jest.requireActual<typeof LockFakes>('@test/lockFakes').fakePresence();
  return { appPresence: app.presence, app };
});
jest.mock('react-native-safe-area-context', () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default);
jest.mock('@/main/registry', () => ({ pageRegistry: { LockProbePage: () => MockProbePage } }));
jest.mock('@/update/checkForUpdate', () => ({ checkForUpdate: () => Promise.resolve() }));
jest.mock('@/screens/home/HomeScreen', () => ({ HomeScreen: jest.requireActual<typeof FakeTabs>('@test/fakeTabs').fakeTab('Beranda') }));
jest.mock('@/screens/me/MeScreen', () => ({ MeScreen: jest.requireActual<typeof FakeTabs>('@test/fakeTabs').fakeTab('Saya') }));

const { phone } = jest.requireMock<{ phone: ReturnType<typeof LockFakes.fakeLocalAuth> }>('@/platform/localAuth');
const { app } = jest.requireMock<{ app: ReturnType<typeof LockFakes.fakePresence> }>('@/platform/appPresence');

test('a page open above the shell is locked with it, and comes back as it was', async () => {
  const { server } = startFakeServer();
  server.on('GET', '/me', { user: { id: 1, name: 'Budi', email: 'b@x.id' }, company: { name: 'Toko' }, modules: [] });
  render(<AppStart />);
  expect(await screen.findByText('Isi Beranda: 0')).toBeTruthy();
  await flush();
  act(() => {
    void openPage({ shown: true }, 'LockProbePage', { title: 'Slip gaji Mei 2025' });
  });
  expect(await screen.findByText('Slip gaji Mei 2025')).toBeTruthy();

  // Six minutes in the background, with the lock on by default at five.
  const left = Date.now();
  act(() => app.emit('away'));
  expect(screen.getByText('Kelvora ERP', { includeHiddenElements: true })).toBeTruthy();
  const clock = jest.spyOn(Date, 'now').mockReturnValue(left + 6 * 60_000);
  act(() => app.emit('shown'));
  expect(screen.getByText('Aplikasi terkunci')).toBeTruthy();
  expect(screen.queryByText('Slip gaji Mei 2025')).toBeNull();
  expect(phone.asked).toEqual(['Buka kunci Kelvora ERP']);

  await act(async () => phone.answer('ok'));
  expect(screen.queryByText('Aplikasi terkunci')).toBeNull();
  expect(screen.getByText('Slip gaji Mei 2025')).toBeTruthy();
  clock.mockRestore();
});
