import { ScrollView, StyleSheet } from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import { openUrl } from '@/platform/openUrl';
import { Button } from '@/ui/controls';
import { openDialog, toast } from '@/ui/feedback';
import type { ScreenHandle } from '@/ui/screen';
import { useAppTheme } from '@/ui/theme';

import { type AppUpdate, canOpen } from './appUpdate';
import { appVersion } from './version';

/** Opens the download address in the browser; names the address when that fails. */
export async function openUpdate(screen: ScreenHandle, update: AppUpdate): Promise<void> {
  const url = update.url;
  if (!canOpen(url)) return;
  try {
    await openUrl(url);
  } catch {
    toast(screen, `Buka ${url} di browser untuk mengunduh versi baru.`, true);
  }
}

/**
 * A forced update that names no address the phone can open cannot be installed: locking the app then would
 * also stop the cashier's unsent sales, so it says so and can be closed.
 */
const stuck = (update: AppUpdate) => update.forced && !canOpen(update.url);

/** Offers an update. A forced one that can be installed cannot be closed at all; it stays until the app is closed. */
export function showUpdateDialog(screen: ScreenHandle, update: AppUpdate, onLater?: () => void): Promise<void> {
  return openDialog<void>(
    screen,
    (close) => <UpdateContent screen={screen} update={update} onLater={onLater} close={close} />,
    { dismissed: undefined, dismissable: !update.forced || stuck(update) },
  );
}

function bodyText(update: AppUpdate): string {
  if (stuck(update)) {
    return (
      `Versi ${update.latest} wajib dipasang, tetapi server belum memberi alamat unduhan yang bisa dibuka. ` +
      'Minta alamat unduhan ke admin. Sampai itu aplikasi tetap bisa dipakai, dan transaksi kasir yang belum ' +
      `terkirim tetap dikirim. Versi Anda: ${appVersion}.`
    );
  }
  return update.forced
    ? `Versi ${update.latest} wajib dipasang sebelum aplikasi bisa dipakai lagi. Versi Anda: ${appVersion}.`
    : `Kelvora ERP ${update.latest} sudah tersedia. Versi Anda: ${appVersion}.`;
}

function UpdateContent(props: { screen: ScreenHandle; update: AppUpdate; onLater?: () => void; close: () => void }) {
  const { screen, update, onLater, close } = props;
  const { colors } = useAppTheme();
  return (
    <>
      <Dialog.Icon icon="update" color={colors.brand} />
      <Dialog.Title style={styles.title}>{update.forced ? 'Perbarui aplikasi' : 'Versi baru tersedia'}</Dialog.Title>
      <Dialog.ScrollArea style={styles.area}>
        <ScrollView contentContainerStyle={styles.content}>
          <Text variant="bodyMedium">{bodyText(update)}</Text>
          {update.notes !== undefined && (
            <>
              <Text variant="bodyMedium" style={styles.heading}>
                Yang baru
              </Text>
              <Text variant="bodyMedium">{update.notes}</Text>
            </>
          )}
          <Text variant="bodySmall" style={[styles.hint, { color: colors.muted }]}>
            Setelah unduhan selesai, buka berkasnya lalu ketuk Perbarui. Data dan login Anda tetap tersimpan.
          </Text>
          {update.url !== undefined && !canOpen(update.url) && (
            <Text variant="bodySmall" style={[styles.unsafe, { color: colors.error }]}>
              Alamat unduhan dari server bukan alamat https://, jadi tidak dibuka. Minta alamat unduhan ke admin.
            </Text>
          )}
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        {!update.forced && (
          <Button
            onPress={() => {
              onLater?.();
              close();
            }}
          >
            Nanti
          </Button>
        )}
        {stuck(update) && <Button onPress={close}>Tutup</Button>}
        <Button mode="contained" disabled={!canOpen(update.url)} onPress={() => void openUpdate(screen, update)}>
          Perbarui
        </Button>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'center' },
  area: { paddingHorizontal: 0, maxHeight: 420 },
  content: { paddingHorizontal: 24, paddingVertical: 12 },
  heading: { fontWeight: 'bold', marginTop: 16, marginBottom: 4 },
  hint: { marginTop: 16 },
  unsafe: { marginTop: 8 },
});
