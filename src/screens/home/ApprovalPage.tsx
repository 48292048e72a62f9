import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { List, Text, TextInput } from 'react-native-paper';

import { useHeld, useKeptForm } from '@/navigation/keptWork';
import type { PageProps } from '@/navigation/pageTypes';
import { useClient } from '@/session/SessionContext';
import { useActions } from '@/ui/action';
import { Button } from '@/ui/controls';
import { toast } from '@/ui/feedback';
import { dateTime, rupiah } from '@/ui/format';
import { PageFrame } from '@/ui/frames';
import { PendingWrites } from '@/ui/PendingWrites';
import { useScreen } from '@/ui/screen';

import { type Decision, sendDecision } from './data';

type DecisionBody = { decision: Decision; note: string };

const noteLabel = 'Catatan (wajib bila menolak)';
const lineHeight = 20;
const notePadding = 16;
const linesFor = (contentHeight: number) => Math.min(5, Math.max(2, Math.round((contentHeight - 2 * notePadding) / lineHeight)));

/** One waiting request, approved or rejected with a note. Closes with true once a decision is recorded. */
export function ApprovalPage({ params, close, setBackResult }: PageProps<'ApprovalPage'>) {
  const { request } = params;
  const screen = useScreen();
  const client = useClient();
  const actions = useActions(screen, `ApprovalPage/${request.id ?? '-'}`);
  // The note is the page's own form: kept when the session ends under it, with no dialog to open again.
  const kept = useKeptForm<'ApprovalPage', never, string>('ApprovalPage', params);
  const [note, setNote] = useState(kept.own ?? '');
  useHeld(kept.ownHolder, note === '' ? undefined : note);
  // The field grows with its text: two lines at least, five at most, then it scrolls inside.
  const [noteLines, setNoteLines] = useState(2);
  const { id } = request;

  const decide = (decision: Decision) =>
    actions.press(decision, async () => {
      if (id === undefined) return;
      // The server judges the note; a rejection without one goes out as typed and its refusal is shown.
      await send(id, { decision, note });
    });

  const send = async (id: string, body: DecisionBody) => {
    const sent = await actions.send({
      name: 'decide',
      body,
      keep: { label: `${body.decision === 'approve' ? 'Persetujuan' : 'Penolakan'} ${request.code ?? '-'}` },
      send: (options, first) => sendDecision(client, id, first, options),
      // Whether it was recorded shows on the dashboard, which reloads when the user goes back.
      reload: () => setBackResult(true),
    });
    if (sent.kind !== 'done') return;
    toast(screen, body.decision === 'approve' ? 'Disetujui.' : 'Ditolak.');
    close(true);
  };

  const button = (decision: Decision) => {
    const state = actions.button(decision);
    return { ...state, disabled: state.disabled || id === undefined };
  };

  return (
    <PageFrame title={request.code ?? '-'}>
      {/* Written by this page only: the stored body is a decision; the dashboard shows whether it landed. */}
      {id !== undefined && (
        <PendingWrites screen={screen} actions={actions} check={() => close(true)} resend={(entry) => send(id, entry.body as DecisionBody)} />
      )}
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <List.Item
          title="Nilai"
          right={() => <Text style={styles.amount}>{rupiah(request.amount)}</Text>}
        />
        <List.Item title="Aturan" description={request.rule ?? '-'} />
        <List.Item
          title="Diajukan oleh"
          description={`${request.requestedBy ?? '-'} · ${dateTime(request.requestedAt)}`}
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
          <Button mode="outlined" style={styles.button} {...button('reject')} onPress={() => void decide('reject')}>
            Tolak
          </Button>
          <Button mode="contained" style={styles.button} {...button('approve')} onPress={() => void decide('approve')}>
            Setujui
          </Button>
        </View>
      </ScrollView>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  amount: { fontWeight: 'bold', alignSelf: 'center' },
  note: { marginHorizontal: 16, marginTop: 8 },
  noteText: { lineHeight, paddingTop: notePadding, paddingBottom: notePadding },
  buttons: { flexDirection: 'row', gap: 12, marginHorizontal: 16, marginTop: 16 },
  button: { flex: 1 },
});
