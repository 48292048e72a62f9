import { createScanClassifier, type KeyVerdict } from './scanClassifier';

/**
 * Keys typed one after another: `gaps` milliseconds between them (one number for all), every key outside a
 * field unless `inField`. "⏎" stands for Enter, "⇥" for Tab, "⇧" for Shift, "⌫" for Backspace.
 */
function typed(keys: string, gaps: number | number[], inField = false): KeyVerdict[] {
  const classifier = createScanClassifier();
  const names: Record<string, string> = { '⏎': 'Enter', '⇥': 'Tab', '⇧': 'Shift', '⌫': 'Backspace' };
  let at = 1_000;
  return [...keys].map((k, i) => {
    at += i === 0 ? 0 : Array.isArray(gaps) ? gaps[i - 1] : gaps;
    return classifier.feed({ key: names[k] ?? k, at, inField });
  });
}

const codes = (verdicts: KeyVerdict[]) => verdicts.flatMap((v) => (v.kind === 'scan' ? [v.code] : []));
const last = (verdicts: KeyVerdict[]) => verdicts[verdicts.length - 1].kind;

describe('a scanner is told from a hand by its speed and its end key', () => {
  test.each<[string, string, number | number[], boolean, string[], KeyVerdict['kind']]>([
    ['an EAN-13 at 8 ms a character, ended by Enter', '8991234567890⏎', 8, false, ['8991234567890'], 'scan'],
    ['a product code ended by Tab', 'BRG-0042⇥', 15, false, ['BRG-0042'], 'scan'],
    ['capitals with Shift between them', '⇧A⇧B⇧C⇧D⏎', 6, false, ['ABCD'], 'scan'],
    ['a Bluetooth scanner at its slowest, 50 ms', '12345⏎', 50, false, ['12345'], 'scan'],
    ['a hand, even a quick one, at 90 ms', '12345⏎', 90, false, [], 'pass'],
    ['a fast burst ended late by a hand', '12345⏎', [8, 8, 8, 8, 400], false, [], 'pass'],
    ['a slow gap in the middle: what follows is too short to be a code', '12345678⏎', [8, 8, 8, 8, 200, 8, 8, 8], false, [], 'pass'],
    ['too short to be a code', '123⏎', 8, false, [], 'pass'],
    ['a fast burst that never ends', '8991234567890', 8, false, [], 'hold'],
    ['a correction inside the burst', '1234⌫5⏎', 8, false, [], 'pass'],
    ['inside a text field: the field keeps the code, its Enter submits nothing', '8991234567890⏎', 8, true, [], 'field-burst'],
    ['inside a text field, typed by hand: Enter submits as usual', 'kopi⏎', 120, true, [], 'pass'],
  ])('%s', (_, keys, gaps, inField, expected, end) => {
    const verdicts = typed(keys, gaps, inField);
    expect(codes(verdicts)).toEqual(expected);
    expect(last(verdicts)).toBe(end);
  });

  test('outside a field the burst is kept from the page after its first key: a space in a code presses no button', () => {
    expect(typed('AB CD⏎', 5).map((v) => v.kind)).toEqual(['pass', 'hold', 'hold', 'hold', 'hold', 'scan']);
  });

  test('a scanner that sends CR and LF: the second end key is kept back too, a later Enter is not', () => {
    expect(typed('12345⏎⏎', 5).map((v) => v.kind).slice(-2)).toEqual(['scan', 'hold']);
    expect(last(typed('12345⏎⏎', [5, 5, 5, 5, 5, 700]))).toBe('pass');
  });

  test('codes one after another each come out whole', () => {
    const classifier = createScanClassifier();
    const out: KeyVerdict[] = [];
    let at = 0;
    for (const code of ['8991234567890', '4006381333931']) {
      for (const key of [...code, 'Enter']) out.push(classifier.feed({ key, at: (at += 6), inField: false }));
      at += 900;
    }
    expect(codes(out)).toEqual(['8991234567890', '4006381333931']);
  });

  test('focus moving into a field mid-burst starts over', () => {
    const classifier = createScanClassifier();
    const feed = (key: string, at: number, inField: boolean) => classifier.feed({ key, at, inField });
    ['1', '2', '3', '4'].forEach((k, i) => feed(k, i * 5, false));
    expect(feed('Enter', 25, true).kind).toBe('pass');
  });
});
