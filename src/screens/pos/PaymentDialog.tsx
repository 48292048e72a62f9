import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Chip, Dialog, HelperText, Text } from 'react-native-paper';

import { filled, text } from '@/api/json';
import type { PaymentChoice, PaymentRequest } from '@/cashier/ports';
import { cashKey } from '@/cashier/sale/paymentOffer';
import { quickAmounts } from '@/cashier/sale/quickAmounts';
import { changePreview, looksTooLarge, tendered } from '@/cashier/sale/tendered';
import { fieldGuard } from '@/cashier/scanning/fieldGuard';
import { Button } from '@/ui/controls';
import { openDialog } from '@/ui/feedback';
import { readNumber, rupiah } from '@/ui/format';
import { groupTyped } from '@/ui/groupTyped';
import { MutedText } from '@/ui/MutedText';
import { NumberField } from '@/ui/NumberField';
import type { ScreenHandle } from '@/ui/screen';
import { space } from '@/ui/spacing';
import { useAppTheme } from '@/ui/theme';

/** The payment dialog: the method, the amount; undefined unless "Simpan" (or the keyboard's submit) is pressed. */
export function askPayment(screen: ScreenHandle, request: PaymentRequest): Promise<PaymentChoice | undefined> {
  return openDialog<PaymentChoice | undefined>(
    screen,
    (close) => <PaymentForm request={request} close={close} />,
    { dismissed: undefined },
  );
}

function PaymentForm({ request, close }: { request: PaymentRequest; close: (choice: PaymentChoice | undefined) => void }) {
  const [method, setMethod] = useState(text(request.methods[0], 'key') ?? cashKey);
  // Shown grouped as typed; the text handed back still reads as the same number.
  const [amount, setAmount] = useState(() => groupTyped(request.amountText));
  // A scanner emptying a code into the amount ends it with Enter: that Enter never pays.
  // It reads the digits without the grouping dots, so a key added at the end reads as one key.
  const [guard] = useState(() => fieldGuard({ initial: ungrouped(amount) }));
  const cash = method === cashKey;
  const label = cash ? 'Uang diterima (Rp)' : 'Jumlah (Rp)';
  const typed = readNumber(amount);
  const { colors } = useAppTheme();
  // Round amounts are what a customer hands over in notes; any other method pays the exact total.
  const chips = quickAmounts(request.total).filter((c, i) => cash || i === 0);
  // Set by a press of "Simpan" that the dialog would not take: the reason, or the one question asked.
  const [refusal, setRefusal] = useState<string | undefined>(undefined);
  const [askedLarge, setAskedLarge] = useState<string | undefined>(undefined);
  const preview = cash ? changePreview(request.total, amount) : undefined;
  const type = (next: string) => {
    setAmount(next);
    setRefusal(undefined);
  };
  const pay = () => {
    const paid = tendered(request.total, method, amount);
    if (paid.kind === 'refused') {
      setRefusal(paid.reason);
      return;
    }
    if (looksTooLarge(request.total, method, amount) && askedLarge !== amount) {
      setAskedLarge(amount);
      return;
    }
    close({ method, amountText: amount });
  };
  const large = askedLarge === amount && looksTooLarge(request.total, method, amount);
  return (
    <>
      <Dialog.Title>Bayar {rupiah(request.total)}</Dialog.Title>
      <Dialog.Content>
        <View style={styles.chips}>
          {request.methods.map((m, i) => {
            const key = text(m, 'key') ?? '';
            return (
              <Chip
                key={`${key}-${i}`}
                selected={key === method}
                showSelectedOverlay
                textStyle={styles.chipText}
                onPress={() => setMethod(key)}
              >
                {filled(m, 'label') ?? key}
              </Chip>
            );
          })}
        </View>
        <NumberField
          label={label}
          value={amount}
          onChangeText={(t) => {
            guard.typed(ungrouped(t));
            type(t);
          }}
          autoFocus
          selectTextOnFocus
          returnKeyType="done"
          onSubmitEditing={() => {
            if (!guard.scannerEnter()) pay();
          }}
        />
        <View style={[styles.chips, styles.quick]}>
          {chips.map((c) => (
            <Chip
              key={c.label}
              mode="outlined"
              selected={typed === c.amount}
              textStyle={styles.chipText}
              onPress={() => type(groupTyped(String(c.amount)))}
            >
              {c.label}
            </Chip>
          ))}
        </View>
        {preview !== undefined && (
          <Text variant="titleMedium" style={[styles.note, preview.short ? { color: colors.error } : undefined]}>
            {preview.text}
          </Text>
        )}
        {refusal !== undefined && (
          <HelperText type="error" visible>
            {refusal}
          </HelperText>
        )}
        {large && (
          <HelperText type="info" visible>
            {`${rupiah(typed)} lebih dari 10 kali total. Tekan Simpan lagi bila benar.`}
          </HelperText>
        )}
        <MutedText variant="bodySmall" style={styles.note}>
          Pajak (bila ada) dihitung server; kembalian tampil setelah tersimpan.
        </MutedText>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(undefined)}>Batal</Button>
        <Button mode="contained" onPress={pay}>
          Simpan
        </Button>
      </Dialog.Actions>
    </>
  );
}

const ungrouped = (shown: string) => shown.replace(/\./g, '');

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s, marginBottom: space.l },
  quick: { marginTop: space.m, marginBottom: 0 },
  // The chip's own box is the touch target: 22 of text, 24 of margin and its 1 + 1 border make 48.
  chipText: { marginVertical: space.m, minHeight: 22 },
  note: { marginTop: space.m },
});
