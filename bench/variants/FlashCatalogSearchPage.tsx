// The cashier's catalogue search with @shopify/flash-list in place of the page's own windowing, for the
// bench only: metro.config.js puts it in place of src/screens/pos/CatalogSearchPage.tsx when the build's
// EXPO_PUBLIC_SEARCH_LIST is "flash". The rows are the page's own (CatalogRow); the rest of the page is
// a copy of it around the library's list.
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Searchbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { JsonObject } from '@/api/json';
import { catalogSearch, rowKeys } from '@/cashier/catalog/catalogMatch';
import { usePageControls } from '@/navigation/PageContext';
import type { PageProps } from '@/navigation/pageTypes';
import { ProductRow, rowLook } from '@/screens/pos/CatalogRow';
import { IconButton } from '@/ui/controls';
import { EmptyNote } from '@/ui/lists';
import { space } from '@/ui/spacing';
import { useAppTheme } from '@/ui/theme';


/** A full-screen search of the phone's catalogue; gives back the product tapped. */
export function CatalogSearchPage({ local, close }: PageProps<'CatalogSearchPage'>) {
  const catalog = local?.catalog;
  const search = useMemo(() => catalogSearch(catalog ?? []), [catalog]);
  const [typed, setTyped] = useState('');
  // The field keeps its own text. The results are drawn in a task of their own after the key, for
  // the latest text only: keys typed meanwhile are taken together.
  const latest = useRef<string | undefined>(undefined);
  const onSearch = useCallback((t: string) => {
    const scheduled = latest.current !== undefined;
    latest.current = t;
    if (scheduled) return;
    setTimeout(() => {
      const next = latest.current ?? '';
      latest.current = undefined;
      setTyped(next);
    }, 0);
  }, []);
  const found = useMemo(() => search(typed), [search, typed]);
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.fill, { paddingTop: insets.top }]}>
      <SearchField onSearch={onSearch} />
      {found.length === 0 ? <EmptyNote text="Tidak ditemukan di katalog kasir." /> : <Results found={found} onPick={close} />}
    </View>
  );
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

const SearchField = memo(function SearchField({ onSearch }: { onSearch: (typed: string) => void }) {
  const input = useRef<Field | null>(null);
  const bind = useCallback((handle: unknown) => {
    input.current = fieldOf(handle);
  }, []);
  const [empty, setEmpty] = useState(true);
  const controls = usePageControls();
  const changed = (t: string) => {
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

/**
 * The results in the library's recycling list; its draw distance is its own default unless the bench
 * stores another ("bench_draw_distance", in pixels) before the app starts.
 */
function Results({ found, onPick }: { found: JsonObject[]; onPick: (p: JsonObject) => void }) {
  const list = useRef<FlashListRef<JsonObject>>(null);
  const keys = useMemo(() => rowKeys(found), [found]);
  const offset = useRef(0);
  useEffect(() => {
    // New results start at the top, as on the page this stands in for.
    if (offset.current > 0) list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [found]);
  const look = rowLook(useAppTheme());
  const renderItem = useCallback(
    ({ item }: { item: JsonObject }) => <ProductRow product={item} look={look} onPick={onPick} />,
    [look, onPick],
  );
  const keyOf = useCallback((_item: JsonObject, i: number) => keys[i], [keys]);
  return (
    <FlashList
      ref={list}
      data={found}
      renderItem={renderItem}
      keyExtractor={keyOf}
      drawDistance={drawDistance}
      maintainVisibleContentPosition={noKeptPosition}
      keyboardShouldPersistTaps="handled"
      onScroll={(e) => (offset.current = e.nativeEvent.contentOffset.y)}
      scrollEventThrottle={16}
      style={styles.fill}
    />
  );
}

const noKeptPosition = { disabled: true };

function storedDrawDistance(): number | undefined {
  const stored = Platform.OS === 'web' ? globalThis.localStorage?.getItem('bench_draw_distance') : null;
  const n = stored === null || stored === undefined ? NaN : Number(stored);
  return Number.isFinite(n) ? n : undefined;
}

const drawDistance = storedDrawDistance();

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { margin: space.s },
});
