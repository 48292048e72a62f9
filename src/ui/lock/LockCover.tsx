import { StyleSheet, View } from 'react-native';

import { BrandMark } from '@/ui/BrandMark';
import { useAppTheme } from '@/ui/theme';

/** What the app switcher shows of the app: nothing but the brand. */
export function LockCover() {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]} aria-hidden importantForAccessibility="no-hide-descendants">
      <BrandMark />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
