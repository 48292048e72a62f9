import { FlatList, ScrollView, StyleSheet, View, type FlatListProps, type ScrollViewProps } from 'react-native';
import { Text } from 'react-native-paper';
import { filled, type JsonObject } from '@/api/json';
import { useRefreshControl } from './Loader';
import { statusTone, type StatusKind } from './statusTone';
import { useAppTheme, type Tone } from './theme';

/** A FlatList that takes the enclosing Loader's pull-to-refresh. */
export function RefreshableList<T>(props: FlatListProps<T>) {
  const refreshControl = useRefreshControl();
  return <FlatList {...props} refreshControl={refreshControl} />;
}

/** A ScrollView that takes the enclosing Loader's pull-to-refresh. */
export function RefreshableScroll(props: ScrollViewProps) {
  const refreshControl = useRefreshControl();
  return <ScrollView {...props} refreshControl={refreshControl} />;
}

export function EmptyNote({ text }: { text: string }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.empty}>
      <Text style={[styles.emptyText, { color: colors.muted }]}>{text}</Text>
    </View>
  );
}

/** A status tone, or the warning look of the cashier's offline marker. */
export type ChipTone = Tone | 'warning';

export function StatusChip({ label, tone = 'neutral' }: { label: string; tone?: ChipTone }) {
  const { colors } = useAppTheme();
  const c = tone === 'warning' ? colors.warning : colors.tones[tone];
  return (
    <View style={[styles.chip, { backgroundColor: c.container }]} testID={`chip-${tone}`}>
      <Text style={[styles.chipText, { color: c.onContainer }]}>{label}</Text>
    </View>
  );
}

/**
 * A record's status chip at the end of a row or a column: its "statusLabel", toned by its "status". The chip
 * sizes itself to its label (it aligns itself to the start); the wrapper takes the place the parent gives it.
 * Nothing when there is no label.
 */
export function EndStatusChip({ record, kind }: { record: JsonObject | undefined; kind: StatusKind }) {
  const label = record === undefined ? undefined : filled(record, 'statusLabel');
  if (record === undefined || label === undefined) return null;
  return (
    <View style={styles.end}>
      <StatusChip label={label} tone={statusTone(kind, record)} />
    </View>
  );
}

const styles = StyleSheet.create({
  end: { justifyContent: 'center' },
  empty: { padding: 32 },
  emptyText: { textAlign: 'center' },
  chip: { borderRadius: 6, paddingHorizontal: 8, paddingVertical: 3, alignSelf: 'flex-start' },
  chipText: { fontSize: 12, fontWeight: '600' },
});
