import { type FakeLock, fakeLock } from '@test/lockFakes';
import { flush, renderScreen } from '@test/render';
import { act, fireEvent, screen as view } from '@testing-library/react-native';
import { useEffect, useSyncExternalStore } from 'react';
import { Text } from 'react-native';

import { LockFrame } from './LockFrame';

const hidden = { includeHiddenElements: true };

/** Stands for the gate and the cashier's queue: whether signed in, what was sent, how often the shell was made. */
const world = { signedIn: true, sent: 0, mounts: 0, listeners: new Set<() => void>() };
function change(next: Partial<typeof world>) {
  Object.assign(world, next);
  world.listeners.forEach((l) => l());
}
function useWorld<T>(read: () => T): T {
  return useSyncExternalStore((l) => {
    world.listeners.add(l);
    return () => world.listeners.delete(l);
  }, read);
}
function Shell() {
  const sent = useWorld(() => world.sent);
  useEffect(() => {
    world.mounts += 1;
  }, []);
  return <Text>{`Terkirim ${sent}`}</Text>;
}
function Gate() {
  const signedIn = useWorld(() => world.signedIn);
  return (
    <LockFrame signedIn={signedIn} lock={f.lock}>
      <Shell />
    </LockFrame>
  );
}

let f: FakeLock;

async function show() {
  renderScreen(<Gate />);
  await flush();
}

const step = (run: () => void) => act(run);

beforeEach(async () => {
  Object.assign(world, { signedIn: true, sent: 0, mounts: 0 });
  f = fakeLock();
  await f.lock.start();
});

test('back after the time: the lock is drawn over the app, which keeps running and sending beneath', async () => {
  await show();
  expect(view.getByText('Terkirim 0')).toBeTruthy();
  step(() => f.away(10));
  expect(view.getByText('Aplikasi terkunci')).toBeTruthy();
  // The app beneath is out of reach of touch and screen readers, but still there and still at work.
  expect(view.queryByText('Terkirim 0')).toBeNull();
  step(() => change({ sent: 1 }));
  expect(view.getByText('Terkirim 1', hidden)).toBeTruthy();
  // Asked at once; closing the prompt leaves the lock screen and its button.
  expect(f.phone.asked).toEqual(['Buka kunci Kelvora ERP']);
  await act(async () => f.phone.answer('cancelled'));
  expect(view.getByText('Aplikasi terkunci')).toBeTruthy();
  expect(view.queryByText('Kunci belum terbuka. Coba lagi.')).toBeNull();
  fireEvent.press(view.getByText('Buka kunci'));
  await flush();
  expect(f.phone.asked).toHaveLength(2);
  await act(async () => f.phone.answer('ok'));
  expect(view.queryByText('Aplikasi terkunci')).toBeNull();
  expect(view.getByText('Terkirim 1')).toBeTruthy();
  expect(world.mounts).toBe(1);
});

test('a failed prompt says so under the heading, and the button tries again', async () => {
  await show();
  step(() => f.away(10));
  await act(async () => f.phone.answer('failed'));
  expect(view.getByText('Kunci belum terbuka. Coba lagi.')).toBeTruthy();
  fireEvent.press(view.getByText('Buka kunci'));
  await flush();
  // While the prompt is open the failure is gone and the button waits.
  expect(view.queryByText('Kunci belum terbuka. Coba lagi.')).toBeNull();
  await act(async () => f.phone.answer('ok'));
  expect(view.queryByText('Aplikasi terkunci')).toBeNull();
});

describe('the cover for the app switcher', () => {
  const cover = () => view.queryByText('Kelvora ERP', hidden);

  test('drawn as the app leaves the hands, gone as it comes back within the time', async () => {
    await show();
    expect(cover()).toBeNull();
    step(() => f.emit('covered'));
    expect(cover()).not.toBeNull();
    step(() => f.emit('away'));
    expect(cover()).not.toBeNull();
    step(() => f.emit('shown'));
    expect(cover()).toBeNull();
    expect(view.getByText('Terkirim 0')).toBeTruthy();
  });

  test.each([
    ['switched off', { stored: { app_lock: '{"enabled":false,"minutes":5}' } }],
    ['on a phone without a screen lock', { screenLock: false }],
  ])('not drawn with the lock %s', async (_, options) => {
    f = fakeLock(options);
    await f.lock.start();
    await show();
    step(() => f.emit('away'));
    expect(cover()).toBeNull();
  });

  test('drawn until the setting is read, so a kept session never shows before its lock', async () => {
    // Left a minute ago: once read, nothing is asked.
    f = fakeLock({ stored: { app_lock: '{"enabled":true,"minutes":5}' } });
    f.store.data.set('app_lock_away', String(f.clock.now - 60_000));
    const reads: (() => void)[] = [];
    const getItem = f.store.getItem;
    f.store.getItem = (key) => new Promise((resolve) => reads.push(() => resolve(getItem(key))));
    void f.lock.start();
    await show();
    expect(cover()).not.toBeNull();
    await act(async () => reads.forEach((read) => read()));
    await flush();
    expect(cover()).toBeNull();
    expect(view.getByText('Terkirim 0')).toBeTruthy();
  });
});

test('signed out, nothing is locked or covered', async () => {
  await show();
  step(() => f.away(10));
  step(() => change({ signedIn: false }));
  expect(view.queryByText('Aplikasi terkunci')).toBeNull();
  step(() => f.emit('away'));
  expect(view.queryByText('Kelvora ERP', hidden)).toBeNull();
});
