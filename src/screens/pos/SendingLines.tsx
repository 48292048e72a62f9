/*
 * Draws a given list of cart lines as a read-only block: a spinner, a heading and the total on
 * top, then one row per line with name, unit price times quantity, and amount. The total is
 * computed from the same lines as the rows, so both describe one sale. It keeps no state; the
 * caller decides when it appears.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { filled } from '@/api/json';
import { price } from '@/cashier/catalog/product';
import { type CartLine, cartTotal, lineAmount } from '@/cashier/sale/cart';
import { sendingText } from '@/cashier/texts';
import { number, rupiah } from '@/ui/format';
import { MutedText } from '@/ui/MutedText';
import { space } from '@/ui/spacing';
import { useAppTheme } from '@/ui/theme';

/**
 * The sale on its way to the server, dimmed and without controls: its lines are settled until the
 * answer comes. The cart below it is the next one.
 */
export function SendingLines({ lines }: { lines: readonly CartLine[] }) {
  // The background comes from the theme, known only while rendering, so it is set inline over the
  // static styles.
  const { colors } = useAppTheme();
  return (
    <View style={[styles.block, { backgroundColor: colors.surfaceVariant }]} accessibilityLabel="Penjualan sedang dikirim">
      <View style={styles.head}>
        <ActivityIndicator size={20} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" />
        <Text variant="titleSmall" style={styles.headText}>
          {sendingText}
        </Text>
        <Text variant="titleSmall" style={styles.amount}>
          {rupiah(cartTotal(lines))}
        </Text>
      </View>
      <View style={styles.dim}>
        {lines.map((line, i) => (
          <View key={i} style={styles.line}>
            <Text variant="bodyMedium" numberOfLines={2} style={styles.name}>
              {filled(line.product, 'name') ?? '-'}
            </Text>
            <MutedText variant="bodySmall">{`${rupiah(price(line.product))} × ${number(line.quantity)}`}</MutedText>
            <Text variant="bodyMedium" style={styles.amount} numberOfLines={1}>
              {rupiah(lineAmount(line))}
            </Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Only the rows sit under the 0.6 opacity; the heading and total stay at full strength. The
 * flexible heading and name take the spare width, pushing amounts to the right edge, where
 * equal-width digits line up.
 */
const styles = StyleSheet.create({
  block: { marginHorizontal: space.l, marginTop: space.s, padding: space.m, borderRadius: 12, gap: space.xs },
  head: { flexDirection: 'row', alignItems: 'center', gap: space.s },
  headText: { flex: 1 },
  dim: { opacity: 0.6, gap: space.xs },
  line: { flexDirection: 'row', alignItems: 'center', gap: space.s },
  name: { flex: 1 },
  amount: { fontVariant: ['tabular-nums'] },
});
