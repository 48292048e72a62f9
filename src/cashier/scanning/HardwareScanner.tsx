import { useState } from 'react';

import { type KeyHandling, ScannerInput } from '@/platform/keyScanner';

import { createScanClassifier, type ScanTiming } from './scanClassifier';

/**
 * Codes from a hardware scanner while the page is `active`, without the search page or the on-screen
 * keyboard. Typing by hand, and a scan into a text field, stay where they are.
 */
export function HardwareScanner(props: { active: boolean; onCode: (code: string) => void; timing?: ScanTiming }) {
  const [classifier] = useState(() => createScanClassifier(props.timing));
  const onKey = (stroke: Parameters<typeof classifier.feed>[0]): KeyHandling => {
    const verdict = classifier.feed(stroke);
    if (verdict.kind === 'scan') props.onCode(verdict.code);
    return verdict.kind === 'pass' ? 'pass' : 'hold';
  };
  return <ScannerInput active={props.active} onKey={onKey} />;
}
