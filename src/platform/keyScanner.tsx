import { useCallback, useEffect, useRef } from 'react';
import { Keyboard, StyleSheet, TextInput, type TextInputInstance } from 'react-native';

import type { ScannerInputProps } from './keyScannerTypes';

export type { KeyHandling, KeyStroke, ScannerInputProps } from './keyScannerTypes';

const endKey: Record<string, string> = { '\n': 'Enter', '\r': 'Enter', '\t': 'Tab' };
/** What the field may hold before it is emptied, when keys come that end nothing. */
const keepAtMost = 256;

const focusedElsewhere = () => TextInput.State.currentlyFocusedInput() !== null;

/**
 * A hardware scanner is a keyboard to Android: its keys go to the focused field. This field, invisible and
 * without the on-screen keyboard, holds the focus whenever no other field does, and hands each key on as
 * it arrives. A field the cashier taps into takes its keys back.
 */
export function ScannerInput({ active, onKey }: ScannerInputProps) {
  const input = useRef<TextInputInstance>(null);
  const held = useRef('');
  const take = useCallback(() => {
    if (active && !focusedElsewhere()) input.current?.focus();
  }, [active]);

  useEffect(() => {
    if (!active) {
      input.current?.blur();
      return undefined;
    }
    take();
    // When another field is done (its keyboard closes), the focus comes back here.
    const closed = Keyboard.addListener('keyboardDidHide', take);
    return () => closed.remove();
  }, [active, take]);

  const changed = (text: string) => {
    const at = performance.now();
    const added = text.startsWith(held.current) ? text.slice(held.current.length) : text;
    held.current = text;
    for (const ch of added) onKey({ key: endKey[ch] ?? ch, at, inField: false });
    if (/[\n\r\t]/.test(added) || text.length > keepAtMost) {
      input.current?.clear();
      held.current = '';
    }
  };

  return (
    <TextInput
      ref={input}
      testID="scanner-input"
      style={styles.hidden}
      multiline
      showSoftInputOnFocus={false}
      caretHidden
      contextMenuHidden
      autoCorrect={false}
      autoCapitalize="none"
      spellCheck={false}
      onChangeText={changed}
      onBlur={() => setTimeout(take, 250)}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

const styles = StyleSheet.create({ hidden: { position: 'absolute', width: 1, height: 1, opacity: 0, left: -1, top: -1 } });
