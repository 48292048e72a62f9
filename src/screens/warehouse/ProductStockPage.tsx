import { StyleSheet, View } from 'react-native';
import { Divider, List, Text } from 'react-native-paper';
import { filled, list, num, type JsonObject } from '@/api/json';
import { loadRecord, recordPath } from '@/api/records';
import type { PageProps } from '@/navigation/pageTypes';
import { rupiah } from '@/ui/format';
import { PageFrame } from '@/ui/frames';
import { Loader } from '@/ui/Loader';
import { RefreshableScroll } from '@/ui/lists';
import { quantity } from './records';

export function ProductStockPage({ params }: PageProps<'ProductStockPage'>) {
  return (
    <PageFrame title="Stok produk">
      <Loader
        load={() => loadRecord(recordPath('/products', params.id))}
        builder={(product) => <ProductStock product={product} />}
      />
    </PageFrame>
  );
}

function ProductStock({ product }: { product: JsonObject }) {
  const unit = filled(product, 'unit');
  const barcode = filled(product, 'barcode');
  const code = filled(product, 'code') ?? '-';
  return (
    <RefreshableScroll contentContainerStyle={styles.body}>
      <View style={styles.head}>
        <Text variant="titleLarge">{filled(product, 'name') ?? '-'}</Text>
        <Text variant="bodyMedium">{barcode === undefined ? code : `${code} · ${barcode}`}</Text>
        <Text variant="bodyMedium">{`Harga jual ${rupiah(num(product, 'sellPrice'))}`}</Text>
      </View>
      <Divider />
      <List.Item
        title="Total stok"
        right={() => <Text style={styles.total}>{quantity(num(product, 'stock'), unit)}</Text>}
      />
      {list(product, 'warehouses').map((w, i) => (
        <List.Item
          key={i}
          title={filled(w, 'name') ?? '-'}
          left={(props) => <List.Icon {...props} icon="warehouse" />}
          right={() => <Text style={styles.amount}>{quantity(num(w, 'quantity'), unit)}</Text>}
        />
      ))}
    </RefreshableScroll>
  );
}

const styles = StyleSheet.create({
  body: { paddingBottom: 24 },
  head: { padding: 16, gap: 4 },
  total: { fontWeight: 'bold', alignSelf: 'center' },
  amount: { alignSelf: 'center' },
});
