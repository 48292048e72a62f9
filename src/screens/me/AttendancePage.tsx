import { StyleSheet, View } from 'react-native';
import { Card, List, Text } from 'react-native-paper';

import { openPage } from '@/navigation/pageResults';
import type { PageProps } from '@/navigation/pageTypes';
import { originOf } from '@/platform/webOrigin';
import { useSession } from '@/session/SessionContext';
import { Button } from '@/ui/controls';
import { dateTime, parseIso, shortDate } from '@/ui/format';
import { PageFrame } from '@/ui/frames';
import { RefreshableScroll } from '@/ui/lists';
import { Loader } from '@/ui/Loader';
import { MutedText } from '@/ui/MutedText';
import { useScreen } from '@/ui/screen';

import { type Attendance, type AttendanceToday, loadAttendance } from './data';

/**
 * The check-in page's address: the server address and the path joined exactly as they are, but only
 * for a path on that server (one leading "/"); anything else could name another host.
 */
export function checkInAddress(server: string, absenPath: string | undefined): string | undefined {
  if (absenPath === undefined || !absenPath.startsWith('/') || absenPath.startsWith('//')) return undefined;
  const address = server + absenPath;
  const origin = originOf(server);
  return origin !== undefined && originOf(address) === origin ? address : undefined;
}

/** "Masuk: …" with the late note only when late. */
export function checkInLine(today: AttendanceToday): string {
  const note = today.late !== undefined ? ` (terlambat ${today.late} menit)` : '';
  return `Masuk: ${when(today.checkIn)}${note}`;
}

function when(value: string | undefined): string {
  return value === undefined ? '-' : dateTime(value);
}

/** The hour and minute of a day row's time; a text that is no date and time shows as the server sent it. */
export function clockTime(value: string | undefined): string {
  if (value === undefined || parseIso(value) === undefined) return when(value);
  const words = dateTime(value).split(' ');
  return words[words.length - 1];
}

export function monthLine({ month, summary }: Attendance): string {
  const count = (value: string | undefined) => value ?? '0';
  return (
    `Bulan ${month ?? '-'}: hadir ${count(summary.present)}, terlambat ${count(summary.late)}, ` +
    `cuti ${count(summary.leave)}, alpa ${count(summary.absent)}`
  );
}

export function AttendancePage(_props: PageProps<'AttendancePage'>) {
  const screen = useScreen();
  const { client, server } = useSession();
  return (
    <PageFrame title="Absensi">
      <Loader
        load={() => loadAttendance(client)}
        builder={(data, reload) => (
          <AttendanceView
            data={data}
            onCheckIn={async () => {
              await openPage(screen, 'WebPage', { title: 'Absen HP', url: checkInAddress(server, data.absenPath) });
              // The web page reports nothing back; a fresh load shows what it recorded.
              await reload();
            }}
          />
        )}
      />
    </PageFrame>
  );
}

function AttendanceView({ data, onCheckIn }: { data: Attendance; onCheckIn: () => Promise<void> }) {
  const { today } = data;
  return (
    <RefreshableScroll>
      <Card mode="outlined" style={styles.card}>
        <Card.Content>
          <Text variant="titleMedium" style={styles.header}>
            Hari ini
          </Text>
          <Text variant="bodyLarge">{checkInLine(today)}</Text>
          <Text variant="bodyLarge">{`Pulang: ${when(today.checkOut)}`}</Text>
          <Button mode="contained" icon="fingerprint" style={styles.button} onPress={() => void onCheckIn()}>
            Absen sekarang
          </Button>
          <MutedText variant="bodySmall" style={styles.note}>
            Absen memakai wajah atau sidik jari HP dan lokasi kantor. HP perlu didaftarkan sekali lewat tautan dari HR.
          </MutedText>
        </Card.Content>
      </Card>
      <Text variant="bodyMedium" style={styles.month}>
        {monthLine(data)}
      </Text>
      {data.days.map((day, i) => (
        <List.Item
          key={i}
          style={styles.day}
          title={`${shortDate(day.date)} · ${day.status ?? '-'}`}
          description={`Masuk ${clockTime(day.checkIn)} · pulang ${clockTime(day.checkOut)}`}
        />
      ))}
      <View style={styles.end} />
    </RefreshableScroll>
  );
}

const styles = StyleSheet.create({
  card: { margin: 16 },
  header: { fontWeight: '600', marginBottom: 8 },
  button: { marginTop: 16, alignSelf: 'flex-start' },
  note: { marginTop: 12 },
  month: { marginHorizontal: 16, marginBottom: 4 },
  day: { paddingVertical: 4 },
  end: { height: 24 },
});
