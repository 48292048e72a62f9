import type { KeyStroke } from '@/platform/keyScannerTypes';

/**
 * A hardware scanner types its code as a keyboard would, but far faster than a hand (a few milliseconds a
 * character against a hundred or so) and ends it with Enter or Tab. A burst of at least `minLength`
 * characters, each within `maxGapMs` of the one before, ended by such a key within the same gap, is a code.
 */
export interface ScanTiming {
  minLength: number;
  maxGapMs: number;
}

export const scanTiming: ScanTiming = { minLength: 4, maxGapMs: 50 };

export type KeyVerdict =
  /** Typing, or anything that is not part of a burst: the key goes where it would. */
  | { kind: 'pass' }
  /** Inside a burst outside any field: kept back, so a space in a code presses no focused button. */
  | { kind: 'hold' }
  /** A scanned code, outside any field; its end key is kept back. */
  | { kind: 'scan'; code: string }
  /** A scanner's end key inside a text field: the field keeps the code as typed, but is not submitted. */
  | { kind: 'field-burst' };

const endKeys = new Set(['Enter', 'Tab']);
// Keys a scanner sends around characters (Shift for capitals) that neither add to nor break a burst.
const neutralKeys = new Set(['Shift', 'CapsLock', 'Unidentified']);

const pass: KeyVerdict = { kind: 'pass' };
const hold: KeyVerdict = { kind: 'hold' };

export interface ScanClassifier {
  feed(stroke: KeyStroke): KeyVerdict;
}

export function createScanClassifier(timing: ScanTiming = scanTiming): ScanClassifier {
  let burst = '';
  let inField = false;
  let last = Number.NEGATIVE_INFINITY;
  // When the last code ended: a scanner that sends CR and LF gives a second end key right after the first.
  let ended = Number.NEGATIVE_INFINITY;
  const within = (at: number, since: number) => at - since >= 0 && at - since <= timing.maxGapMs;
  const restart = () => {
    burst = '';
    last = Number.NEGATIVE_INFINITY;
  };
  return {
    feed({ key, at, inField: field }) {
      if (neutralKeys.has(key)) return pass;
      if (endKeys.has(key)) {
        const scanned = burst.length >= timing.minLength && field === inField && within(at, last);
        const code = burst;
        restart();
        if (scanned) {
          ended = at;
          return field ? { kind: 'field-burst' } : { kind: 'scan', code };
        }
        return within(at, ended) ? hold : pass;
      }
      if ([...key].length !== 1) {
        restart();
        return pass;
      }
      const continues = burst !== '' && field === inField && within(at, last);
      if (!continues) {
        burst = '';
        inField = field;
      }
      burst += key;
      last = at;
      return continues && !field ? hold : pass;
    },
  };
}
