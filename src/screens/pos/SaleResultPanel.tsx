import { StyleSheet, View } from 'react-native';
import { Surface, Text } from 'react-native-paper';

import type { SaleResult } from '@/cashier/sale/saleResult';
import { Button } from '@/ui/controls';
import { DecorativeIcon } from '@/ui/DecorativeIcon';
import { rupiah } from '@/ui/format';
import { MutedText } from '@/ui/MutedText';
import { space } from '@/ui/spacing';
import { useAppTheme } from '@/ui/theme';

/**
 * The sale just paid, in plain sight until the next item goes into the cart: its number (or that it
 * waits in the queue), total, what was received and, largest of all, the change to hand back.
 */
export function SaleResultPanel(props: {
  sale: SaleResult;
  onShare: () => void;
  onReprint: () => void;
  onWhatsApp: () => void;
  onNew: () => void;
}) {
  const { sale } = props;
  const { colors } = useAppTheme();
  const tone = sale.queued ? colors.warning : undefined;
  return (
    <Surface
      style={[styles.panel, { backgroundColor: tone?.container ?? colors.secondaryContainer }]}
      elevation={0}
      accessibilityLabel="Hasil transaksi"
    >
      <View style={styles.head}>
        <DecorativeIcon
          name={sale.queued ? 'cloud-off-outline' : 'check-circle-outline'}
          size={24}
          color={tone?.onContainer ?? colors.onSecondaryContainer}
        />
        <Text variant="titleMedium" style={[styles.headText, { color: tone?.onContainer ?? colors.onSecondaryContainer }]}>
          {sale.queued ? 'Belum terkirim' : (sale.code ?? 'Tersimpan')}
        </Text>
      </View>
      {sale.queued && (
        <MutedText variant="bodyMedium">Tersimpan di antrean HP; dikirim saat online.</MutedText>
      )}
      <Figure label="Total" value={rupiah(sale.total)} />
      <Figure label={`Diterima (${sale.methodLabel})`} value={rupiah(sale.paid)} />
      {sale.change !== undefined && (
        <View style={styles.change}>
          <Text variant="titleMedium">Kembalian</Text>
          <Text variant="displayMedium" style={styles.money} numberOfLines={1} adjustsFontSizeToFit>
            {rupiah(sale.change)}
          </Text>
        </View>
      )}
      <View style={styles.actions}>
        <Button mode="outlined" icon="printer" style={styles.action} onPress={props.onReprint}>
          Cetak ulang
        </Button>
        <Button mode="outlined" icon="share-variant" style={styles.action} onPress={props.onShare}>
          Bagikan struk
        </Button>
      </View>
      {/* Full width: the label does not fit half the panel on a narrow phone. */}
      <Button mode="outlined" icon="whatsapp" onPress={props.onWhatsApp}>
        Kirim ke WhatsApp
      </Button>
      <Button mode="contained" onPress={props.onNew}>
        Transaksi baru
      </Button>
    </Surface>
  );
}

function Figure({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.figure}>
      <Text variant="bodyLarge" style={styles.figureLabel}>
        {label}
      </Text>
      <Text variant="titleLarge" style={styles.money} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { margin: space.l, padding: space.l, borderRadius: 16, gap: space.s },
  head: { flexDirection: 'row', alignItems: 'center', gap: space.s },
  headText: { flex: 1 },
  figure: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between', gap: space.m },
  figureLabel: { flexShrink: 1 },
  money: { fontVariant: ['tabular-nums'] },
  change: { alignItems: 'flex-end', marginTop: space.xs },
  actions: { flexDirection: 'row', gap: space.s, marginTop: space.s },
  action: { flex: 1 },
});
