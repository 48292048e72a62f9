import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, List } from 'react-native-paper';
import { Api } from '@/api/Api';
import { filled, list, text, type Json, type JsonObject } from '@/api/json';
import { openPage } from '@/navigation/pageResults';
import type { PageProps } from '@/navigation/pageTypes';
import { guard, toast } from '@/ui/feedback';
import { ymd } from '@/ui/format';
import { PageFrame } from '@/ui/frames';
import { Loader } from '@/ui/Loader';
import { EmptyNote, RefreshableList, StatusChip } from '@/ui/lists';
import { statusTone } from '@/ui/statusTone';
import { useScreen, type Screen } from '@/ui/screen';
import { dayFromToday, pickDay, pickTime, type TimeOfDay } from './pickers';
import { FloatingButton } from '@/ui/controls';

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

export function OvertimePage(_props: PageProps<'OvertimePage'>) {
  const screen = useScreen();
  const [key, setKey] = useState(0);

  // The server counts the hours and judges the times; the phone sends what was picked.
  const request = async () => {
    const day = await pickDay(screen, dayFromToday(0), overtimeLimits());
    if (day === undefined || !screen.shown) return;
    const start = await pickTime(screen, 'Mulai lembur', { hours: 17, minutes: 0 });
    if (start === undefined || !screen.shown) return;
    const end = await pickTime(screen, 'Selesai lembur', { hours: 19, minutes: 0 });
    if (end === undefined || !screen.shown) return;
    const answer = await guard(screen, async () => ({
      data: await Api.instance.post('/hr/overtime', { date: ymd(day), startTime: hm(start), endTime: hm(end) }),
    }));
    if (answer === undefined || !screen.shown) return;
    toast(screen, `Lembur ${text(answer.data, 'hours') ?? '0'} jam diajukan.`);
    setKey((k) => k + 1);
  };

  return (
    <PageFrame title="Lembur">
      <Loader
        key={key}
        load={(): Promise<Json | undefined> => Api.instance.get('/hr/overtime')}
        builder={(answer) => {
          const items = list(answer, 'items');
          if (items.length === 0) return <EmptyNote text="Belum ada pengajuan lembur." />;
          return (
            <RefreshableList
              data={items}
              keyExtractor={(_, i) => String(i)}
              ItemSeparatorComponent={Divider}
              contentContainerStyle={styles.list}
              renderItem={({ item }) => (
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
          );
        }}
      />
      <FloatingButton icon="plus" label="Ajukan lembur" onPress={() => void request()} />
    </PageFrame>
  );
}

OvertimePage.open = (screen: Screen): Promise<undefined> =>
  screen.shown ? openPage('OvertimePage', {}) : Promise.resolve(undefined);

const styles = StyleSheet.create({
  list: { paddingBottom: 96 },
  chip: { justifyContent: 'center' },
});
