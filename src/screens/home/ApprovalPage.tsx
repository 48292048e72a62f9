import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, List, Text, TextInput } from 'react-native-paper';
import { Api } from '@/api/Api';
import { num, text } from '@/api/json';
import { recordId, recordPath } from '@/api/records';
import type { PageProps } from '@/navigation/pageTypes';
import { useActions } from '@/ui/action';
import { toast } from '@/ui/feedback';
import { dateTime, rupiah } from '@/ui/format';
import { PageFrame } from '@/ui/frames';
import { useScreen } from '@/ui/screen';

type Decision = 'approve' | 'reject';

const noteLabel = 'Catatan (wajib bila menolak)';

/** One waiting request, approved or rejected with a note. Closes with true once a decision is recorded. */
export function ApprovalPage({ params: { request }, close, setBackResult }: PageProps<'ApprovalPage'>) {
  const screen = useScreen();
  const actions = useActions(screen);
  const [note, setNote] = useState('');
  const id = recordId(request);

  const decide = (decision: Decision) =>
    actions.press(decision, async () => {
      if (id === undefined) return;
      // The server judges the note; a rejection without one goes out as typed and its refusal is shown.
      const body = { decision, note };
      const sent = await actions.send({
        name: 'decide',
        body,
        send: (options) => Api.instance.post(recordPath('/approvals', id), body, options),
        // Whether it was recorded shows on the dashboard, which reloads when the user goes back.
        reload: () => setBackResult(true),
      });
      if (sent.kind !== 'done' || sent.value === null || sent.value === undefined) return;
      toast(screen, decision === 'approve' ? 'Disetujui.' : 'Ditolak.');
      close(true);
    });

  return (
    <PageFrame title={text(request, 'code') ?? '-'}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <List.Item
          title="Nilai"
          right={() => <Text style={styles.amount}>{rupiah(num(request, 'amount'))}</Text>}
        />
        <List.Item title="Aturan" description={text(request, 'rule') ?? '-'} />
        <List.Item
          title="Diajukan oleh"
          description={`${text(request, 'requestedBy') ?? '-'} · ${dateTime(text(request, 'requestedAt'))}`}
        />
        <TextInput
          mode="outlined"
          label={noteLabel}
          accessibilityLabel={noteLabel}
          value={note}
          onChangeText={setNote}
          multiline
          numberOfLines={2}
          style={styles.note}
          contentStyle={styles.noteText}
        />
        <View style={styles.buttons}>
          <Button
            mode="outlined"
            style={styles.button}
            {...actions.button('reject')}
            disabled={actions.button('reject').disabled || id === undefined}
            onPress={() => void decide('reject')}
          >
            Tolak
          </Button>
          <Button
            mode="contained"
            style={styles.button}
            {...actions.button('approve')}
            disabled={actions.button('approve').disabled || id === undefined}
            onPress={() => void decide('approve')}
          >
            Setujui
          </Button>
        </View>
      </ScrollView>
    </PageFrame>
  );
}

// The two lines centred in the outlined field's 76 of height.
const twoLinesInField = 18;

const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  amount: { fontWeight: 'bold', alignSelf: 'center' },
  note: { marginHorizontal: 16, marginTop: 8 },
  // Two lines at a time; longer notes scroll inside the field.
  noteText: { lineHeight: 20, height: 40, paddingTop: 0, paddingBottom: 0, marginVertical: twoLinesInField },
  buttons: { flexDirection: 'row', gap: 12, marginHorizontal: 16, marginTop: 16 },
  button: { flex: 1 },
});
