import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, List, Text, TextInput } from 'react-native-paper';

import { type Holder, useHeld, useKeptForm, useReopen } from '@/navigation/keptWork';
import type { PageProps } from '@/navigation/pageTypes';
import { useClient } from '@/session/SessionContext';
import { refusalOf, useActions } from '@/ui/action';
import { Button } from '@/ui/controls';
import { DropDown } from '@/ui/DropDown';
import { FormActions, FormRefusal, type FormSubmit, openDialog, toast, useFormSubmit } from '@/ui/feedback';
import { shortDate, ymd } from '@/ui/format';
import { PageFrame } from '@/ui/frames';
import { EmptyNote, RefreshableScroll, StatusChip } from '@/ui/lists';
import { LoadView, useLoad } from '@/ui/Loader';
import { PendingWrites } from '@/ui/PendingWrites';
import { type ScreenHandle, useScreen } from '@/ui/screen';

import { type LeaveBalance, type LeaveRequest, loadLeave, sendLeaveRequest } from './data';
import { dayFromToday, type DayRange, pickRange } from './dateTimePickers';

interface LeaveChoice {
  leaveTypeId: string;
  range: DayRange;
  reason: string;
}

/** The dialog as typed so far, kept when the session ends under it. */
type LeaveTyped = Omit<LeaveChoice, 'range'> & { range: DayRange | undefined };

type LeaveBody = { leaveTypeId: string; startDate: string; endDate: string; reason: string };

/** The days a request may cover: from 30 days back to 365 days ahead. */
export function leaveLimits(now = new Date()) {
  return { first: dayFromToday(-30, now), last: dayFromToday(365, now) };
}

export function rangeLabel(range: DayRange | undefined): string {
  return range === undefined ? 'Pilih tanggal' : `${shortDate(ymd(range.start))} – ${shortDate(ymd(range.end))}`;
}

function typeLabel({ name, remaining }: LeaveBalance): string {
  return `${name ?? '-'}${remaining === undefined ? '' : ` (sisa ${remaining})`}`;
}

export function LeavePage({ params }: PageProps<'LeavePage'>) {
  const screen = useScreen();
  const client = useClient();
  const actions = useActions(screen, 'LeavePage');
  const kept = useKeptForm<'LeavePage', LeaveTyped>('LeavePage', params);
  const loaded = useLoad(() => loadLeave(client));
  const reload = () => void loaded.reload();

  /** The request under its key (every date in it was picked by the user); gives a refusal for the form. */
  const send = async (body: LeaveBody, inForm = false) => {
    const sent = await actions.send({
      name: 'leave',
      body,
      keep: { label: `Cuti ${shortDate(body.startDate)} – ${shortDate(body.endDate)}` },
      refusalInForm: inForm,
      send: (options, first) => sendLeaveRequest(client, first, options),
      reload,
    });
    if (sent.kind !== 'done') return refusalOf(sent);
    toast(screen, 'Cuti diajukan, menunggu persetujuan.');
    reload();
    return undefined;
  };

  const request = (balances: LeaveBalance[], typed?: LeaveTyped) =>
    actions.press('leave', async () => {
      if (balances.length === 0) {
        toast(screen, 'Belum ada jenis cuti. Hubungi HR.', true);
        return;
      }
      const submit = (choice: LeaveChoice) =>
        send(
          { leaveTypeId: choice.leaveTypeId, startDate: ymd(choice.range.start), endDate: ymd(choice.range.end), reason: choice.reason },
          true,
        );
      await openDialog<LeaveChoice | undefined>(
        screen,
        (close) => <LeaveDialog screen={screen} balances={balances} submit={submit} close={close} kept={kept} typed={typed} />,
        { dismissed: undefined },
      );
    });

  // The types to choose from come with the page's data.
  useReopen(kept, loaded.state.kind === 'loaded' ? loaded.state.value.balances : undefined, (balances, typed) => void request(balances, typed));

  return (
    <PageFrame title="Cuti">
      {/* Written by this page only: the stored body is a leave request. */}
      <PendingWrites screen={screen} actions={actions} check={reload} reload={reload} resend={(entry) => send(entry.body as LeaveBody)} />
      <LoadView
        loaded={loaded}
        builder={({ balances, requests }) => (
          <RefreshableScroll>
            <List.Subheader style={styles.header}>Saldo cuti</List.Subheader>
            {balances.map((b, i) => (
              <Balance key={i} balance={b} />
            ))}
            <Button
              mode="contained"
              icon="plus"
              style={styles.button}
              {...actions.button('leave')}
              onPress={() => void request(balances)}
            >
              Ajukan cuti
            </Button>
            <List.Subheader style={styles.header}>Pengajuan</List.Subheader>
            {requests.length === 0 ? (
              <EmptyNote text="Belum ada pengajuan cuti." />
            ) : (
              requests.map((r, i) => <RequestRow key={i} request={r} />)
            )}
          </RefreshableScroll>
        )}
      />
    </PageFrame>
  );
}

