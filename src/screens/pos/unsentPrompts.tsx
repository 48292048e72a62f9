import { Dialog, Text } from 'react-native-paper';

import { defaultServer } from '@/api/Api';
import { checkServer } from '@/api/serverAddress';
import { sendUnsent, unsentFor, unsentOf } from '@/cashier/sending/unsent';
import { clearTextRule } from '@/platform/clearText';
import type { Session } from '@/session/session';
import { Button } from '@/ui/controls';
import { inform, openDialog, toast } from '@/ui/feedback';
import type { ScreenHandle } from '@/ui/screen';

/**
 * Before a sign-out: undefined when no sale of this owner waits (the usual question follows), else
 * the answer to the question below: true to sign out, false to stay.
 */
export async function unsentBeforeSignOut(screen: ScreenHandle, session: Session): Promise<boolean | undefined> {
  const unsent = await unsentOf(session.owner).catch(() => 0);
  if (unsent === 0) return undefined;
  // The sales go out under this session only: sending them first is the default.
  const choice = await askBeforeSignOut(screen, unsent);
  if (choice !== 'send') return choice === 'leave';
  const left = await sendUnsent(session);
  if (left > 0) {
    toast(screen, `${left} transaksi belum terkirim. Periksa antrean di Kasir.`, true);
    return false;
  }
  toast(screen, `${unsent} transaksi antrean terkirim.`);
  return true;
}

/** Before signing out with own sales unsent: send them first (the default), sign out anyway, or stay. */
export function askBeforeSignOut(screen: ScreenHandle, count: number): Promise<'send' | 'leave' | undefined> {
  return openDialog<'send' | 'leave' | undefined>(
    screen,
    (close) => (
      <>
        <Dialog.Title>Keluar?</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">
            {`${count} transaksi kasir belum terkirim. Bila keluar sekarang, transaksi tetap tersimpan di HP dan terkirim saat akun ini masuk lagi.`}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => close(undefined)}>Batal</Button>
          <Button onPress={() => close('leave')}>Keluar saja</Button>
          <Button mode="contained" onPress={() => close('send')}>
            Kirim dulu
          </Button>
        </Dialog.Actions>
      </>
    ),
    { dismissed: undefined },
  );
}

/**
 * Before the login screen moves to another server while sales made on the current one are unsent.
 * True: go ahead; the sales stay on the phone for their own server and account.
 */
export async function serverChangeAllowed(screen: ScreenHandle, current: string, typed: string): Promise<boolean> {
  // An address that cannot be used is refused by the login itself, as always.
  const check = checkServer(typed, defaultServer, clearTextRule);
  if ('refused' in check || check.address === current) return true;
  const count = await unsentFor(current);
  if (count === 0) return true;
  const change = await openDialog<boolean>(
    screen,
    (close) => (
      <>
        <Dialog.Title>Ganti server?</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">
            {`${count} transaksi kasir untuk ${current} belum terkirim. Masuk ke server itu dengan akun yang membuatnya untuk mengirimnya; transaksi tidak pernah dikirim ke server lain.`}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => close(true)}>Ganti server</Button>
          <Button mode="contained" onPress={() => close(false)}>
            Kirim dulu
          </Button>
        </Dialog.Actions>
      </>
    ),
    { dismissed: false },
  );
  return change;
}

/** After a session ended by itself while own sales were unsent: nothing is lost, and how to send them. */
export function tellUnsentAfterSessionEnd(screen: ScreenHandle, count: number): Promise<void> {
  return inform(screen, 'Sesi berakhir', [
    `${count} transaksi kasir belum terkirim dan tetap tersimpan di HP. Masuk lagi dengan akun yang sama untuk mengirimnya.`,
  ]);
}
