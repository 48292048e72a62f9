import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { List } from 'react-native-paper';

import type { PageProps } from '@/navigation/pageTypes';
import { useClient } from '@/session/SessionContext';
import { useActions } from '@/ui/action';
import { toast } from '@/ui/feedback';
import { shortDate, ymd } from '@/ui/format';
import { PageFrame } from '@/ui/frames';
import { RecordList, StatusChip } from '@/ui/lists';
import { PendingWrites } from '@/ui/PendingWrites';
import { useScreen } from '@/ui/screen';

import { loadOvertime, type Overtime, readOvertime, sendOvertime } from './data';
import { dayFromToday, pickDay, pickTime, type TimeOfDay } from './dateTimePickers';

type OvertimeBody = { date: string; startTime: string; endTime: string };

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

export function OvertimePage(_props: PageProps<'OvertimePage'>) {
  const screen = useScreen();
  const client = useClient();
  const actions = useActions(screen, 'OvertimePage');
  const [key, setKey] = useState(0);
  const reload = () => setKey((k) => k + 1);

  /** Every value in it was picked by the user: all of them make it the same request. */
  const send = async (body: OvertimeBody) => {
    const sent = await actions.send({
      name: 'overtime',
      body,
      keep: { label: `Lembur ${shortDate(body.date)} ${body.startTime}–${body.endTime}` },
      send: (options, first) => sendOvertime(client, first, options),
      reload,
    });
    if (sent.kind !== 'done') return;
    toast(screen, `Lembur ${sent.value} jam diajukan.`);
    reload();
  };

  // The server counts the hours and judges the times; the phone sends what was picked.
  const request = () =>
    actions.press('overtime', async () => {
      const day = await pickDay(screen, dayFromToday(0), overtimeLimits());
      if (day === undefined || !screen.shown) return;
      const start = await pickTime(screen, 'Mulai lembur', { hours: 17, minutes: 0 });
      if (start === undefined || !screen.shown) return;
      const end = await pickTime(screen, 'Selesai lembur', { hours: 19, minutes: 0 });
      if (end === undefined || !screen.shown) return;
      await send({ date: ymd(day), startTime: hm(start), endTime: hm(end) });
    });

  return (
    <PageFrame title="Lembur">
      {/* Written by this page only: the stored body is an overtime request. */}
      <PendingWrites screen={screen} actions={actions} check={reload} resend={(entry) => send(entry.body as OvertimeBody)} />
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
});
