import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog } from 'react-native-paper';

import { type Holder, useHeld } from '@/navigation/keptWork';
import { DropDown } from '@/ui/DropDown';
import { FormActions, FormRefusal, type FormSubmit, openDialog, useFormSubmit } from '@/ui/feedback';
import { NumberField } from '@/ui/NumberField';
import type { ScreenHandle } from '@/ui/screen';

import type { PaymentAccount } from './data';

export interface PaymentEntry {
  amount: string;
  accountId: string | undefined;
}

/**
 * Asks for the amount and the receiving account and runs `submit`; undefined when cancelled. It starts
 * from `typed` when it opens again with what was typed in the session before; what is typed is held in
 * `kept` while it is open.
 */
export function askPayment(
  screen: ScreenHandle,
  amount: string,
  accounts: PaymentAccount[],
  submit: FormSubmit<PaymentEntry>,
  kept: { holder: Holder<PaymentEntry>; typed: PaymentEntry | undefined },
): Promise<PaymentEntry | undefined> {
  return openDialog<PaymentEntry | undefined>(
    screen,
    (close) => <PaymentForm screen={screen} amount={amount} accounts={accounts} submit={submit} close={close} kept={kept} />,
    { dismissed: undefined },
  );
}

function PaymentForm(props: {
  screen: ScreenHandle;
  amount: string;
  accounts: PaymentAccount[];
  submit: FormSubmit<PaymentEntry>;
  close: (entry: PaymentEntry | undefined) => void;
  kept: { holder: Holder<PaymentEntry>; typed: PaymentEntry | undefined };
}) {
  const { typed } = props.kept;
  const choices = props.accounts.flatMap(({ id, label }) => (id === undefined ? [] : [{ value: id, label: label ?? '-' }]));
  const first = choices[0]?.value;
  const [amount, setAmount] = useState(typed?.amount ?? props.amount);
  // A kept account stays while the server still lists it.
  const [accountId, setAccountId] = useState<string | undefined>(choices.some((c) => c.value === typed?.accountId) ? typed?.accountId : first);
  const form = useFormSubmit(props.screen, props.submit, props.close);
  const touched = typed !== undefined || amount !== props.amount || accountId !== first || form.busy;
  useHeld(props.kept.holder, touched ? { amount, accountId } : undefined);
  return (
    <>
      <Dialog.Title>Catat pembayaran</Dialog.Title>
      <Dialog.Content>
        <NumberField label="Jumlah (Rp)" value={amount} onChangeText={setAmount} />
        <View style={styles.gap} />
        <DropDown label="Diterima di" choices={choices} value={accountId} onChange={setAccountId} />
        <FormRefusal message={form.refusal} />
      </Dialog.Content>
      <FormActions busy={form.busy} ok="Simpan" cancel={() => props.close(undefined)} send={() => void form.run({ amount, accountId })} />
    </>
  );
}

const styles = StyleSheet.create({ gap: { height: 12 } });
