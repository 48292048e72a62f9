import { fakeLock } from '@test/lockFakes';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { LockProvider } from '@/ui/lock/lockContext';

import { fieldGuard } from './fieldGuard';
import { HardwareScanner } from './HardwareScanner';

// The keys' own clock, moved by the test: a loaded machine must not turn a burst into typing.
let clock = 0;
beforeEach(() => {
  jest.spyOn(performance, 'now').mockImplementation(() => clock);
});
afterEach(() => jest.restoreAllMocks());

/** Keys into the hidden field one by one, as Android hands them over, `gapMs` apart: the field's text after each. */
async function keys(text: string, gapMs: number) {
  let held = '';
  for (const ch of text) {
    held = ch === '\n' ? '' : held + ch;
    clock += gapMs;
    fireEvent.changeText(screen.getByTestId('scanner-input', { includeHiddenElements: true }), ch === '\n' ? `${held}\n` : held);
  }
  await act(async () => undefined);
}

/** The phone's lock, on, signed in and open, as the app frame gives it to every page. */
async function armedLock() {
  const f = fakeLock();
  await f.lock.start();
  f.lock.arm(true);
  return f;
}

async function shown(onCode: (code: string) => void) {
  const f = await armedLock();
  render(
    <LockProvider lock={f.lock}>
      <HardwareScanner active onCode={onCode} />
    </LockProvider>,
  );
}

describe('a hardware scanner on the phone', () => {
  test('a code and Enter come out as one code, each code of a series whole', async () => {
    const onCode = jest.fn();
    await shown(onCode);
    await keys('8991234567890\n', 5);
    await keys('4006381333931\n', 5);
    expect(onCode.mock.calls).toEqual([['8991234567890'], ['4006381333931']]);
  });

  test('keys typed by hand into the same field are no code', async () => {
    const onCode = jest.fn();
    await shown(onCode);
    await keys('12345\n', 70);
    expect(onCode).not.toHaveBeenCalled();
  });
});

test('while the app lock is shown the scanner takes nothing; once unlocked it scans again', async () => {
  const f = await armedLock();
  const onCode = jest.fn();
  render(
    <LockProvider lock={f.lock}>
      <HardwareScanner active onCode={onCode} />
    </LockProvider>,
  );
  await keys('8991234567890\n', 0);
  expect(onCode.mock.calls).toEqual([['8991234567890']]);
  await act(async () => f.away(10));
  expect(f.lock.state.locked).toBe(true);
  await keys('4006381333931\n', 0);
  expect(onCode).toHaveBeenCalledTimes(1);
  // The phone's prompt opened with the lock; the owner passes it.
  await act(async () => {
    f.phone.answer('ok');
    await new Promise((r) => setTimeout(r, 0));
  });
  expect(f.lock.state.locked).toBe(false);
  await keys('4006381333931\n', 0);
  expect(onCode.mock.calls).toEqual([['8991234567890'], ['4006381333931']]);
});

describe('a field that submits, fed by a scanner', () => {
  test.each([
    ['the scanner’s Enter right after its burst submits nothing', 0, 0, true],
    ['a hand typing and pressing Enter submits', 120, 300, false],
    ['a quick burst left alone, Enter pressed later, submits', 0, 400, false],
  ])('%s', (_, gapMs, enterAfterMs, held) => {
    let clock = 10_000;
    const guard = fieldGuard({ initial: '45000', now: () => clock });
    let text = '';
    for (const ch of '8991234567890') {
      text += ch;
      guard.typed(text);
      clock += gapMs;
    }
    clock += enterAfterMs;
    expect(guard.scannerEnter()).toBe(held);
  });

  test('a code pasted whole and submitted at once is the cashier’s, not a scanner’s', () => {
    const guard = fieldGuard({ initial: '', now: () => 10_000 });
    guard.typed('8991234567890');
    expect(guard.scannerEnter()).toBe(false);
  });
});
