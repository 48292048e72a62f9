import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { List } from 'react-native-paper';
import { Api } from '@/api/Api';
import { filled, text, type JsonObject } from '@/api/json';
import { loadItems } from '@/api/records';
import type { PageProps } from '@/navigation/pageTypes';
import { useActions } from '@/ui/action';
import { toast } from '@/ui/feedback';
import { ymd } from '@/ui/format';
import { PageFrame } from '@/ui/frames';
import { RecordList, StatusChip } from '@/ui/lists';
import { statusTone } from '@/ui/statusTone';
import { useScreen } from '@/ui/screen';
import { dayFromToday, pickDay, pickTime, type TimeOfDay } from './pickers';

const two = (n: number) => String(n).padStart(2, '0');

/** A time of day on the 24-hour clock with leading zeros: 07:05, 17:15. */
export function hm(time: TimeOfDay): string {
  return `${two(time.hours)}:${two(time.minutes)}`;
}

/** The days an overtime request may be for: from 60 days back to 30 days ahead. */
export function overtimeLimits(now = new Date()) {
  return { first: dayFromToday(-60, now), last: dayFromToday(30, now) };
}

export function overtimeTimes(item: JsonObject): string {
  const paidIn = filled(item, 'paidInRun');
  return `${text(item, 'startTime') ?? ''}–${text(item, 'endTime') ?? ''}${paidIn === undefined ? '' : ` · dibayar di ${paidIn}`}`;
}

const loadOvertime = () => loadItems('/hr/overtime');

export function OvertimePage(_props: PageProps<'OvertimePage'>) {
  const screen = useScreen();
  const actions = useActions(screen);
  const [key, setKey] = useState(0);
  const reload = () => setKey((k) => k + 1);

  // The server counts the hours and judges the times; the phone sends what was picked.
  const request = () =>
    actions.press('overtime', async () => {
      const day = await pickDay(screen, dayFromToday(0), overtimeLimits());
      if (day === undefined || !screen.shown) return;
      const start = await pickTime(screen, 'Mulai lembur', { hours: 17, minutes: 0 });
      if (start === undefined || !screen.shown) return;
      const end = await pickTime(screen, 'Selesai lembur', { hours: 19, minutes: 0 });
      if (end === undefined || !screen.shown) return;
      const body = { date: ymd(day), startTime: hm(start), endTime: hm(end) };
      const sent = await actions.send({
        name: 'overtime',
        body,
        send: (options) => Api.instance.post('/hr/overtime', body, options),
        reload,
      });
      if (sent.kind !== 'done') return;
      toast(screen, `Lembur ${text(sent.value, 'hours') ?? '0'} jam diajukan.`);
      reload();
    });

  return (
    <PageFrame title="Lembur">
      <RecordList
        key={key}
        load={loadOvertime}
        empty="Belum ada pengajuan lembur."
        divided
        add={{ label: 'Ajukan lembur', onPress: () => void request(), ...actions.button('overtime') }}
        renderItem={(item) => (
          <List.Item
            title={`${text(item, 'date') ?? '-'} · ${text(item, 'hours') ?? '0'} jam`}
            description={overtimeTimes(item)}
            right={() => (
              <View style={styles.chip}>
                <StatusChip label={text(item, 'statusLabel') ?? '-'} tone={statusTone('request', item)} />
              </View>
            )}
          />
        )}
      />
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  chip: { justifyContent: 'center' },
});
