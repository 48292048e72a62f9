import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog } from 'react-native-paper';
import { openDialog } from '@/ui/feedback';
import type { ScreenHandle } from '@/ui/screen';
import { DropDown } from '@/ui/DropDown';
import { Button } from '@/ui/controls';
import { NumberField } from '@/ui/NumberField';
import type { PaymentAccount } from './data';

export interface PaymentEntry {
  amount: string;
  accountId: string | undefined;
}

/** Asks for the amount and the receiving account; undefined when cancelled. */
export function askPayment(screen: ScreenHandle, amount: string, accounts: PaymentAccount[]): Promise<PaymentEntry | undefined> {
  return openDialog<PaymentEntry | undefined>(
    screen,
    (close) => <PaymentForm amount={amount} accounts={accounts} close={close} />,
    { dismissed: undefined },
  );
}

function PaymentForm(props: { amount: string; accounts: PaymentAccount[]; close: (entry: PaymentEntry | undefined) => void }) {
  const choices = props.accounts.flatMap(({ id, label }) => (id === undefined ? [] : [{ value: id, label: label ?? '-' }]));
  const [amount, setAmount] = useState(props.amount);
  const [accountId, setAccountId] = useState<string | undefined>(choices[0]?.value);
  return (
    <>
      <Dialog.Title>Catat pembayaran</Dialog.Title>
      <Dialog.Content>
        <NumberField label="Jumlah (Rp)" value={amount} onChangeText={setAmount} />
        <View style={styles.gap} />
        <DropDown label="Diterima di" choices={choices} value={accountId} onChange={setAccountId} />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => props.close(undefined)}>Batal</Button>
        <Button mode="contained" onPress={() => props.close({ amount, accountId })}>
          Simpan
        </Button>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({ gap: { height: 12 } });
