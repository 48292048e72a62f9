import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { accent, onAccent } from './theme';

/** The brand square and the product's name. */
export function BrandMark() {
  return (
    <View style={styles.row}>
      <View style={styles.square} aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <Text style={styles.letter}>K</Text>
      </View>
      <Text style={styles.product}>Kelvora ERP</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  square: { width: 44, height: 44, borderRadius: 12, backgroundColor: accent, alignItems: 'center', justifyContent: 'center' },
  letter: { color: onAccent, fontWeight: 'bold', fontSize: 22 },
  product: { fontWeight: 'bold', fontSize: 22 },
});