function Balance({ balance }: { balance: LeaveBalance }) {
  const n = (value: string | undefined) => value ?? '0';
  if (balance.unlimited) {
    return <List.Item title={balance.name ?? '-'} right={() => <Text style={styles.end}>Tanpa batas</Text>} />;
  }
  return (
    <List.Item
      title={balance.name ?? '-'}
      description={`Jatah ${n(balance.quota)} · terpakai ${n(balance.used)} · diajukan ${n(balance.pending)}`}
      right={() => <Text style={styles.end}>{`Sisa ${n(balance.remaining)} hari`}</Text>}
    />
  );
}

function RequestRow({ request }: { request: LeaveRequest }) {
  return (
    <List.Item
      title={`${request.kind ?? '-'} · ${request.days ?? '-'} hari`}
      description={`${shortDate(request.startDate)} – ${shortDate(request.endDate)}`}
      right={() => (
        <View style={styles.chip}>
          <StatusChip label={request.statusLabel ?? '-'} tone={request.tone} />
        </View>
      )}
    />
  );
}

function LeaveDialog(props: {
  screen: ScreenHandle;
  balances: LeaveBalance[];
  submit: FormSubmit<LeaveChoice>;
  close: (choice: LeaveChoice | undefined) => void;
  kept: Holder<LeaveTyped>;
  /** What was typed in it in the session before. */
  typed: LeaveTyped | undefined;
}) {
  const { screen, balances, close, typed } = props;
  const form = useFormSubmit(screen, props.submit, close);
  const firstType = balances[0]?.leaveTypeId ?? '';
  // A kept type stays while the server still lists it.
  const [typeId, setTypeId] = useState(balances.some((b) => b.leaveTypeId === typed?.leaveTypeId) ? (typed?.leaveTypeId ?? firstType) : firstType);
  const [range, setRange] = useState<DayRange | undefined>(typed?.range);
  const [reason, setReason] = useState(typed?.reason ?? '');
  const touched = typeId !== firstType || range !== undefined || reason !== '' || form.busy;
  useHeld(props.kept, touched ? { leaveTypeId: typeId, range, reason } : undefined);

  const choose = async () => {
    const picked = await pickRange(screen, leaveLimits());
    if (picked !== undefined) setRange(picked);
  };

  return (
    <>
      <Dialog.Title>Ajukan cuti</Dialog.Title>
      <Dialog.Content style={styles.form}>
        <DropDown
          label="Jenis cuti"
          choices={balances.map((b) => ({ value: b.leaveTypeId, label: typeLabel(b) }))}
          value={typeId}
          onChange={setTypeId}
        />
        <Button mode="outlined" icon="calendar-range" onPress={() => void choose()}>
          {rangeLabel(range)}
        </Button>
        <TextInput mode="outlined" label="Alasan" accessibilityLabel="Alasan" value={reason} onChangeText={setReason} />
        <FormRefusal message={form.refusal} />
      </Dialog.Content>
      <FormActions
        busy={form.busy}
        ok="Ajukan"
        ready={range !== undefined}
        cancel={() => close(undefined)}
        send={() => range !== undefined && void form.run({ leaveTypeId: typeId, range, reason })}
      />
    </>
  );
}

const styles = StyleSheet.create({
  header: { fontWeight: 'bold' },
  button: { marginHorizontal: 16, marginVertical: 8, alignSelf: 'flex-start' },
  end: { alignSelf: 'center' },
  chip: { justifyContent: 'center' },
  form: { gap: 12 },
});
