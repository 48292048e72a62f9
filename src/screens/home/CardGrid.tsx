import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { number, rupiah } from '@/ui/format';
import { MutedText } from '@/ui/MutedText';

import type { Card } from './data';
import { FitText } from './FitText';

/** 4 columns on screens wider than 600 logical pixels, else 2. */
export function columnsFor(width: number): number {
  return width > 600 ? 4 : 2;
}

export function cardValue(card: Card): string {
  return card.money ? rupiah(card.value) : number(card.value);
}

export function CardGrid({ cards }: { cards: Card[] }) {
  const { width } = useWindowDimensions();
  const tileWidth = `${100 / columnsFor(width)}%` as const;
  return (
    <View style={styles.grid}>
      {cards.map((card, i) => (
        <View key={i} style={[styles.cell, { width: tileWidth }]} testID="tile">
          <Tile card={card} />
        </View>
      ))}
    </View>
  );
}

function Tile({ card }: { card: Card }) {
  const { hint } = card;
  const { colors } = useTheme();
  return (
    <View style={[styles.tile, { backgroundColor: colors.surfaceVariant }]}>
      <MutedText style={styles.label} numberOfLines={2}>
        {(card.label ?? '-').toUpperCase()}
      </MutedText>
      <FitText style={styles.value}>{cardValue(card)}</FitText>
      <View style={styles.fill} />
      {hint !== undefined && (
        <MutedText style={styles.hint} numberOfLines={2} ellipsizeMode="tail" testID="hint">
          {hint}
        </MutedText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 12, paddingTop: 12 },
  cell: { padding: 4 },
  tile: { aspectRatio: 1.35, borderRadius: 12, padding: 12, overflow: 'hidden' },
  label: { fontSize: 11, fontWeight: '600', letterSpacing: 0.5 },
  value: { fontSize: 22, lineHeight: 30, fontWeight: 'bold', marginTop: 4 },
  fill: { flex: 1 },
  hint: { fontSize: 12, lineHeight: 16 },
});
