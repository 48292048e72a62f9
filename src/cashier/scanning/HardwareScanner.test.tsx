import { fireEvent, render, screen } from '@testing-library/react-native';

import { fieldGuard } from './fieldGuard';
import { HardwareScanner } from './HardwareScanner';

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Keys into the hidden field one by one, as Android hands them over: the field's text after each. */
async function keys(text: string, gapMs: number) {
  let held = '';
  for (const ch of text) {
    held = ch === '\n' ? '' : held + ch;
    fireEvent.changeText(screen.getByTestId('scanner-input', { includeHiddenElements: true }), ch === '\n' ? `${held}\n` : held);
    if (gapMs > 0) await pause(gapMs);
  }
}

describe('a hardware scanner on the phone', () => {
  test('a code and Enter come out as one code, each code of a series whole', async () => {
    const onCode = jest.fn();
    render(<HardwareScanner active onCode={onCode} />);
    await keys('8991234567890\n', 0);
    await keys('4006381333931\n', 0);
    expect(onCode.mock.calls).toEqual([['8991234567890'], ['4006381333931']]);
  });

  test('keys typed by hand into the same field are no code', async () => {
    const onCode = jest.fn();
    render(<HardwareScanner active onCode={onCode} />);
    await keys('12345\n', 70);
    expect(onCode).not.toHaveBeenCalled();
  });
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
