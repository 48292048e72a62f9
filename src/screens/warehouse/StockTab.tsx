import { ScrollView, StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { pathId } from '@/api/records';
import { openPage } from '@/navigation/pageResults';
import { pickProduct } from '@/screens/pickers/pages';
import { Button } from '@/ui/controls';
import { DecorativeIcon } from '@/ui/DecorativeIcon';
import { useScreen } from '@/ui/screen';
import { space } from '@/ui/spacing';

export function StockTab() {
  const screen = useScreen();
  const { colors } = useTheme();

  const lookUp = async () => {
    const product = await pickProduct(screen);
    if (product === undefined || !screen.shown) return;
    const id = pathId(product.id);
    if (id === undefined) return;
    await openPage(screen, 'ProductStockPage', { id });
  };

  return (
    <ScrollView contentContainerStyle={styles.body}>
      <DecorativeIcon name="package-variant-closed" size={96} color={colors.primary} />
      <Text variant="bodyLarge" style={styles.note}>
        Cari produk atau pindai barcode untuk melihat stok di setiap gudang.
      </Text>
      <Button mode="contained" icon="magnify" onPress={() => void lookUp()}>
        Cari / pindai produk
      </Button>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', padding: space.xxl, paddingTop: space.xxl * 2, gap: space.xl },
  note: { textAlign: 'center' },
});
