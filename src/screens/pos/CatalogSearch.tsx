import { memo, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Searchbar, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { filled, type JsonObject } from '@/api/json';
import { openPage } from '@/navigation/pageResults';
import { usePageControls } from '@/navigation/PageContext';
import type { PageProps } from '@/navigation/pageTypes';
import { rupiah } from '@/ui/format';
import { EmptyNote } from '@/ui/lists';
import type { Screen } from '@/ui/screen';
import { catalogSearch } from './catalogSearch';
import { price } from './cart';

/** A full-screen search of the phone's catalogue; gives back the product tapped. */
export function CatalogSearch({ local: catalog, close }: PageProps<'CatalogSearch'>) {
  const search = useMemo(() => catalogSearch(catalog ?? []), [catalog]);
  const [typed, setTyped] = useState('');
  const found = useMemo(() => search(typed), [search, typed]);
  const controls = usePageControls();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.fill, { paddingTop: insets.top }]}>
      <Searchbar
        value={typed}
        onChangeText={setTyped}
        icon="arrow-left"
        onIconPress={() => controls?.back()}
        searchAccessibilityLabel="Kembali"
        clearAccessibilityLabel="Hapus teks"
        accessibilityLabel="Cari di katalog kasir"
        autoFocus
        autoCorrect={false}
        style={styles.bar}
      />
      {found.length === 0 ? (
        <EmptyNote text="Tidak ditemukan di katalog kasir." />
      ) : (
        <FlatList
          data={found}
          keyExtractor={(_, index) => String(index)}
          keyboardShouldPersistTaps="handled"
          // A keystroke redraws only the first screenful; the rest follows as the list scrolls.
          initialNumToRender={12}
          maxToRenderPerBatch={12}
          windowSize={5}
          renderItem={({ item }) => <ProductRow product={item} onPick={close} />}
        />
      )}
    </View>
  );
}

// A plain two-line row: it is drawn again for every keystroke, so it stays light.
const ProductRow = memo(function ProductRow({ product, onPick }: { product: JsonObject; onPick: (p: JsonObject) => void }) {
  return (
    <TouchableRipple onPress={() => onPick(product)} style={styles.row} accessibilityRole="button">
      <View>
        <Text variant="bodyLarge" numberOfLines={2}>
          {filled(product, 'name') ?? '-'}
        </Text>
        <Text variant="bodyMedium" style={styles.line}>
          {`${filled(product, 'code') ?? '-'} · ${rupiah(price(product))}`}
        </Text>
      </View>
    </TouchableRipple>
  );
});

// The catalogue stays out of navigation state: it is handed to the page beside its parameters.
CatalogSearch.open = (screen: Screen, catalog: readonly JsonObject[]): Promise<JsonObject | undefined> =>
  openPage(screen, 'CatalogSearch', {}, catalog);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { margin: 8 },
  row: { paddingVertical: 8, paddingLeft: 16, paddingRight: 24, minHeight: 56, justifyContent: 'center' },
  line: { opacity: 0.7 },
});
