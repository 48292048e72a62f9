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

const styles = StyleSheet.create({
  empty: { padding: 32 },
  emptyText: { color: grey, textAlign: 'center' },
  chip: { borderRadius: 6, paddingHorizontal: 8, paddingVertical: 3, alignSelf: 'flex-start' },
  chipText: { fontSize: 12, fontWeight: '600' },
});
