import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Actions, Pending } from './action';
import { Button } from './controls';
import { confirmDialog } from './feedback';
import { dateTime } from './format';
import type { ScreenHandle } from './screen';
import { space } from './spacing';
import { useAppTheme } from './theme';

/** What a pending write says of itself: "Belum pasti tersimpan: Pembayaran Rp 100.000 · 20 Des 2026 14:05". */
export function pendingText(entry: Pick<Pending, 'label' | 'at'>): string {
  return `Belum pasti tersimpan: ${entryText(entry)}`;
}

/** A write still on its way from an earlier visit: "Sedang dikirim: Pembayaran Rp 100.000 · 20 Des 2026 14:05". */
export function sendingText(entry: Pick<Pending, 'label' | 'at'>): string {
  return `Sedang dikirim: ${entryText(entry)}`;
}

function entryText(entry: Pick<Pending, 'label' | 'at'>): string {
  return `${entry.label} · ${dateTime(new Date(entry.at).toISOString())}`;
}

/**
 * The page's writes whose outcome is not known, each with "Periksa" (reload the record), "Kirim ulang"
 * (the same key and body again) and "Hapus" (after asking); above them, those an earlier visit still waits
 * for, with nothing to press: each turns into a pending one if its outcome stays unknown, or goes.
 */
export function PendingWrites(props: {
  screen: ScreenHandle;
  actions: Actions;
  check: () => unknown;
  resend: (entry: Pending) => Promise<unknown>;
  /** Shows the page's record afresh once a write shown as being sent has ended; none: nothing on it to show. */
  reload?: () => unknown;
}) {
  const { screen, actions, reload } = props;
  const { colors } = useAppTheme();
  const { settled } = actions;
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  });
  useEffect(() => {
    if (settled > 0) void latest.current?.();
  }, [settled]);
  if (actions.pending.length === 0 && actions.sending.length === 0) return null;
  const remove = (entry: Pending) =>
    actions.press('discard', async () => {
      const ok = await confirmDialog(screen, 'Hapus catatan ini?', 'Jika server belum menerimanya, data ini tidak akan terkirim.', 'Hapus');
      if (ok && screen.shown) await actions.discard(entry);
    });
  return (
    <View style={styles.list}>
      {actions.sending.map((entry) => (
        <View key={entry.action} style={[styles.entry, { backgroundColor: colors.surfaceVariant }]}>
          <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }} accessibilityLiveRegion="polite">
            {sendingText(entry)}
          </Text>
        </View>
      ))}
      {actions.pending.map((entry) => (
        <View key={entry.action} style={[styles.entry, { backgroundColor: colors.warning.container }]}>
          <Text variant="bodyMedium" style={{ color: colors.warning.onContainer }}>
            {pendingText(entry)}
          </Text>
          <View style={styles.row}>
            <Button disabled={actions.running !== undefined} onPress={() => void props.check()}>
              Periksa
            </Button>
            <Button {...actions.button('resend')} onPress={() => void actions.press('resend', async () => void (await props.resend(entry)))}>
              Kirim ulang
            </Button>
            <Button disabled={actions.running !== undefined} onPress={() => void remove(entry)}>
              Hapus
            </Button>
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: space.s, padding: space.l },
  entry: { borderRadius: space.s, padding: space.m, gap: space.s },
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end' },
});
