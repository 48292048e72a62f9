import { useState } from 'react';

import { type KeyHandling, ScannerInput } from '@/platform/keyScanner';
import { useDialogOpen } from '@/ui/feedbackHost';
import { useAppLock, useLockState } from '@/ui/lock/lockContext';

import { createScanClassifier, type ScanTiming } from './scanClassifier';

/**
 * Codes from a hardware scanner while the page is `active`, without the search page or the on-screen
 * keyboard. Typing by hand, and a scan into a text field, stay where they are. Nothing is taken while
 * the app lock is drawn over the page (whoever holds a locked phone sells nothing with it), nor while a
 * dialog is open over it (a payment's total stays the one shown in it).
 */
export function HardwareScanner(props: { active: boolean; onCode: (code: string) => void; timing?: ScanTiming }) {
  const [classifier] = useState(() => createScanClassifier(props.timing));
  const lock = useLockState(useAppLock());
  const dialogOpen = useDialogOpen();
  const active = props.active && !lock.locked && !dialogOpen;
  const onKey = (stroke: Parameters<typeof classifier.feed>[0]): KeyHandling => {
    // A key that arrives as the lock or a dialog comes up, before the field lets go of the focus.
    if (!active) return 'hold';
    const verdict = classifier.feed(stroke);
    if (verdict.kind === 'scan') props.onCode(verdict.code);
    return verdict.kind === 'pass' ? 'pass' : 'hold';
  };
  return <ScannerInput active={active} onKey={onKey} />;
}
