import { useEffect, useRef } from 'react';

import type { KeyStroke, ScannerInputProps } from './keyScannerTypes';

export type { KeyHandling, KeyStroke, ScannerInputProps } from './keyScannerTypes';

function isTextField(element: Element | null): boolean {
  if (element === null) return false;
  if ((element as HTMLElement).isContentEditable) return true;
  if (element.tagName === 'TEXTAREA') return true;
  const type = element.tagName === 'INPUT' ? ((element as HTMLInputElement).type || 'text') : '';
  return ['text', 'search', 'number', 'tel', 'email', 'url', 'password'].includes(type);
}

type KeyTarget = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

/**
 * Every key pressed in the page, before the page sees it (the capture phase on the window): a key the
 * listener holds goes no further, neither into a field's submit nor to a focused button.
 */
export function listenKeys(target: KeyTarget, focused: () => Element | null, onKey: ScannerInputProps['onKey']): () => void {
  const listener = (event: Event) => {
    const e = event as KeyboardEvent;
    const combined = e.ctrlKey || e.altKey || e.metaKey || e.repeat;
    const stroke: KeyStroke = { key: combined ? 'Combination' : e.key, at: e.timeStamp, inField: isTextField(focused()) };
    if (onKey(stroke) === 'hold') {
      e.preventDefault();
      e.stopImmediatePropagation();
    }
  };
  target.addEventListener('keydown', listener, { capture: true });
  return () => target.removeEventListener('keydown', listener, { capture: true });
}

/** In the browser the keys are read from the page itself; nothing is drawn. */
export function ScannerInput({ active, onKey }: ScannerInputProps) {
  const latest = useRef(onKey);
  latest.current = onKey;
  useEffect(() => {
    if (!active) return undefined;
    return listenKeys(window, () => document.activeElement, (stroke) => latest.current(stroke));
  }, [active]);
  return null;
}
