import { type FakeSetup, startFakeServer } from '@test/fakeServer';
import { type FakeLock, fakeLock } from '@test/lockFakes';
import { flush, renderScreen, toasts } from '@test/render';
import { act, fireEvent, screen as view } from '@testing-library/react-native';

import { LockProvider } from '@/ui/lock/lockContext';

import { MeScreen } from './MeScreen';

const me = {
  user: { id: 1, name: 'Budi', email: 'budi@tokomaju.id', role: 'Pemilik' },
  company: { id: 1, name: 'Toko Maju Jaya' },
  modules: [{ key: 'hrm-payroll', name: 'HR' }],
};

let setup: FakeSetup;
let f: FakeLock;

async function show(options: Parameters<typeof fakeLock>[0] = {}) {
  f = fakeLock(options);
  await f.lock.start();
  renderScreen(
    <LockProvider lock={f.lock}>
      <MeScreen me={me} onLogout={() => Promise.resolve()} />
    </LockProvider>,
  );
  await flush();
}

const lockRow = () => view.getByRole('switch', { name: /Kunci aplikasi/ });
const stored = () => JSON.parse(f.store.data.get('app_lock') ?? '{}') as unknown;

beforeEach(() => {
  setup = startFakeServer();
  setup.server.on('GET', '/hr/payslips', { items: [] });
});

describe('"Slip gaji"', () => {
  test.each([
    ['passed', true, 'ok'],
    ['closed', false, 'cancelled'],
    ['failed', false, 'failed'],
  ] as const)('with the lock on, the prompt %s: the page opens %p', async (_, opens, answer) => {
    await show();
    fireEvent.press(view.getByText('Slip gaji'));
    await flush();
    expect(f.phone.asked).toEqual(['Buka slip gaji']);
    await act(async () => f.phone.answer(answer));
    await flush();
    expect(setup.server.sent('GET', '/hr/payslips')).toHaveLength(opens ? 1 : 0);
  });

  test.each([
    ['switched off', { stored: { app_lock: '{"enabled":false,"minutes":5}' } }],
    ['on a phone without a screen lock', { screenLock: false }],
  ])('with the lock %s it opens without asking', async (_, options) => {
    await show(options);
    fireEvent.press(view.getByText('Slip gaji'));
    await flush();
    expect(f.phone.asked).toEqual([]);
    expect(setup.server.sent('GET', '/hr/payslips')).toHaveLength(1);
  });
});

describe('"Kunci aplikasi"', () => {
  test('on by default where the phone has a screen lock, with the time away to choose', async () => {
    await show();
    expect(lockRow()).toBeChecked();
    expect(lockRow()).toBeEnabled();
    expect(view.getByText('Sidik jari, wajah, atau kunci layar HP')).toBeTruthy();
    fireEvent.press(view.getByText('5 menit'));
    fireEvent.press(view.getByText('15 menit'));
    await flush();
    expect(stored()).toEqual({ enabled: true, minutes: 15 });
    expect(view.getByText('15 menit')).toBeTruthy();
  });

  test.each([
    ['ok', false],
    ['cancelled', true],
  ] as const)('switching it off asks the owner; answered %p it stays on %p', async (answer, on) => {
    await show();
    fireEvent.press(lockRow());
    await flush();
    expect(f.phone.asked).toEqual(['Matikan kunci aplikasi']);
    // The row waits for the prompt: a second tap asks nothing more.
    fireEvent.press(lockRow());
    await act(async () => f.phone.answer(answer));
    await flush();
    expect(f.phone.asked).toHaveLength(1);
    expect(view.getByRole('switch', { name: /Kunci aplikasi/, checked: on })).toBeTruthy();
    expect(view.queryByText('Kunci setelah di latar belakang') !== null).toBe(on);
    expect(stored()).toMatchObject({ enabled: on });
    expect(toasts()).toEqual([]);
  });

  test('switched on again without asking', async () => {
    await show({ stored: { app_lock: '{"enabled":false,"minutes":1}' } });
    fireEvent.press(lockRow());
    await flush();
    expect(f.phone.asked).toEqual([]);
    expect(stored()).toEqual({ enabled: true, minutes: 1 });
    expect(view.getByText('1 menit')).toBeTruthy();
  });

  test('a phone without a screen lock says so, and the switch cannot be turned on', async () => {
    await show({ screenLock: false });
    expect(view.getByText('HP ini belum memakai kunci layar')).toBeTruthy();
    expect(lockRow()).not.toBeChecked();
    expect(lockRow()).toBeDisabled();
    fireEvent.press(lockRow());
    await flush();
    expect(stored()).toEqual({ enabled: false, minutes: 5 });
    expect(view.queryByText('Kunci setelah di latar belakang')).toBeNull();
  });

  test('a change the phone cannot store is not shown as made', async () => {
    await show();
    f.store.setItem = () => Promise.reject(new Error('penuh'));
    fireEvent.press(view.getByText('5 menit'));
    fireEvent.press(view.getByText('1 menit'));
    await flush();
    expect(toasts()).toEqual(['Pengaturan kunci tidak tersimpan. Coba lagi.']);
    expect(view.getByText('5 menit')).toBeTruthy();
  });
});
