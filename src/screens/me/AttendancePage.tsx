import { StyleSheet, View } from 'react-native';
import { Card, List, Text } from 'react-native-paper';
import { Api } from '@/api/Api';
import { isObject, list, num, obj, text, type JsonObject } from '@/api/json';
import { openPage } from '@/navigation/pageResults';
import { originOf } from '@/platform/webOrigin';
import type { PageProps } from '@/navigation/pageTypes';
import { dateTime } from '@/ui/format';
import { PageFrame } from '@/ui/frames';
import { Loader } from '@/ui/Loader';
import { RefreshableScroll } from '@/ui/lists';
import { useScreen } from '@/ui/screen';
import { MutedText } from '@/ui/MutedText';
import { Button } from '@/ui/controls';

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

/** "Masuk: …" with the late note only for a positive number of minutes. */
export function checkInLine(today: JsonObject | undefined): string {
  const late = num(today, 'lateMinutes');
  const note = late !== undefined && late > 0 ? ` (terlambat ${text(today, 'lateMinutes')} menit)` : '';
  return `Masuk: ${when(today, 'checkIn')}${note}`;
}

function when(o: JsonObject | undefined, key: string): string {
  const value = text(o, key);
  return value === undefined ? '-' : dateTime(value);
}

/** The hour and minute of a day row's time: the last word of the formatted value. */
export function clockTime(o: JsonObject, key: string): string {
  const words = when(o, key).split(' ');
  return words[words.length - 1];
}

function count(o: JsonObject | undefined, key: string): string {
  return text(o, key) ?? '0';
}

export function monthLine(data: JsonObject): string {
  const s = obj(data, 'summary');
  return (
    `Bulan ${text(data, 'month') ?? '-'}: hadir ${count(s, 'present')}, terlambat ${count(s, 'late')}, ` +
    `cuti ${count(s, 'leave')}, alpa ${count(s, 'absent')}`
  );
}

export function AttendancePage(_props: PageProps<'AttendancePage'>) {
  const screen = useScreen();
  return (
    <PageFrame title="Absensi">
      <Loader
        load={async () => {
          const answer = await Api.instance.get('/hr/attendance');
          return isObject(answer) ? { ...answer } : {};
        }}
        builder={(data, reload) => (
          <Attendance
            data={data}
            onCheckIn={async () => {
              await openPage(screen, 'WebPage', {
                title: 'Absen HP',
                url: checkInAddress(Api.instance.server, text(data, 'absenPath')),
              });
              // The web page reports nothing back; a fresh load shows what it recorded.
              await reload();
            }}
          />
        )}
      />
    </PageFrame>
  );
}

function Attendance({ data, onCheckIn }: { data: JsonObject; onCheckIn: () => Promise<void> }) {
  const today = obj(data, 'today');
  return (
    <RefreshableScroll>
      <Card mode="outlined" style={styles.card}>
        <Card.Content>
          <Text variant="titleMedium" style={styles.header}>
            Hari ini
          </Text>
          <Text variant="bodyLarge">{checkInLine(today)}</Text>
          <Text variant="bodyLarge">{`Pulang: ${when(today, 'checkOut')}`}</Text>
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
      {list(data, 'items').map((day, i) => (
        <List.Item
          key={i}
          style={styles.day}
          title={`${text(day, 'date') ?? '-'} · ${text(day, 'status') ?? '-'}`}
          description={`Masuk ${clockTime(day, 'checkIn')} · pulang ${clockTime(day, 'checkOut')}`}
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
