import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Chip, Dialog, TextInput } from 'react-native-paper';
import { filled, text } from '@/api/json';
import { openDialog } from '@/ui/feedback';
import { rupiah } from '@/ui/format';
import type { Screen } from '@/ui/screen';
import { MutedText } from '@/ui/MutedText';
import type { PaymentChoice, PaymentRequest } from './cashier';
import { Button } from '@/ui/controls';

/** The payment dialog: the method, the amount; undefined unless "Simpan" is pressed. */
export function askPayment(screen: Screen, request: PaymentRequest): Promise<PaymentChoice | undefined> {
  return openDialog<PaymentChoice | undefined>(
    screen,
    (close) => <PaymentForm request={request} close={close} />,
    { dismissed: undefined },
  );
}

function PaymentForm({ request, close }: { request: PaymentRequest; close: (choice: PaymentChoice | undefined) => void }) {
  const [method, setMethod] = useState(text(request.methods[0], 'key') ?? 'tunai');
  const [amount, setAmount] = useState(request.amountText);
  const label = method === 'tunai' ? 'Uang diterima (Rp)' : 'Jumlah (Rp)';
  return (
    <>
      <Dialog.Title>Bayar {rupiah(request.total)}</Dialog.Title>
      <Dialog.Content>
        <View style={styles.chips}>
          {request.methods.map((m, i) => {
            const key = text(m, 'key') ?? '';
            return (
              <Chip key={`${key}-${i}`} selected={key === method} showSelectedOverlay onPress={() => setMethod(key)}>
                {filled(m, 'label') ?? key}
              </Chip>
            );
          })}
        </View>
        <TextInput
          mode="outlined"
          label={label}
          accessibilityLabel={label}
          value={amount}
          onChangeText={setAmount}
          keyboardType="numeric"
        />
        <MutedText variant="bodySmall" style={styles.note}>
          Pajak (bila ada) dihitung server; kembalian tampil setelah tersimpan.
        </MutedText>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(undefined)}>Batal</Button>
        <Button mode="contained" onPress={() => close({ method, amountText: amount })}>
          Simpan
        </Button>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 16 },
  note: { marginTop: 8 },
});
