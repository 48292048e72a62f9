import { createScanClassifier, type ScanTiming } from './scanClassifier';

/**
 * For a field whose submit does something (the amount of a payment): a scanner that empties its code into
 * the field ends it with Enter, and that Enter must not pay. The field tells the guard what it holds on
 * every change and asks it before submitting.
 */
export interface FieldGuard {
  typed(text: string): void;
  /** True when the submit is the end key of a scanner's burst: the field keeps its text, nothing is submitted. */
  scannerEnter(): boolean;
}

export function fieldGuard(options: { initial?: string; now?: () => number; timing?: ScanTiming } = {}): FieldGuard {
  const now = options.now ?? (() => performance.now());
  const classifier = createScanClassifier(options.timing);
  // What the field starts with was not typed.
  let held = options.initial ?? '';
  return {
    typed(text) {
      const at = now();
      const added = text.startsWith(held) ? text.slice(held.length) : text;
      held = text;
      // Several characters in one change are a paste or a replaced text, never a scanner's keys.
      if ([...added].length > 1) classifier.feed({ key: 'Paste', at, inField: true });
      else for (const key of added) classifier.feed({ key, at, inField: true });
    },
    scannerEnter: () => classifier.feed({ key: 'Enter', at: now(), inField: true }).kind === 'field-burst',
  };
}
