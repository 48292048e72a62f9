import { FlatList, StyleSheet, View } from 'react-native';
import { Divider, List, Text, Tooltip } from 'react-native-paper';
import { filled, num } from '@/api/json';
import { number, rupiah } from '@/ui/format';
import { EmptyNote } from '@/ui/lists';
import { MessageFloor } from '@/ui/messageFloor';
import { MutedText } from '@/ui/MutedText';
import { useAppTheme } from '@/ui/theme';
import type { Cashier } from './cashier';
import { lineAmount, price, type CartLine } from './cart';
import { Button, IconButton } from '@/ui/controls';

/** Shift row, queue row, the cart and the action row. */
export function CashierView(props: { cashier: Cashier; onScan: () => void; onPick: () => void; onQueue: () => void }) {
  const { cashier } = props;
  const shift = cashier.shift;
  const queued = cashier.queue.length;
  const rejected = cashier.queue.some((s) => s.error !== undefined);
  const others = cashier.othersWaiting;
  const { colors } = useAppTheme();
  return (
    <View style={styles.fill}>
      {shift !== undefined && (
        <>
          <List.Item
            title={`Sesi ${filled(shift, 'code') ?? '-'}`}
            description={`${number(num(shift, 'sales'))} transaksi · ${rupiah(num(shift, 'total'))}`}
            left={(p) => <List.Icon {...p} icon="cash-register" />}
            style={styles.compact}
          />
          <Divider />
        </>
      )}
      {queued > 0 && (
        <List.Item
          title={`${queued} transaksi menunggu dikirim`}
          description={rejected ? 'Ada yang ditolak server: ketuk untuk melihat' : undefined}
          left={(p) => <List.Icon {...p} icon="upload" color={colors.warning.color} />}
          right={() => (
            <Button onPress={() => void cashier.sync()} style={styles.send}>
              Kirim
            </Button>
          )}
          onPress={props.onQueue}
          style={{ backgroundColor: colors.warning.container }}
        />
      )}
      {others > 0 && (
        <List.Item
          title={`${others} transaksi milik akun lain belum terkirim`}
          description="Terkirim saat akun pembuatnya masuk lagi di HP ini."
          left={(p) => <List.Icon {...p} icon="account-clock-outline" />}
          style={styles.compact}
        />
      )}
      {cashier.cart.length === 0 ? (
        <View style={styles.fill}>
          <EmptyNote text="Keranjang kosong. Pindai barcode atau cari produk." />
        </View>
      ) : (
        <FlatList
          style={styles.fill}
          data={cashier.cart}
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item }) => <CartRow line={item} onChange={(delta) => cashier.change(item, delta)} />}
        />
      )}
      <MessageFloor style={styles.actions}>
        <Tooltip title="Pindai">
          <IconButton mode="contained-tonal" icon="barcode-scan" accessibilityLabel="Pindai" onPress={props.onScan} />
        </Tooltip>
        <Tooltip title="Cari produk">
          <IconButton mode="contained-tonal" icon="magnify" accessibilityLabel="Cari produk" onPress={props.onPick} />
        </Tooltip>
        <Button
          mode="contained"
          style={styles.pay}
          contentStyle={styles.payContent}
          disabled={cashier.cart.length === 0 || cashier.busy}
          onPress={() => void cashier.pay()}
        >
          {`Bayar ${rupiah(cashier.total)}`}
        </Button>
      </MessageFloor>
    </View>
  );
}

function CartRow({ line, onChange }: { line: CartLine; onChange: (delta: number) => void }) {
  // A plain row, not a list item: the row itself does nothing, only its buttons do.
  return (
    <View style={styles.line}>
      <View style={styles.lineText}>
        <Text variant="bodyLarge" numberOfLines={2}>
          {filled(line.product, 'name') ?? '-'}
        </Text>
        <MutedText variant="bodyMedium">{`${rupiah(price(line.product))} × ${number(line.quantity)}`}</MutedText>
      </View>
      <IconButton icon="minus-circle-outline" accessibilityLabel="Kurangi" onPress={() => onChange(-1)} />
      <Text variant="bodyLarge">{rupiah(lineAmount(line))}</Text>
      <IconButton icon="plus-circle-outline" accessibilityLabel="Tambah" onPress={() => onChange(1)} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  compact: { paddingVertical: 2 },
  send: { alignSelf: 'center' },
  line: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 4, paddingVertical: 6 },
  lineText: { flex: 1 },
  actions: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8, gap: 4 },
  pay: { flex: 1, marginLeft: 4 },
  payContent: { height: 48 },
});
