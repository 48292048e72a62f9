import { FlatList, ScrollView, StyleSheet, View, type FlatListProps, type ScrollViewProps } from 'react-native';
import { Text } from 'react-native-paper';
import { useRefreshControl } from './Loader';
import { accent, grey } from './theme';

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
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}

export function StatusChip({ label, color }: { label: string; color?: string }) {
  const c = color ?? accent;
  return (
    <View style={[styles.chip, { backgroundColor: `${c}1A` }]}>
      <Text style={[styles.chipText, { color: c }]}>{label}</Text>
    </View>
  );
}

/**
 * A status chip at the end of a row or a column. The chip sizes itself to its label (it aligns itself to the
 * start); the wrapper takes the place the parent gives it. Nothing when there is no label.
 */
export function EndStatusChip({ label }: { label: string | undefined }) {
  if (label === undefined) return null;
  return (
    <View style={styles.end}>
      <StatusChip label={label} />
    </View>
  );
}

const styles = StyleSheet.create({
  end: { justifyContent: 'center' },
  empty: { padding: 32 },
  emptyText: { color: grey, textAlign: 'center' },
  chip: { borderRadius: 6, paddingHorizontal: 8, paddingVertical: 3, alignSelf: 'flex-start' },
  chipText: { fontSize: 12, fontWeight: '600' },
});
