import { StyleSheet, View } from 'react-native';
import { Divider, List, Text } from 'react-native-paper';

import type { PageProps } from '@/navigation/pageTypes';
import { useClient } from '@/session/SessionContext';
import { rupiah } from '@/ui/format';
import { PageFrame } from '@/ui/frames';
import { RefreshableScroll } from '@/ui/lists';
import { Loader } from '@/ui/Loader';

import { loadProductStock, type ProductStock } from './data';
import { quantity } from './labels';

export function ProductStockPage({ params }: PageProps<'ProductStockPage'>) {
  const client = useClient();
  return (
    <PageFrame title="Stok produk">
      <Loader load={() => loadProductStock(client, params.id)} builder={(product) => <StockView product={product} />} />
    </PageFrame>
  );
}

function StockView({ product }: { product: ProductStock }) {
  const { unit, barcode } = product;
  const code = product.code ?? '-';
  return (
    <RefreshableScroll contentContainerStyle={styles.body}>
      <View style={styles.head}>
        <Text variant="titleLarge">{product.name ?? '-'}</Text>
        <Text variant="bodyMedium">{barcode === undefined ? code : `${code} · ${barcode}`}</Text>
        <Text variant="bodyMedium">{`Harga jual ${rupiah(product.sellPrice)}`}</Text>
      </View>
      <Divider />
      <List.Item title="Total stok" right={() => <Text style={styles.total}>{quantity(product.stock, unit)}</Text>} />
      {product.warehouses.map((w, i) => (
        <List.Item
          key={i}
          title={w.name ?? '-'}
          left={(props) => <List.Icon {...props} icon="warehouse" />}
          right={() => <Text style={styles.amount}>{quantity(w.quantity, unit)}</Text>}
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
