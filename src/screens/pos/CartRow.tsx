import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { filled } from '@/api/json';
import { price } from '@/cashier/catalog/product';
import { type CartLine, lineAmount } from '@/cashier/sale/cart';
import { IconButton } from '@/ui/controls';
import { number, rupiah } from '@/ui/format';
import { MutedText } from '@/ui/MutedText';
import { space } from '@/ui/spacing';
import { useAppTheme } from '@/ui/theme';

/**
 * One cart line: the name (two lines at most) and its unit price on the left, the line amount and
 * the quantity's controls on the right, so a long name never pushes an amount off the screen. The
 * quantity itself is a button that asks for a typed one.
 */
export const CartRow = memo(function CartRow(props: {
  line: CartLine;
  onChange: (line: CartLine, delta: number) => void;
  onType: (line: CartLine) => void;
}) {
  const { line } = props;
  const { colors } = useAppTheme();
  const name = filled(line.product, 'name') ?? '-';
  return (
    // A plain row, not a list item: the row itself does nothing, only its buttons do.
    <View style={styles.line}>
      <View style={styles.text}>
        <Text variant="bodyLarge" numberOfLines={2}>
          {name}
        </Text>
        <MutedText variant="bodyMedium">{`${rupiah(price(line.product))} × ${number(line.quantity)}`}</MutedText>
      </View>
      <View style={styles.end}>
        <Text variant="titleMedium" style={styles.amount} numberOfLines={1}>
          {rupiah(lineAmount(line))}
        </Text>
        <View style={styles.stepper}>
          <IconButton
            icon="minus-circle-outline"
            accessibilityLabel="Kurangi"
            onPress={() => props.onChange(line, -1)}
          />
          <TouchableRipple
            accessibilityRole="button"
            accessibilityLabel={`Ketik jumlah ${name}`}
            style={[styles.quantity, { borderColor: colors.outline }]}
            borderless
            onPress={() => props.onType(line)}
          >
            <Text variant="titleMedium">{number(line.quantity)}</Text>
          </TouchableRipple>
          <IconButton
            icon="plus-circle-outline"
            accessibilityLabel="Tambah"
            onPress={() => props.onChange(line, 1)}
          />
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.l, paddingVertical: space.s, gap: space.s, minHeight: 72 },
  text: { flex: 1 },
  end: { alignItems: 'flex-end' },
  amount: { fontVariant: ['tabular-nums'] },
  stepper: { flexDirection: 'row', alignItems: 'center' },
  // 48 × 48 like the buttons beside it, 8 from each.
  quantity: {
    minWidth: 48,
    height: 48,
    marginHorizontal: space.xs,
    paddingHorizontal: space.s,
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
