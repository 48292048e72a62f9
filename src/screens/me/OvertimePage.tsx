import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, List } from 'react-native-paper';

import { type Holder, useHeld, useKeptForm, useReopen } from '@/navigation/keptWork';
import type { PageProps } from '@/navigation/pageTypes';
import { useClient } from '@/session/SessionContext';
import { refusalOf, useActions } from '@/ui/action';
import { Button } from '@/ui/controls';
import { FormActions, FormRefusal, type FormSubmit, openDialog, toast, useFormSubmit } from '@/ui/feedback';
import { shortDate, ymd } from '@/ui/format';
import { PageFrame } from '@/ui/frames';
import { RecordList, StatusChip } from '@/ui/lists';
import { PendingWrites } from '@/ui/PendingWrites';
import { type ScreenHandle, useScreen } from '@/ui/screen';

import { loadOvertime, type Overtime, readOvertime, sendOvertime } from './data';
import { dayFromToday, pickDay, pickTime, type TimeOfDay } from './dateTimePickers';

type OvertimeBody = { date: string; startTime: string; endTime: string };

/** The dialog as picked so far; the day only once the user picked it. */
interface OvertimeTyped {
  day: Date | undefined;
  start: TimeOfDay;
  end: TimeOfDay;
}

const firstStart: TimeOfDay = { hours: 17, minutes: 0 };
const firstEnd: TimeOfDay = { hours: 19, minutes: 0 };

const two = (n: number) => String(n).padStart(2, '0');

/** A time of day on the 24-hour clock with leading zeros: 07:05, 17:15. */
export function hm(time: TimeOfDay): string {
  return `${two(time.hours)}:${two(time.minutes)}`;
}

/** The days an overtime request may be for: from 60 days back to 30 days ahead. */
export function overtimeLimits(now = new Date()) {
  return { first: dayFromToday(-60, now), last: dayFromToday(30, now) };
}

export function overtimeTimes({ startTime, endTime, paidInRun }: Overtime): string {
  return `${startTime ?? ''}–${endTime ?? ''}${paidInRun === undefined ? '' : ` · dibayar di ${paidInRun}`}`;
}

export function OvertimePage({ params }: PageProps<'OvertimePage'>) {
  const screen = useScreen();
  const client = useClient();
  const actions = useActions(screen, 'OvertimePage');
  const kept = useKeptForm<'OvertimePage', OvertimeTyped>('OvertimePage', params);
  const [key, setKey] = useState(0);
  const reload = () => setKey((k) => k + 1);

  /**
   * Every value in it was picked by the user (the day is never the phone's own): all of them make it the
   * same request. Gives the server's refusal for a form to show.
   */
  const send = async (body: OvertimeBody, inForm = false) => {
    const sent = await actions.send({
      name: 'overtime',
      body,
      keep: { label: `Lembur ${shortDate(body.date)} ${body.startTime}–${body.endTime}` },
      refusalInForm: inForm,
      send: (options, first) => sendOvertime(client, first, options),
      reload,
    });
    if (sent.kind !== 'done') return refusalOf(sent);
    toast(screen, `Lembur ${sent.value} jam diajukan.`);
    reload();
    return undefined;
  };

  // The server counts the hours and judges the times; the phone sends what was picked.
  const request = (typed?: OvertimeTyped) =>
    actions.press('overtime', async () => {
      const submit = ({ day, start, end }: OvertimeChoice) => send({ date: ymd(day), startTime: hm(start), endTime: hm(end) }, true);
      await openDialog<OvertimeChoice | undefined>(
        screen,
        (close) => <OvertimeDialog screen={screen} submit={submit} close={close} kept={kept} typed={typed} />,
        { dismissed: undefined },
      );
    });

  // The dialog needs nothing of the list: it opens again at once.
  useReopen(kept, true, (_ready, typed) => void request(typed));

  return (
    <PageFrame title="Lembur">
      {/* Written by this page only: the stored body is an overtime request. */}
      <PendingWrites screen={screen} actions={actions} check={reload} reload={reload} resend={(entry) => send(entry.body as OvertimeBody)} />
      <RecordList
        key={key}
        load={() => loadOvertime(client)}
        empty="Belum ada pengajuan lembur."
        divided
        add={{ label: 'Ajukan lembur', onPress: () => void request(), ...actions.button('overtime') }}
        renderItem={(item) => <Row overtime={readOvertime(item)} />}
      />
    </PageFrame>
  );
}

type OvertimeChoice = OvertimeTyped & { day: Date };

function OvertimeDialog(props: {
  screen: ScreenHandle;
  submit: FormSubmit<OvertimeChoice>;
  close: (choice: OvertimeChoice | undefined) => void;
  kept: Holder<OvertimeTyped>;
  /** What was picked in it in the session before. */
  typed: OvertimeTyped | undefined;
}) {
  const { screen, close, typed } = props;
  const form = useFormSubmit(screen, props.submit, close);
  const [day, setDay] = useState<Date | undefined>(typed?.day);
  const [start, setStart] = useState(typed?.start ?? firstStart);
  const [end, setEnd] = useState(typed?.end ?? firstEnd);
  const touched = day !== undefined || hm(start) !== hm(firstStart) || hm(end) !== hm(firstEnd) || form.busy;
  useHeld(props.kept, touched ? { day, start, end } : undefined);

  // Picking again answers the refusal: its message goes until the next send.
  const chooseDay = async () => {
    const picked = await pickDay(screen, day ?? dayFromToday(0), overtimeLimits());
    if (picked === undefined) return;
    setDay(picked);
    form.forget();
  };
  const chooseTime = async (label: string, now: TimeOfDay, set: (time: TimeOfDay) => void) => {
    const picked = await pickTime(screen, label, now);
    if (picked === undefined) return;
    set(picked);
    form.forget();
  };

  return (
    <>
      <Dialog.Title>Ajukan lembur</Dialog.Title>
      <Dialog.Content style={styles.form}>
        <Button mode="outlined" icon="calendar" accessibilityLabel={`Tanggal lembur: ${dayLabel(day)}`} onPress={() => void chooseDay()}>
          {dayLabel(day)}
        </Button>
        <Button mode="outlined" icon="clock-start" onPress={() => void chooseTime('Mulai lembur', start, setStart)}>
          {`Mulai ${hm(start)}`}
        </Button>
        <Button mode="outlined" icon="clock-end" onPress={() => void chooseTime('Selesai lembur', end, setEnd)}>
          {`Selesai ${hm(end)}`}
        </Button>
        <FormRefusal message={form.refusal} />
      </Dialog.Content>
      <FormActions
        busy={form.busy}
        ok="Ajukan"
        ready={day !== undefined}
        cancel={() => close(undefined)}
        send={() => day !== undefined && void form.run({ day, start, end })}
      />
    </>
  );
}

function dayLabel(day: Date | undefined): string {
  return day === undefined ? 'Pilih tanggal' : shortDate(ymd(day));
}

function Row({ overtime }: { overtime: Overtime }) {
  return (
    <List.Item
      title={`${shortDate(overtime.date)} · ${overtime.hours ?? '0'} jam`}
      description={overtimeTimes(overtime)}
      right={() => (
        <View style={styles.chip}>
          <StatusChip label={overtime.statusLabel ?? '-'} tone={overtime.tone} />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  chip: { justifyContent: 'center' },
  form: { gap: 12 },
});
