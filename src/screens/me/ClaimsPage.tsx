import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Divider, List, TextInput } from 'react-native-paper';
import { Api } from '@/api/Api';
import { filled, idOf, list, num, type Json, type JsonObject } from '@/api/json';
import { openPage } from '@/navigation/pageResults';
import type { PageProps } from '@/navigation/pageTypes';
import { CameraRefused, takePhoto, type Photo } from '@/platform/photo';
import { guard, openDialog, toast } from '@/ui/feedback';
import { readNumber, rupiah, shortDate, ymd } from '@/ui/format';
import { PageFrame } from '@/ui/frames';
import { Loader } from '@/ui/Loader';
import { EmptyNote, RefreshableList, StatusChip } from '@/ui/lists';
import { statusTone } from '@/ui/statusTone';
import { useScreen, type Screen } from '@/ui/screen';
import { Button, FloatingButton } from '@/ui/controls';

interface ClaimForm {
  amount: string;
  category: string;
  description: string;
  photo: Photo | undefined;
}

/** "." groups thousands, "," marks decimals; anything unreadable is sent as 0 for the server to judge. */
export function claimAmount(typed: string): number {
  return readNumber(typed) ?? 0;
}

export function claimTitle(claim: JsonObject): string {
  return `${filled(claim, 'category') ?? 'Klaim'} · ${rupiah(num(claim, 'amount'))}`;
}

export function claimDetail(claim: JsonObject): string {
  const description = filled(claim, 'description');
  const date = shortDate(filled(claim, 'date'));
  return description === undefined ? date : `${date} · ${description}`;
}

export function ClaimsPage(_props: PageProps<'ClaimsPage'>) {
  const screen = useScreen();
  const [key, setKey] = useState(0);

  const file = async () => {
    const form = await openDialog<ClaimForm | undefined>(
      screen,
      (close) => <ClaimDialog screen={screen} close={close} />,
      { dismissed: undefined },
    );
    if (form === undefined || !screen.shown) return;
    const created = await guard(screen, async () => ({
      data: await Api.instance.post('/hr/reimbursements', {
        amount: claimAmount(form.amount),
        category: form.category,
        date: ymd(new Date()),
        description: form.description,
      }),
    }));
    if (created === undefined || !screen.shown) return;
    const id = idOf(created.data);
    if (form.photo !== undefined && id !== undefined) {
      const photo = form.photo;
      const bytes = await photo.read();
      if (!screen.shown) return;
      // Without its receipt the claim stays on the server; the user is told only the failure.
      const sent = await guard(screen, async () => {
        await Api.instance.upload(`/hr/reimbursements/${id}/receipt`, bytes, photo.fileName);
        return true;
      });
      if (sent === undefined) return;
    }
    if (!screen.shown) return;
    toast(screen, 'Klaim diajukan, menunggu persetujuan.');
    setKey((k) => k + 1);
  };

  return (
    <PageFrame title="Klaim biaya">
      <Loader
        key={key}
        load={(): Promise<Json | undefined> => Api.instance.get('/hr/reimbursements')}
        builder={(answer) => {
          const claims = list(answer, 'items');
          if (claims.length === 0) return <EmptyNote text="Belum ada klaim." />;
          return (
            <RefreshableList
              data={claims}
              keyExtractor={(_, i) => String(i)}
              ItemSeparatorComponent={Divider}
              contentContainerStyle={styles.list}
              renderItem={({ item }) => (
                <List.Item
                  title={claimTitle(item)}
                  description={claimDetail(item)}
                  right={() => (
                    <View style={styles.chip}>
                      <StatusChip label={filled(item, 'statusLabel') ?? '-'} tone={statusTone('request', item)} />
                    </View>
                  )}
                />
              )}
            />
          );
        }}
      />
      <FloatingButton icon="plus" label="Klaim baru" onPress={() => void file()} />
    </PageFrame>
  );
}

ClaimsPage.open = (screen: Screen): Promise<undefined> =>
  screen.shown ? openPage('ClaimsPage', {}) : Promise.resolve(undefined);

function ClaimDialog({ screen, close }: { screen: Screen; close: (form: ClaimForm | undefined) => void }) {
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
          <TextInput
            mode="outlined"
            label="Jumlah (Rp)"
            accessibilityLabel="Jumlah (Rp)"
            keyboardType="numeric"
            value={amount}
            onChangeText={setAmount}
          />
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
  list: { paddingBottom: 96 },
  chip: { justifyContent: 'center' },
  area: { paddingHorizontal: 0 },
  form: { paddingHorizontal: 24, paddingVertical: 12, gap: 12 },
});
