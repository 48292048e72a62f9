import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar, Button as PaperButton, FAB, IconButton as PaperIconButton } from 'react-native-paper';

import { MessageFloor } from './messageFloor';

// The toolkit's buttons are 40 high and its icon buttons 40 across, widened only by a hit slop that the web
// build and accessibility audits ignore. These are the same controls with a pressable box of 48 × 48.

/** The smallest side of anything that takes a tap. */
export const touchTarget = 48;

export function Button({ contentStyle, ...props }: ComponentProps<typeof PaperButton>) {
  return <PaperButton {...props} contentStyle={[styles.button, contentStyle]} />;
}

export function IconButton({ style, ...props }: ComponentProps<typeof PaperIconButton>) {
  return <PaperIconButton {...props} style={[styles.icon, style]} />;
}

/** An action in a title bar. */
export function AppbarAction({ style, ...props }: ComponentProps<typeof Appbar.Action>) {
  return <Appbar.Action {...props} style={[styles.bar, style]} />;
}

/**
 * The back arrow of a page, named for screen readers. Drawn as a plain action so that its arrow, like every
 * other icon, is hidden from screen readers instead of being an image without a name.
 */
export function AppbarBack({ style, ...props }: Omit<ComponentProps<typeof Appbar.Action>, 'icon'>) {
  return <Appbar.Action icon="arrow-left" accessibilityLabel="Kembali" {...props} style={[styles.bar, style]} />;
}

/** The floating button at the bottom end of a list; messages sit above it, not over it. */
export function FloatingButton(props: { icon: string; label: string; onPress: () => void; disabled?: boolean; loading?: boolean }) {
  return (
    <MessageFloor style={styles.floating}>
      <FAB icon={props.icon} label={props.label} onPress={props.onPress} disabled={props.disabled} loading={props.loading} />
    </MessageFloor>
  );
}

const styles = StyleSheet.create({
  floating: { position: 'absolute', right: 16, bottom: 16 },
  button: { minHeight: touchTarget, minWidth: touchTarget },
  // 4 on each side keeps 8 between neighbours.
  icon: { width: touchTarget, height: touchTarget, margin: 4 },
  bar: { width: touchTarget, height: touchTarget, marginHorizontal: 0 },
});
