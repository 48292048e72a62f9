import { useCallback, useEffect, useRef } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Divider, List, Tooltip } from 'react-native-paper';

import { filled, num } from '@/api/json';
import type { Cashier } from '@/cashier/cashier';
import { sameProduct } from '@/cashier/catalog/product';
import type { CartLine } from '@/cashier/sale/cart';
import type { SaleResult } from '@/cashier/sale/saleResult';
import { shiftTexts } from '@/cashier/texts';
import { Button, IconButton } from '@/ui/controls';
import { number, rupiah } from '@/ui/format';
import { EmptyNote } from '@/ui/lists';
import { MessageFloor } from '@/ui/messageFloor';
import { space } from '@/ui/spacing';
import { useAppTheme } from '@/ui/theme';

import { CartRow } from './CartRow';
import { CatalogStatus } from './CatalogStatus';
import { heldTitle } from './heldBills';
import { SaleResultPanel } from './SaleResultPanel';
import { SendingLines } from './SendingLines';

/** Shift row, queue row, the last sale's panel, the cart and the action row. */
export function CashierView(props: {
  cashier: Cashier;
  onScan: () => void;
  onPick: () => void;
  onQueue: () => void;
  onHeld: () => void;
  onTypeQuantity: (line: CartLine) => void;
  onShare: () => void;
  onReprint: (sale: SaleResult) => void;
  onWhatsApp: (sale: SaleResult) => void;
}) {
  const { cashier } = props;
  const sale = cashier.lastSale;
  const shift = cashier.shift;
  const queued = cashier.queue.length;
  const rejected = cashier.queue.some((s) => s.error !== undefined);
  const others = cashier.othersWaiting;
  const { colors } = useAppTheme();
  const change = useCallback((line: CartLine, delta: number) => cashier.change(line, delta), [cashier]);
  // The line just scanned or picked comes into view, at the end or where its product already was.
  const list = useRef<FlatList<CartLine>>(null);
  const added = cashier.added;
  const cart = cashier.cart;
  useEffect(() => {
    const index = added === undefined ? -1 : cart.findIndex((l) => sameProduct(l.product, added));
    if (index >= 0) list.current?.scrollToIndex({ index, viewPosition: 1, animated: false });
  }, [added, cart]);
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
      {shift === undefined && cashier.shiftPending && (
        <>
          <List.Item
            title={shiftTexts.pendingRow}
            description={shiftTexts.pendingNote}
            left={(p) => <List.Icon {...p} icon="cash-register" color={colors.warning.color} />}
            style={styles.compact}
          />
          <Divider />
        </>
      )}
      <CatalogStatus feed={cashier.downloadFeed} beyond={cashier.catalogBeyondLimit} />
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
      {cashier.held.length > 0 && (
        <List.Item
          title={heldTitle(cashier.held.length)}
          description="Ketuk untuk membuka"
          left={(p) => <List.Icon {...p} icon="pause-circle-outline" />}
          onPress={props.onHeld}
          style={styles.compact}
        />
      )}
      {/* A sale that ends while the next cart is being filled is told by its message: its panel would
          push that cart down under the cashier's hand. */}
      {sale !== undefined && cashier.cart.length === 0 && (
        <SaleResultPanel
          sale={sale}
          onShare={props.onShare}
          onReprint={() => props.onReprint(sale)}
          onWhatsApp={() => props.onWhatsApp(sale)}
          onNew={() => cashier.newSale()}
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
      {cashier.sendingLines.length > 0 && <SendingLines lines={cashier.sendingLines} />}
      {cashier.cart.length === 0 ? (
        <View style={styles.fill}>
          {sale === undefined && cashier.sendingLines.length === 0 && <EmptyNote text="Keranjang kosong. Pindai barcode atau cari produk." />}
        </View>
      ) : (
        <FlatList
          ref={list}
          style={styles.fill}
          onScrollToIndexFailed={(info) => list.current?.scrollToOffset({ offset: info.averageItemLength * (info.index + 1), animated: false })}
          data={cashier.cart}
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item }) => <CartRow line={item} onChange={change} onType={props.onTypeQuantity} />}
        />
      )}
      <MessageFloor style={styles.actions}>
        <Tooltip title="Pindai">
          <IconButton
            mode="contained-tonal"
            icon="barcode-scan"
            accessibilityLabel="Pindai"
            onPress={props.onScan}
          />
        </Tooltip>
        <Tooltip title="Cari produk">
          <IconButton
            mode="contained-tonal"
            icon="magnify"
            accessibilityLabel="Cari produk"
            onPress={props.onPick}
          />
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  compact: { paddingVertical: space.xs },
  send: { alignSelf: 'center' },
  actions: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.m, paddingVertical: space.s, gap: space.xs },
  pay: { flex: 1, marginLeft: space.xs },
  payContent: { height: 48 },
});
