import { type ReactElement, useMemo } from 'react';
import { FlatList, type FlatListProps, ScrollView, type ScrollViewProps, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { text } from '@/api/json';

import { FloatingButton } from './controls';
import { Loader, useRefreshControl } from './Loader';
import { belowAddButton, space } from './spacing';
import { type Tone, useAppTheme } from './theme';

/**
 * Row keys that stay unique when the server repeats an id: each record's `id` with its occurrence, or the
 * row's place for a record without one. An id is quoted, so no id can read like another id's repeat.
 */
export function rowKeys(items: readonly object[]): string[] {
  const seen = new Map<string, number>();
  return items.map((item, i) => {
    const id = text(item, 'id');
    if (id === undefined) return `row ${i}`;
    const n = (seen.get(id) ?? 0) + 1;
    seen.set(id, n);
    return `${JSON.stringify(id)} ${n}`;
  });
}

export interface AddButton {
  label: string;
  onPress: () => void;
  /** Progress while the write it started runs. */
  loading?: boolean;
  disabled?: boolean;
}

export interface RecordListProps<T extends object> {
  load: () => Promise<T[]>;
  /** What the list says when it has nothing; the empty list can still be pulled to refresh. */
  empty: string;
  /** A row; `items` is the whole list it belongs to, as loaded. */
  renderItem: (item: T, reload: () => Promise<void>, items: readonly T[]) => ReactElement;
  /** Rows are drawn again when this changes (a mark that is not part of the records). */
  extraData?: unknown;
  /** The floating add button, shown whatever the load does; the last row stays clear of it. */
  add?: AddButton;
  divided?: boolean;
}

/**
 * A list page's body: its load, its rows (keyed by each record's `id`), its empty note, its pull-to-refresh
 * and its add button.
 */
export function RecordList<T extends object>({ load, empty, renderItem, add, divided = false, extraData }: RecordListProps<T>) {
  return (
    <View style={styles.fill}>
      <Loader
        load={load}
        builder={(items, reload) => (
          <Rows
            items={items}
            reload={reload}
            empty={empty}
            renderItem={renderItem}
            room={add !== undefined}
            divided={divided}
            extraData={extraData}
          />
        )}
      />
      {add !== undefined && (
        <FloatingButton icon="plus" label={add.label} loading={add.loading} disabled={add.disabled} onPress={add.onPress} />
      )}
    </View>
  );
}

function Rows<T extends object>(props: {
  items: T[];
  reload: () => Promise<void>;
  empty: string;
  renderItem: RecordListProps<T>['renderItem'];
  room: boolean;
  divided: boolean;
  extraData: unknown;
}) {
  const { items, reload, renderItem } = props;
  const keys = useMemo(() => rowKeys(items), [items]);
  return (
    <RefreshableList
      data={items}
      keyExtractor={(_item, i) => keys[i]}
      renderItem={({ item }) => renderItem(item, reload, items)}
      extraData={props.extraData}
      ItemSeparatorComponent={props.divided ? Divider : undefined}
      ListEmptyComponent={<EmptyNote text={props.empty} />}
      contentContainerStyle={props.room ? styles.room : undefined}
    />
  );
}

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

/** A record's status as its chip shows it: the server's ready text, in the tone of its code. */
export interface ShownStatus {
  label: string | undefined;
  tone: Tone;
}

/**
 * A status chip at the end of a row or a column. The chip sizes itself to its label (it aligns itself to
 * the start); the wrapper takes the place the parent gives it. Nothing when there is no label.
 */
export function EndStatusChip({ label, tone }: ShownStatus) {
  if (label === undefined) return null;
  return (
    <View style={styles.end}>
      <StatusChip label={label} tone={tone} />
    </View>
  );
}

const chipPadding = 3;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Room under the last row so the add button never covers it.
  room: { paddingBottom: belowAddButton },
  end: { justifyContent: 'center' },
  empty: { padding: 32 },
  emptyText: { textAlign: 'center' },
  // A chip is smaller than the scale: 3 above and below its 12-point label.
  chip: { borderRadius: 6, paddingHorizontal: space.s, paddingVertical: chipPadding, alignSelf: 'flex-start' },
  chipText: { fontSize: 12, fontWeight: '600' },
});
