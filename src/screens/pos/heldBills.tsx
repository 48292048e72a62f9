import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Dialog, List, TextInput, Tooltip } from 'react-native-paper';

import { type HeldBill, heldTotal } from '@/cashier/storage/counterKeep';
import { Button, IconButton } from '@/ui/controls';
import { openDialog } from '@/ui/feedback';
import { rupiah } from '@/ui/format';
import type { ScreenHandle } from '@/ui/screen';

export const heldTitle = (count: number) => `Tagihan ditahan (${count})`;

export const heldName = (bill: HeldBill) => (bill.name === '' ? 'Tanpa nama' : bill.name);

/** "5 menit lalu": how long a bill has waited, to the minute. */
export function heldAge(atMs: number, nowMs: number): string {
  const minutes = Math.max(0, Math.floor((nowMs - atMs) / 60_000));
  if (minutes < 1) return 'baru saja';
  if (minutes < 60) return `${minutes} menit lalu`;
  const hours = Math.floor(minutes / 60);
  return hours < 24 ? `${hours} jam lalu` : `${Math.floor(hours / 24)} hari lalu`;
}

/** "Tahan": the name to hold the cart under, empty when none is typed; undefined when cancelled. */
export function askHoldName(screen: ScreenHandle): Promise<string | undefined> {
  return openDialog<string | undefined>(screen, (close) => <HoldDialog close={close} />, { dismissed: undefined });
}

function HoldDialog({ close }: { close: (name: string | undefined) => void }) {
  const [name, setName] = useState('');
  return (
    <>
      <Dialog.Title>Tahan tagihan</Dialog.Title>
      <Dialog.Content>
        <TextInput
          mode="outlined"
          autoFocus
          accessibilityLabel="Nama tagihan"
          placeholder="Nama (boleh kosong), mis. Meja 3"
          value={name}
          onChangeText={setName}
          onSubmitEditing={() => close(name)}
          returnKeyType="done"
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(undefined)}>Batal</Button>
        <Button mode="contained" onPress={() => close(name)}>
          Tahan
        </Button>
      </Dialog.Actions>
    </>
  );
}

type HeldChoice = { open: HeldBill } | { drop: HeldBill } | undefined;

/** The held bills with their totals and ages: one to open or to delete, or none. */
export function chooseHeld(screen: ScreenHandle, bills: readonly HeldBill[], nowMs: number): Promise<HeldChoice> {
  return openDialog<HeldChoice>(
    screen,
    (close) => (
      <>
        <Dialog.Title>{heldTitle(bills.length)}</Dialog.Title>
        <Dialog.ScrollArea style={styles.area}>
          <ScrollView>
            {bills.map((bill) => (
              <List.Item
                key={bill.id}
                title={heldName(bill)}
                description={`${bill.lines.length} produk · ${rupiah(heldTotal(bill))} · ${heldAge(bill.at, nowMs)}`}
                accessibilityLabel={`Buka ${heldName(bill)}`}
                onPress={() => close({ open: bill })}
                right={() => (
                  <Tooltip title="Hapus tagihan">
                    <IconButton icon="delete-outline" accessibilityLabel={`Hapus ${heldName(bill)}`} onPress={() => close({ drop: bill })} />
                  </Tooltip>
                )}
              />
            ))}
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button onPress={() => close(undefined)}>Tutup</Button>
        </Dialog.Actions>
      </>
    ),
    { dismissed: undefined },
  );
}

const styles = StyleSheet.create({
  area: { maxHeight: 420, paddingHorizontal: 0 },
});
