import { type ComponentRef, memo, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Searchbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { JsonObject } from '@/api/json';
import type { DownloadProgress } from '@/cashier/catalog/catalogDownload';
import { catalogSearch, rowKeys } from '@/cashier/catalog/catalogMatch';
import type { ProgressFeed } from '@/cashier/catalog/progressFeed';
import { usePageControls } from '@/navigation/PageContext';
import type { PageProps } from '@/navigation/pageTypes';
import { IconButton } from '@/ui/controls';
import { number } from '@/ui/format';
import { EmptyNote } from '@/ui/lists';
import { space } from '@/ui/spacing';
import { useAppTheme } from '@/ui/theme';

import { ProductRow, rowHeight, rowLook } from './CatalogRow';

/** Rows mounted beyond the screen: one above, and below the one a scroll by part of a row shows. */
const overscan = 1;

/** A full-screen search of the phone's catalogue; gives back the product tapped. */
export function CatalogSearchPage({ local, close }: PageProps<'CatalogSearchPage'>) {
  const catalog = local?.catalog;
  const search = useMemo(() => catalogSearch(catalog ?? []), [catalog]);
  const [typed, setTyped] = useState('');
  // The field keeps its own text. The results are drawn within the key's own event: waiting for a
  // task of their own puts the typed character's frame and the key-up in front of them.
  const onSearch = useCallback((t: string) => setTyped(t), []);
  // Stable, like `onSearch`: a key redraws the results, never the field.
  const onSubmit = useCallback(
    (t: string) => {
      // Enter takes the only result, as a scanner's code and Enter do.
      const only = search(t);
      if (only.length === 1) close(only[0]);
    },
    [search, close],
  );
  const found = useMemo(() => search(typed), [search, typed]);
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.fill, { paddingTop: insets.top }]}>
      <SearchField onSearch={onSearch} onSubmit={onSubmit} />
      {found.length === 0 ? <NothingFound download={local?.download} /> : <Results found={found} onPick={close} />}
    </View>
  );
}

const noFeed = () => () => undefined;
const noProgress = () => undefined;

/** While the catalogue still comes in, a product not found may be one not yet downloaded. */
function NothingFound({ download }: { download: ProgressFeed<DownloadProgress> | undefined }) {
  const progress = useSyncExternalStore(download?.subscribe ?? noFeed, download?.get ?? noProgress);
  const note =
    progress === undefined
      ? 'Tidak ditemukan di katalog kasir.'
      : `Katalog masih dimuat: ${number(progress.received)} dari ${number(progress.total)} produk`;
  return <EmptyNote text={note} />;
}

// Uncontrolled: a key changes the input alone; this field redraws only when it turns empty or not.
const uncontrolled = undefined as unknown as string;

interface Field {
  clear(): void;
  focus(): void;
}

// The toolkit's field handle is typed loosely against this React Native; it does have both.
function fieldOf(handle: unknown): Field | null {
  const h = handle as Partial<Record<keyof Field, unknown>> | null;
  return typeof h?.clear === 'function' && typeof h.focus === 'function' ? (handle as Field) : null;
}

const SearchField = memo(function SearchField(props: { onSearch: (typed: string) => void; onSubmit: (typed: string) => void }) {
  const { onSearch } = props;
  const input = useRef<Field | null>(null);
  const text = useRef('');
  const bind = useCallback((handle: unknown) => {
    input.current = fieldOf(handle);
  }, []);
  const [empty, setEmpty] = useState(true);
  const controls = usePageControls();
  const changed = (t: string) => {
    text.current = t;
    setEmpty(t === '');
    onSearch(t);
  };
  const clear = () => {
    input.current?.clear();
    changed('');
    input.current?.focus();
  };
  return (
    <Searchbar
      ref={bind}
      value={uncontrolled}
      onChangeText={changed}
      onSubmitEditing={() => props.onSubmit(text.current)}
      returnKeyType="search"
      icon="arrow-left"
      onIconPress={() => controls?.back()}
      searchAccessibilityLabel="Kembali"
      accessibilityLabel="Cari di katalog kasir"
      autoFocus
      autoCorrect={false}
      style={styles.bar}
      right={() => (empty ? null : <IconButton icon="close" accessibilityLabel="Hapus teks" onPress={clear} />)}
    />
  );
});

/** The results, with only the rows on screen and a few beyond mounted. */
function Results({ found, onPick }: { found: JsonObject[]; onPick: (p: JsonObject) => void }) {
  const list = useRef<ComponentRef<typeof ScrollView>>(null);
  const window = useWindowDimensions();
  const [height, setHeight] = useState(window.height);
  // The first row on screen, for the results it was scrolled in; new results start at the top.
  const [scrolled, setScrolled] = useState({ found, first: 0 });
  const first = scrolled.found === found ? scrolled.first : 0;
  const keys = useMemo(() => rowKeys(found), [found]);

  const offset = useRef(0);
  useEffect(() => {
    // Scrolling only when scrolled: scrollTo makes the browser lay the page out at once.
    if (offset.current > 0) list.current?.scrollTo({ y: 0, animated: false });
  }, [found]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.y;
    const next = Math.max(0, Math.floor(offset.current / rowHeight));
    setScrolled((s) => (s.found === found && s.first === next ? s : { found, first: next }));
  };
  const onLayout = (e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height);

  const from = Math.max(0, first - overscan);
  const to = Math.min(found.length, first + Math.ceil(height / rowHeight) + overscan);
  const look = rowLook(useAppTheme());
  const rows = [];
  for (let i = from; i < to; i++) rows.push(<ProductRow key={keys[i]} product={found[i]} look={look} onPick={onPick} />);
  return (
    <ScrollView
      ref={list}
      style={styles.fill}
      keyboardShouldPersistTaps="handled"
      onScroll={onScroll}
      scrollEventThrottle={16}
      onLayout={onLayout}
    >
      <View style={{ height: found.length * rowHeight, paddingTop: from * rowHeight }}>{rows}</View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { margin: space.s },
});
