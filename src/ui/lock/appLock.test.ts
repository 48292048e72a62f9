import { type FakeLock, fakeLock } from '@test/lockFakes';

import { asksAfter } from './appLock';

const unlockTitle = 'Buka kunci Kelvora ERP';
const payslipsTitle = 'Buka slip gaji';

const settingsOf = (setting: 'off' | 1 | 5 | 15) =>
  JSON.stringify(setting === 'off' ? { enabled: false, minutes: 5 } : { enabled: true, minutes: setting });

/** Signed in with the lock read, as the shell sees it. */
async function signedIn(options: Parameters<typeof fakeLock>[0] = {}): Promise<FakeLock> {
  const f = fakeLock(options);
  await f.lock.start();
  f.lock.arm(true);
  return f;
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('when the phone asks', () => {
  // The setting, minutes in the background, then the payslips opened: the prompts that came, in order.
  test.each([
    ['off', 60, []],
    [1, 0.5, [payslipsTitle]],
    [1, 1, [payslipsTitle]],
    [1, 1.5, [unlockTitle, payslipsTitle]],
    [5, 0, [payslipsTitle]],
    [5, 4.9, [payslipsTitle]],
    [5, 5, [payslipsTitle]],
    [5, 5.1, [unlockTitle, payslipsTitle]],
    [15, 14, [payslipsTitle]],
    [15, 16, [unlockTitle, payslipsTitle]],
    // The phone's clock set back while away: the time away is unknown.
    [5, -3, [unlockTitle, payslipsTitle]],
  ] as const)('set to %p, %p minutes away, then the payslips: %j', async (setting, minutes, prompts) => {
    const f = await signedIn({ stored: { app_lock: settingsOf(setting) } });
    f.away(minutes);
    const locked = prompts[0] === unlockTitle;
    expect(f.lock.state.locked).toBe(locked);
    if (locked) f.phone.answer('ok');
    await settle();
    expect(f.lock.state.locked).toBe(false);
    const opening = f.lock.unlockFor('payslips');
    await settle();
    if (setting !== 'off') f.phone.answer('ok');
    await expect(opening).resolves.toBe(true);
    expect(f.phone.asked).toEqual(prompts);
  });

  test.each([
    ['ok', true, false],
    ['cancelled', false, false],
    ['failed', false, true],
  ] as const)('the payslips prompt answered %p: opens %p, failure shown %p', async (answer, opens, failed) => {
    const f = await signedIn();
    f.phone.queued.push(answer);
    await expect(f.lock.unlockFor('payslips')).resolves.toBe(opens);
    expect(f.lock.state).toMatchObject({ failed, locked: false, asking: false });
  });

  test('a second tap while the payslips prompt is open opens nothing more', async () => {
    const f = await signedIn();
    const first = f.lock.unlockFor('payslips');
    await settle();
    await expect(f.lock.unlockFor('payslips')).resolves.toBe(false);
    f.phone.answer('ok');
    await expect(first).resolves.toBe(true);
    expect(f.phone.asked).toEqual([payslipsTitle]);
  });

  test('covered without leaving (the switcher opened and closed again) asks nothing', async () => {
    const f = await signedIn({ stored: { app_lock: settingsOf(1) } });
    f.emit('covered');
    f.clock.now += 30 * 60_000;
    f.emit('shown');
    expect(f.lock.state).toMatchObject({ locked: false, covered: false });
    expect(f.phone.asked).toEqual([]);
  });

  test('the rule itself: more than the chosen minutes, never when switched off', () => {
    expect(asksAfter({ enabled: true, minutes: 5 }, 5 * 60_000)).toBe(false);
    expect(asksAfter({ enabled: true, minutes: 5 }, 5 * 60_000 + 1)).toBe(true);
    expect(asksAfter({ enabled: false, minutes: 1 }, Number.MAX_SAFE_INTEGER)).toBe(false);
  });
});

describe('the lock screen', () => {
  async function lockedOut() {
    const f = await signedIn();
    f.away(10);
    expect(f.lock.state).toMatchObject({ locked: true, asking: true });
    return f;
  }

  test('a closed prompt keeps the lock, without a failure, and "Buka kunci" asks again', async () => {
    const f = await lockedOut();
    f.phone.answer('cancelled');
    await settle();
    expect(f.lock.state).toMatchObject({ locked: true, asking: false, failed: false });
    const unlocking = f.lock.unlock();
    f.phone.answer('ok');
    await unlocking;
    expect(f.lock.state.locked).toBe(false);
    expect(f.phone.asked).toEqual([unlockTitle, unlockTitle]);
  });

  test.each([
    ['failed (a locked-out sensor, a time-out): the lock stays and says so', 'failed', true, { locked: true, failed: true }],
    ['unavailable while the phone still has a screen lock: a failure', 'unavailable', true, { locked: true, failed: true }],
    // Nothing is left to ask with.
    ['unavailable, the screen lock removed meanwhile: the app opens', 'unavailable', false, { locked: false, screenLock: false }],
  ] as const)('the prompt %s', async (_, answer, screenLock, state) => {
    const f = await lockedOut();
    f.phone.screenLock = screenLock;
    f.phone.answer(answer);
    await settle();
    expect(f.lock.state).toMatchObject(state);
  });

  test('the prompt closing does not open it again', async () => {
    const f = await lockedOut();
    // The system prompt passes the app through covered and back as it opens and closes.
    f.emit('covered');
    f.phone.answer('cancelled');
    await settle();
    f.emit('shown');
    await settle();
    expect(f.phone.open).toBeUndefined();
    expect(f.phone.asked).toEqual([unlockTitle]);
  });

  test('sent to the background mid-prompt: back to the lock screen, asked when the user taps', async () => {
    const f = await lockedOut();
    f.emit('away');
    // Android closes the prompt as the app leaves.
    f.phone.answer('cancelled');
    await settle();
    f.clock.now += 60_000;
    f.emit('shown');
    await settle();
    expect(f.lock.state).toMatchObject({ locked: true, asking: false });
    expect(f.phone.asked).toEqual([unlockTitle]);
    // Away again from the lock screen itself: coming back asks at once.
    f.away(0.1);
    expect(f.phone.asked).toEqual([unlockTitle, unlockTitle]);
  });

  test('the PIN screen of the fallback takes the app to the background: a long PIN entry is not a time away', async () => {
    const f = await signedIn({ stored: { app_lock: settingsOf(1) } });
    f.away(2);
    f.emit('away');
    f.clock.now += 3 * 60_000;
    f.phone.answer('ok');
    await settle();
    f.emit('shown');
    expect(f.lock.state.locked).toBe(false);
    expect(f.phone.asked).toEqual([unlockTitle]);
  });

  test('a signed-out app has no lock: the lock goes with the session, and a new sign-in is not asked', async () => {
    const f = await lockedOut();
    f.lock.arm(false);
    expect(f.lock.state.locked).toBe(false);
    f.away(30);
    f.lock.arm(true);
    f.away(0);
    expect(f.lock.state.locked).toBe(false);
  });
});

describe('a restart', () => {
  const minute = 60_000;

  test.each([
    ['gone for 10 minutes', true, 10 * minute],
    ['gone for 2 minutes', false, 2 * minute],
    ['never seen leaving', false, undefined],
  ])('with the session kept from before, %s: locked %p', async (_, locked, ago) => {
    const now = 1_000_000_000_000;
    const stored: Record<string, string> = { app_lock: settingsOf(5) };
    if (ago !== undefined) stored.app_lock_away = String(now - ago);
    const f = fakeLock({ stored });
    // The shell is there before the settings are read.
    f.lock.arm(true);
    await f.lock.start();
    expect(f.lock.state.locked).toBe(locked);
    expect(f.phone.asked).toEqual(locked ? [unlockTitle] : []);
  });

  // The kept session was refused at start and the login screen came first: the sign-in just typed is
  // the owner's proof, whether it comes before the settings are read or after.
  test.each([
    ['before the settings are read', true],
    ['after the settings are read', false],
  ])('a sign-in typed after 10 minutes away, %s, asks nothing', async (_, early) => {
    const now = 1_000_000_000_000;
    const f = fakeLock({ stored: { app_lock: settingsOf(5), app_lock_away: String(now - 10 * minute) } });
    if (early) f.lock.arm(true, true);
    await f.lock.start();
    if (!early) f.lock.arm(true, true);
    await settle();
    expect(f.lock.state.locked).toBe(false);
    expect(f.phone.asked).toEqual([]);
    expect(f.store.data.has('app_lock_away')).toBe(false);
    // The next time away counts as usual.
    f.away(10);
    expect(f.lock.state.locked).toBe(true);
  });

  test('the moment of leaving is kept while signed in, and forgotten at sign-out', async () => {
    const f = await signedIn();
    f.emit('away');
    await settle();
    expect(f.store.data.get('app_lock_away')).toBe(String(f.clock.now));
    f.emit('shown');
    f.lock.arm(false);
    await settle();
    expect(f.store.data.has('app_lock_away')).toBe(false);
    f.emit('away');
    await settle();
    expect(f.store.data.has('app_lock_away')).toBe(false);
  });
});

describe('the setting', () => {
  test.each([
    [true, { enabled: true, minutes: 5 }],
    [false, { enabled: false, minutes: 5 }],
  ])('on the first run, with a screen lock %p, it is %j and kept', async (screenLock, settings) => {
    const f = fakeLock({ screenLock });
    await f.lock.start();
    await settle();
    expect(f.lock.state.settings).toEqual(settings);
    expect(JSON.parse(f.store.data.get('app_lock') ?? 'null')).toEqual(settings);
  });

  test('decided once: a screen lock added later leaves it off until switched on', async () => {
    const f = fakeLock({ stored: { app_lock: settingsOf('off') } });
    await f.lock.start();
    expect(f.lock.state.settings.enabled).toBe(false);
    expect(f.lock.protecting).toBe(false);
  });

  test.each(['{"enabled":"ya","minutes":7}', 'not json', 'null'])('a damaged stored value %p reads as the defaults', async (raw) => {
    const f = fakeLock({ stored: { app_lock: raw } });
    await f.lock.start();
    expect(f.lock.state.settings).toEqual({ enabled: true, minutes: 5 });
  });

  test('without a screen lock it cannot be switched on, and a stored "on" asks nothing', async () => {
    const f = fakeLock({ screenLock: false, stored: { app_lock: settingsOf(1) } });
    await f.lock.start();
    f.lock.arm(true);
    f.away(30);
    await expect(f.lock.unlockFor('payslips')).resolves.toBe(true);
    expect(f.phone.asked).toEqual([]);
    const off = fakeLock({ screenLock: false });
    await expect(off.lock.setEnabled(true)).resolves.toBe('refused');
    expect(off.lock.state.settings.enabled).toBe(false);
  });

  test.each([
    ['ok', 'saved', false],
    ['cancelled', 'refused', true],
  ] as const)('turning it off asks the owner first; answered %p it is %p', async (answer, change, stillOn) => {
    const f = await signedIn();
    f.phone.queued.push(answer);
    await expect(f.lock.setEnabled(false)).resolves.toBe(change);
    expect(f.phone.asked).toEqual(['Matikan kunci aplikasi']);
    expect(f.lock.state.settings.enabled).toBe(stillOn);
    expect(JSON.parse(f.store.data.get('app_lock') ?? '{}')).toMatchObject({ enabled: stillOn });
  });

  test('a change the store refuses is not taken', async () => {
    const f = await signedIn();
    f.store.setItem = () => Promise.reject(new Error('penuh'));
    await expect(f.lock.setMinutes(15)).resolves.toBe('unsaved');
    expect(f.lock.state.settings.minutes).toBe(5);
  });

  test('the minutes chosen count from the next time away', async () => {
    const f = await signedIn();
    await f.lock.setMinutes(1);
    f.away(2);
    expect(f.lock.state.locked).toBe(true);
    expect(JSON.parse(f.store.data.get('app_lock') ?? '{}')).toEqual({ enabled: true, minutes: 1 });
  });
});
