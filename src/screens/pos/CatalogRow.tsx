import { memo } from 'react';
import { Platform, Pressable, StyleSheet, Text, type TextStyle, View } from 'react-native';

import type { JsonObject } from '@/api/json';
import { productLabel } from '@/cashier/catalog/catalogMatch';
import { space } from '@/ui/spacing';
import type { AppTheme } from '@/ui/theme';

/** Every result row has this height, so the rows on screen follow from the scroll offset alone. */
export const rowHeight = 64;

// A plain two-line row of fixed height whose texts are made once per product; one style each, no
// per-row style objects.
export const ProductRow = memo(function ProductRow({
  product,
  look,
  onPick,
}: {
  product: JsonObject;
  look: RowLook;
  onPick: (p: JsonObject) => void;
}) {
  const label = productLabel(product);
  const pick = () => onPick(product);
  const texts = (
    <>
      <Text style={look.title} numberOfLines={1}>
        {label.title}
      </Text>
      <Text style={look.line} numberOfLines={1}>
        {label.line}
      </Text>
    </>
  );
  // In the browser a row is a plain button element, whose click serves a tap, the mouse and the
  // keyboard alike; a Pressable there adds hooks and listeners to every row each time results mount.
  return Platform.OS === 'web' ? (
    <View accessibilityRole="button" onClick={pick} style={styles.row}>
      {texts}
    </View>
  ) : (
    <Pressable onPress={pick} accessibilityRole="button" android_ripple={look.ripple} style={styles.row}>
      {texts}
    </Pressable>
  );
});

export interface RowLook {
  title: TextStyle;
  line: TextStyle;
  ripple: { color: string };
}

// One look per theme, made once, so the rows get the same style objects on every redraw.
const looks = new WeakMap<AppTheme, RowLook>();

export function rowLook(theme: AppTheme): RowLook {
  let look = looks.get(theme);
  if (look === undefined) {
    const { colors, fonts } = theme;
    look = {
      ...StyleSheet.create({
        title: { ...fonts.bodyLarge, color: colors.onSurface },
        line: { ...fonts.bodyMedium, color: colors.muted },
      }),
      ripple: { color: colors.surfaceVariant },
    };
    looks.set(theme, look);
  }
  return look;
}

const styles = StyleSheet.create({
  row: {
    height: rowHeight,
    paddingLeft: space.l,
    paddingRight: space.xl,
    justifyContent: 'center',
  },
});
