import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, List, Surface, Text, TextInput } from 'react-native-paper';

import { type Holder, useHeld, useKeptForm, useReopen } from '@/navigation/keptWork';
import type { PageProps } from '@/navigation/pageTypes';
import { CameraRefused, type Photo, photoAt, takePhoto } from '@/platform/photo';
import { useClient } from '@/session/SessionContext';
import { refusalOf, useActions } from '@/ui/action';
import { Button } from '@/ui/controls';
import { FormActions, FormRefusal, type FormSubmit, openDialog, toast, useFormSubmit } from '@/ui/feedback';
import { readNumber, rupiah, shortDate, ymd } from '@/ui/format';
import { PageFrame } from '@/ui/frames';
import { RecordList, StatusChip } from '@/ui/lists';
import { NumberField } from '@/ui/NumberField';
import { PendingWrites } from '@/ui/PendingWrites';
import { type ScreenHandle, useScreen } from '@/ui/screen';

import { type Claim, loadClaims, readClaim, sendClaim, uploadReceipt } from './data';

interface ClaimForm {
  amount: string;
  category: string;
  description: string;
  photo: Photo | undefined;
}

/** The dialog as typed so far, kept when the session ends under it: its photo by file, never its bytes. */
type ClaimTyped = Omit<ClaimForm, 'photo'> & { photo: { uri: string; fileName: string } | undefined };

type ClaimBody = { amount: number; category: string; date: string; description: string };

/** What the outbox keeps of a claim: the body as sent, and where its receipt photo is on the phone (never its bytes). */
type ClaimWrite = { claim: ClaimBody; receipt: { uri: string; fileName: string } | null };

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

export function ClaimsPage({ params }: PageProps<'ClaimsPage'>) {
  const screen = useScreen();
  const client = useClient();
  const actions = useActions(screen, 'ClaimsPage');
  const kept = useKeptForm<'ClaimsPage', ClaimTyped>('ClaimsPage', params);
  const [key, setKey] = useState(0);
  const [unsent, setUnsent] = useState<Unsent | undefined>(undefined);
  const reload = () => setKey((k) => k + 1);

  /** The photo to the claim it belongs to; true once it is there. */
  const sendReceipt = async ({ claimId, photo }: Unsent): Promise<boolean> => {
    let bytes: Uint8Array;
    try {
      bytes = await photo.read();
    } catch {
      // Its file is gone (the phone cleared it): the claim stays, without its photo.
      toast(screen, 'Foto bukti tidak ditemukan lagi di HP. Klaim tersimpan tanpa foto.', true);
      setUnsent(undefined);
      reload();
      return false;
    }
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

  /**
   * The claim under its key, then its photo: the one of this press, or the one its first attempt kept by
   * file. Gives the server's refusal for a form to show.
   */
  const fileClaim = async (write: ClaimWrite, photo: Photo | undefined, inForm = false) => {
    const { claim } = write;
    let first = write;
    // A photo held in memory only cannot outlive the app: the pending claim says it goes without it.
    const lost = photo !== undefined && write.receipt === null ? ' (foto tidak ikut tersimpan)' : '';
    const created = await actions.send({
      name: 'claim',
      body: write,
      // The date is the phone's own: the same claim filed again tomorrow is still this one.
      keep: { label: `Klaim ${rupiah(claim.amount)}${lost}`, match: { amount: claim.amount, category: claim.category, description: claim.description } },
      refusalInForm: inForm,
      send: (options, kept) => {
        first = kept;
        return sendClaim(client, kept.claim, options);
      },
      reload,
    });
    if (created.kind !== 'done') return refusalOf(created);
    const claimId = created.value;
    const receipt = photo ?? (first.receipt === null ? undefined : photoAt(first.receipt.uri, first.receipt.fileName));
    if (receipt !== undefined) {
      await sendReceipt({ claimId, photo: receipt });
      return undefined;
    }
    toast(screen, 'Klaim diajukan, menunggu persetujuan.');
    reload();
    return undefined;
  };

  const file = (typed?: ClaimTyped) =>
    actions.press('claim', async () => {
      const submit = ({ amount, category, description, photo }: ClaimForm) => {
        const claim = { amount: claimAmount(amount), category, date: ymd(new Date()), description };
        const receipt = photo?.uri === undefined ? null : { uri: photo.uri, fileName: photo.fileName };
        return fileClaim({ claim, receipt }, photo, true);
      };
      await openDialog<ClaimForm | undefined>(
        screen,
        (close) => <ClaimDialog screen={screen} submit={submit} close={close} kept={kept} typed={typed} />,
        { dismissed: undefined },
      );
    });

  // The dialog needs nothing of the list: it opens again at once.
  useReopen(kept, true, (_ready, typed) => void file(typed));

  const sendAgain = () =>
    actions.press('receipt', async () => {
      if (unsent !== undefined) await sendReceipt(unsent);
    });

  return (
    <PageFrame title="Klaim biaya">
      {/* Written by this page only: the stored body is a claim with where its photo is. */}
      <PendingWrites screen={screen} actions={actions} check={reload} reload={reload} resend={(entry) => fileClaim(entry.body as ClaimWrite, undefined)} />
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

const firstCategory = 'Transport';

function ClaimDialog({
  screen,
  submit,
  close,
  kept,
  typed,
}: {
  screen: ScreenHandle;
  submit: FormSubmit<ClaimForm>;
  close: (form: ClaimForm | undefined) => void;
  kept: Holder<ClaimTyped>;
  /** What was typed in it in the session before. */
  typed: ClaimTyped | undefined;
}) {
  const form = useFormSubmit(screen, submit, close);
  const [amount, setAmount] = useState(typed?.amount ?? '');
  const [category, setCategory] = useState(typed?.category ?? firstCategory);
  const [description, setDescription] = useState(typed?.description ?? '');
  // Read again from its file when it is sent.
  const [photo, setPhoto] = useState<Photo | undefined>(() => (typed?.photo === undefined ? undefined : photoAt(typed.photo.uri, typed.photo.fileName)));
  const touched = amount !== '' || category !== firstCategory || description !== '' || photo !== undefined || form.busy;
  // A photo held in memory only is not kept: its bytes never are.
  const file = photo?.uri === undefined ? undefined : { uri: photo.uri, fileName: photo.fileName };
  useHeld(kept, touched ? { amount, category, description, photo: file } : undefined);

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
          <FormRefusal message={form.refusal} />
        </ScrollView>
      </Dialog.ScrollArea>
      <FormActions busy={form.busy} ok="Ajukan" cancel={() => close(undefined)} send={() => void form.run({ amount, category, description, photo })} />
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
