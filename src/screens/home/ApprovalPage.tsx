import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { List, Text, TextInput } from 'react-native-paper';
import { Api } from '@/api/Api';
import { idOf, num, text, type JsonObject } from '@/api/json';
import { openPage } from '@/navigation/pageResults';
import type { PageProps } from '@/navigation/pageTypes';
import { guard, toast } from '@/ui/feedback';
import { dateTime, rupiah } from '@/ui/format';
import { PageFrame } from '@/ui/frames';
import { useScreen, type Screen } from '@/ui/screen';
import { Button } from '@/ui/controls';

type Decision = 'approve' | 'reject';

const noteLabel = 'Catatan (wajib bila menolak)';
const lineHeight = 20;
const notePadding = 16;
const linesFor = (contentHeight: number) => Math.min(5, Math.max(2, Math.round((contentHeight - 2 * notePadding) / lineHeight)));

/** One waiting request, approved or rejected with a note. Closes with true once a decision is recorded. */
export function ApprovalPage({ params: { request }, close }: PageProps<'ApprovalPage'>) {
  const screen = useScreen();
  const [note, setNote] = useState('');
  // The field grows with its text: two lines at least, five at most, then it scrolls inside.
  const [noteLines, setNoteLines] = useState(2);
  const [busy, setBusy] = useState(false);
  // A second tap before the redraw must not send a second decision.
  const running = useRef(false);

  const decide = async (decision: Decision) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    // The server judges the note; a rejection without one goes out as typed and its refusal is shown.
    const answer = await guard(screen, () =>
      Api.instance.post(`/approvals/${idOf(request) ?? ''}`, { decision, note }),
    );
    running.current = false;
    if (!screen.shown) return;
    setBusy(false);
    if (answer === undefined || answer === null) return;
    toast(screen, decision === 'approve' ? 'Disetujui.' : 'Ditolak.');
    close(true);
  };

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
          onContentSizeChange={(e) => setNoteLines(linesFor(e.nativeEvent.contentSize.height))}
          style={styles.note}
          contentStyle={[styles.noteText, { height: noteLines * lineHeight + 2 * notePadding }]}
        />
        <View style={styles.buttons}>
          <Button mode="outlined" style={styles.button} disabled={busy} onPress={() => void decide('reject')}>
            Tolak
          </Button>
          <Button mode="contained" style={styles.button} disabled={busy} onPress={() => void decide('approve')}>
            Setujui
          </Button>
        </View>
      </ScrollView>
    </PageFrame>
  );
}

ApprovalPage.open = (screen: Screen, request: JsonObject): Promise<boolean | undefined> => {
  if (!screen.shown) return Promise.resolve(undefined);
  return openPage('ApprovalPage', { request });
};

const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  amount: { fontWeight: 'bold', alignSelf: 'center' },
  note: { marginHorizontal: 16, marginTop: 8 },
  noteText: { lineHeight, paddingTop: notePadding, paddingBottom: notePadding },
  buttons: { flexDirection: 'row', gap: 12, marginHorizontal: 16, marginTop: 16 },
  button: { flex: 1 },
});
