import { useState } from 'react';
import { Dialog, HelperText, TextInput } from 'react-native-paper';

import { whatsAppLink, whatsAppNumber } from '@/cashier/printing/whatsApp';
import { openUrl } from '@/platform/openUrl';
import { Button } from '@/ui/controls';
import { openDialog, toast } from '@/ui/feedback';
import { MutedText } from '@/ui/MutedText';
import type { ScreenHandle } from '@/ui/screen';

/**
 * "Kirim ke WhatsApp": the receipt text to a number typed for this receipt alone (it is kept nowhere), for
 * shops without a printer. WhatsApp opens with the text written in; the cashier sends it there.
 */
export async function sendToWhatsApp(screen: ScreenHandle, receiptText: string, open: (url: string) => Promise<void> = openUrl): Promise<boolean> {
  const link = await openDialog<string | undefined>(screen, (close) => <NumberDialog text={receiptText} close={close} />, {
    dismissed: undefined,
  });
  if (link === undefined) return false;
  try {
    await open(link);
    return true;
  } catch {
    toast(screen, 'WhatsApp tidak dapat dibuka di HP ini.', true);
    return false;
  }
}

function NumberDialog(props: { text: string; close: (link: string | undefined) => void }) {
  const [typed, setTyped] = useState('');
  const [tried, setTried] = useState(false);
  const number = whatsAppNumber(typed);
  const refused = tried && number === undefined;
  const submit = () => {
    const link = whatsAppLink(typed, props.text);
    if (link !== undefined) props.close(link);
    else setTried(true);
  };
  return (
    <>
      <Dialog.Title>Kirim ke WhatsApp</Dialog.Title>
      <Dialog.Content>
        <TextInput
          mode="outlined"
          autoFocus
          value={typed}
          onChangeText={setTyped}
          placeholder="Contoh: 0812-3456-7890"
          keyboardType="phone-pad"
          autoComplete="off"
          accessibilityLabel="Nomor WhatsApp"
          error={refused}
          onSubmitEditing={submit}
        />
        <HelperText type={refused ? 'error' : 'info'} visible={refused || number !== undefined} accessibilityLiveRegion="polite">
          {number !== undefined ? `Ke +${number}` : refused ? 'Nomor WhatsApp tidak valid. Contoh: 0812-3456-7890.' : ' '}
        </HelperText>
        <MutedText variant="bodySmall">Nomor hanya dipakai untuk struk ini, tidak disimpan.</MutedText>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => props.close(undefined)}>Batal</Button>
        <Button mode="contained" onPress={submit}>
          Kirim
        </Button>
      </Dialog.Actions>
    </>
  );
}
