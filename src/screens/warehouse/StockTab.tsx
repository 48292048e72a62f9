import { ScrollView, StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { idOf } from '@/api/json';
import { ProductPicker } from '@/screens/pickers/ProductPicker';
import { useScreen } from '@/ui/screen';
import { ProductStockPage } from './ProductStockPage';
import { Button } from '@/ui/controls';
import { DecorativeIcon } from '@/ui/DecorativeIcon';

export function StockTab() {
  const screen = useScreen();
  const { colors } = useTheme();

  const lookUp = async () => {
    const product = await ProductPicker.open(screen);
    if (product === undefined || !screen.shown) return;
    const id = idOf(product);
    if (id === undefined) return;
    await ProductStockPage.open(screen, id);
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
  body: { alignItems: 'center', padding: 32, paddingTop: 72, gap: 24 },
  note: { textAlign: 'center' },
});
