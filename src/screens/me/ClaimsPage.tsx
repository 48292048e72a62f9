import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, List, Surface, Text, TextInput } from 'react-native-paper';
import type { PageProps } from '@/navigation/pageTypes';
import { CameraRefused, takePhoto, type Photo } from '@/platform/photo';
import { useActions } from '@/ui/action';
import { openDialog, toast } from '@/ui/feedback';
import { readNumber, rupiah, shortDate, ymd } from '@/ui/format';
import { PageFrame } from '@/ui/frames';
import { RecordList, StatusChip } from '@/ui/lists';
import { NumberField } from '@/ui/NumberField';
import { useScreen, type ScreenHandle } from '@/ui/screen';
import { Button } from '@/ui/controls';
import { useClient } from '@/session/SessionContext';
import { loadClaims, readClaim, sendClaim, type Claim, uploadReceipt } from './data';

interface ClaimForm {
  amount: string;
  category: string;
  description: string;
  photo: Photo | undefined;
}

/** A claim on the server whose receipt photo has not arrived yet. */
interface Unsent {
  claimId: string;
  photo: Photo;
}

/** "." groups thousands, "," marks decimals; anything unreadable is sent as 0 for the server to judge. */
export function claimAmount(typed: string): number {
  return readNumber(typed) ?? 0;
}

export function claimTitle(claim: Claim): string {
  return `${claim.category ?? 'Klaim'} · ${rupiah(claim.amount)}`;
}

export function claimDetail(claim: Claim): string {
  const date = shortDate(claim.date);
  return claim.description === undefined ? date : `${date} · ${claim.description}`;
}

export function ClaimsPage(_props: PageProps<'ClaimsPage'>) {
  const screen = useScreen();
  const client = useClient();
  const actions = useActions(screen);
  const [key, setKey] = useState(0);
  const [unsent, setUnsent] = useState<Unsent | undefined>(undefined);
  const reload = () => setKey((k) => k + 1);

  /** The photo to the claim it belongs to; true once it is there. */
  const sendReceipt = async ({ claimId, photo }: Unsent): Promise<boolean> => {
    const bytes = await photo.read();
    const sent = await actions.send({
      name: `receipt ${claimId}`,
      body: bytes,
      send: (options) => uploadReceipt(client, claimId, bytes, photo.fileName, options),
    });
    if (sent.kind === 'gone') return false;
    // The claim exists either way: the list shows it; a photo that did not arrive is offered again for it.
    setUnsent(sent.kind === 'done' ? undefined : { claimId, photo });
    reload();
    if (sent.kind === 'done') toast(screen, 'Klaim diajukan, menunggu persetujuan.');
    return sent.kind === 'done';
  };

  const file = () =>
    actions.press('claim', async () => {
      const form = await openDialog<ClaimForm | undefined>(
        screen,
        (close) => <ClaimDialog screen={screen} close={close} />,
        { dismissed: undefined },
      );
      if (form === undefined || !screen.shown) return;
      const body = {
        amount: claimAmount(form.amount),
        category: form.category,
        date: ymd(new Date()),
        description: form.description,
      };
      const created = await actions.send({
        name: 'claim',
        body,
        send: (options) => sendClaim(client, body, options),
        reload,
      });
      if (created.kind !== 'done') return;
      const claimId = created.value;
      if (form.photo !== undefined) {
        await sendReceipt({ claimId, photo: form.photo });
        return;
      }
      toast(screen, 'Klaim diajukan, menunggu persetujuan.');
      reload();
    });

  const sendAgain = () =>
    actions.press('receipt', async () => {
      if (unsent !== undefined) await sendReceipt(unsent);
    });

  return (
    <PageFrame title="Klaim biaya">
      {unsent !== undefined && (
        <Surface style={styles.unsent} elevation={1}>
          <Text variant="bodyMedium">Klaim sudah tersimpan, tetapi foto buktinya belum terkirim.</Text>
          <View style={styles.unsentActions}>
            <Button onPress={() => setUnsent(undefined)} disabled={actions.running !== undefined}>
              Lewati
            </Button>
            <Button mode="contained" icon="camera-retake" {...actions.button('receipt')} onPress={() => void sendAgain()}>
              Unggah ulang foto
            </Button>
          </View>
        </Surface>
      )}
      <RecordList
        key={key}
        load={() => loadClaims(client)}
        empty="Belum ada klaim."
        divided
        add={{ label: 'Klaim baru', onPress: () => void file(), ...actions.button('claim') }}
        renderItem={(item) => <Row claim={readClaim(item)} />}
      />
    </PageFrame>
  );
}

function Row({ claim }: { claim: Claim }) {
  return (
    <List.Item
      title={claimTitle(claim)}
      description={claimDetail(claim)}
      right={() => (
        <View style={styles.chip}>
          <StatusChip label={claim.statusLabel ?? '-'} tone={claim.tone} />
        </View>
      )}
    />
  );
}

function ClaimDialog({ screen, close }: { screen: ScreenHandle; close: (form: ClaimForm | undefined) => void }) {
  const [amount, setAmount] = useState('');
  const [category, setCategory] = useState('Transport');
  const [description, setDescription] = useState('');
  const [photo, setPhoto] = useState<Photo | undefined>(undefined);

  const shoot = async () => {
    try {
      const taken = await takePhoto();
      if (taken !== undefined) setPhoto(taken);
    } catch (e) {
      if (!(e instanceof CameraRefused)) throw e;
      toast(screen, e.message, true);
    }
  };

  return (
    <>
      <Dialog.Title>Klaim biaya</Dialog.Title>
      <Dialog.ScrollArea style={styles.area}>
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <NumberField label="Jumlah (Rp)" value={amount} onChangeText={setAmount} />
          <TextInput mode="outlined" label="Kategori" accessibilityLabel="Kategori" value={category} onChangeText={setCategory} />
          <TextInput
            mode="outlined"
            label="Keterangan"
            accessibilityLabel="Keterangan"
            value={description}
            onChangeText={setDescription}
          />
          <Button mode="outlined" icon="camera" onPress={() => void shoot()}>
            {photo === undefined ? 'Foto bukti' : `Bukti: ${photo.fileName}`}
          </Button>
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={() => close(undefined)}>Batal</Button>
        <Button mode="contained" onPress={() => close({ amount, category, description, photo })}>
          Ajukan
        </Button>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  chip: { justifyContent: 'center' },
  unsent: { margin: 16, marginBottom: 8, padding: 16, borderRadius: 12, gap: 8 },
  unsentActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  area: { paddingHorizontal: 0 },
  form: { paddingHorizontal: 24, paddingVertical: 12, gap: 12 },
});
