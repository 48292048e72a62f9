import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { List, TextInput } from 'react-native-paper';

import { useDraft, useKeepOnSessionEnd } from '@/navigation/keptWork';
import type { PageProps } from '@/navigation/pageTypes';
import type { Customer } from '@/screens/pickers/data';
import { pickCustomer, pickProduct } from '@/screens/pickers/pages';
import { useClient } from '@/session/SessionContext';
import { refusalOf, useActions } from '@/ui/action';
import { Button, IconButton } from '@/ui/controls';
import { DropDown } from '@/ui/DropDown';
import { askNumber, FormRefusal, toast } from '@/ui/feedback';
import { number, rupiah } from '@/ui/format';
import { PageFrame } from '@/ui/frames';
import { rowKeys } from '@/ui/lists';
import { PendingWrites } from '@/ui/PendingWrites';
import { useScreen } from '@/ui/screen';

import { loadWarehouses, type OrderBody, sendOrder, type Warehouse } from './data';
import { addLine, estimate, type Line, orderBody, removeLine, setQuantity } from './orderForm';
import { AmountRow } from './parts';

/** What was typed on the form, kept when the session ends under it. */
interface OrderDraft {
  customer: Customer | undefined;
  warehouseId: string | undefined;
  lines: Line[];
  notes: string;
}

/** The form for a new sales order; closes with true once the server has saved it. */
export function NewOrderPage({ params, close, setBackResult }: PageProps<'NewOrderPage'>) {
  const screen = useScreen();
  const client = useClient();
  const actions = useActions(screen, 'NewOrderPage');
  const kept = useDraft<OrderDraft>();
  const [draft] = useState(kept);
  const [customer, setCustomer] = useState<Customer | undefined>(draft?.customer);
  const [warehouses, setWarehouses] = useState<Warehouse[]>([]);
  const [warehouseId, setWarehouseId] = useState<string | undefined>(draft?.warehouseId);
  const [lines, setLines] = useState<Line[]>(draft?.lines ?? []);
  const [notes, setNotes] = useState(draft?.notes ?? '');
  const typed = customer !== undefined || lines.length > 0 || notes !== '';
  useKeepOnSessionEnd('NewOrderPage', params, () => (typed ? { customer, warehouseId, lines, notes } : undefined));
  const [refusal, setRefusal] = useState<string>();

  useEffect(() => {
    let live = true;
    loadWarehouses(client).then(
      (items) => {
        if (!live) return;
        setWarehouses(items);
        // A kept choice stays while the server still lists it.
        setWarehouseId((kept) => (kept !== undefined && items.some((w) => w.id === kept) ? kept : items[0]?.id));
      },
      // Without the list the order goes without a warehouse; the server decides whether that is acceptable.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [client]);

  const chooseCustomer = async () => {
    const picked = await pickCustomer(screen);
    if (picked !== undefined && screen.shown) setCustomer(picked);
  };

  const addProduct = async () => {
    const product = await pickProduct(screen);
    if (product === undefined || !screen.shown) return;
    const quantity = await askNumber(screen, `Jumlah ${product.name ?? ''}`, undefined, 1);
    if (quantity === undefined || quantity <= 0 || !screen.shown) return;
    setLines((current) => addLine(current, product, quantity));
  };

  const editQuantity = async (index: number, line: Line) => {
    const quantity = await askNumber(screen, 'Jumlah', undefined, line.quantity);
    if (quantity === undefined || quantity <= 0 || !screen.shown) return;
    setLines((current) => setQuantity(current, index, quantity));
  };

  const save = (confirm: boolean) =>
    actions.press(confirm ? 'confirm' : 'draft', async () => {
      if (customer === undefined) return toast(screen, 'Pilih pelanggan.', true);
      if (lines.length === 0) return toast(screen, 'Tambahkan produk.', true);
      setRefusal(undefined);
      // A refusal stays under the form, which keeps what was entered.
      setRefusal(await send(orderBody({ customer, warehouseId, lines, notes, confirm }), `Pesanan baru ${rupiah(estimate(lines))}`, true));
    });

  /** The order under its key; a pending one of the same values goes again as first sent. */
  const send = async (body: OrderBody, label: string, inForm = false) => {
    const sent = await actions.send({
      name: 'order',
      body,
      keep: { label },
      refusalInForm: inForm,
      send: (options, first) => sendOrder(client, first, options),
      // The list below shows whether it was saved: it reloads when the user goes back.
      reload: () => setBackResult(true),
    });
    if (sent.kind !== 'done') return refusalOf(sent);
    toast(screen, `Pesanan ${sent.value.code} tersimpan (${sent.value.statusLabel}).`);
    close(true);
    return undefined;
  };

  const lineKeys = rowKeys(lines.map((l) => l.product));
  const choices = warehouses.flatMap(({ id, name }) => (id === undefined ? [] : [{ value: id, label: name ?? '-' }]));

  return (
    <PageFrame title="Pesanan baru">
      {/* Written by this page only: the stored body is an order body. "Periksa" goes to the list, which reloads. */}
      <PendingWrites screen={screen} actions={actions} check={() => close(true)} resend={(entry) => send(entry.body as OrderBody, entry.label)} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <List.Item
          title={customer === undefined ? 'Pilih pelanggan' : (customer.name ?? '-')}
          description={customer?.phone}
          left={(p) => <List.Icon {...p} icon="store-outline" />}
          right={(p) => <List.Icon {...p} icon="chevron-right" />}
          onPress={() => void chooseCustomer()}
          accessibilityLabel="Pelanggan"
        />
        {warehouses.length > 1 && (
          <View style={styles.field}>
            <DropDown label="Dikirim dari gudang" choices={choices} value={warehouseId} onChange={setWarehouseId} />
          </View>
        )}
        {lines.map((line, i) => (
          <LineRow
            key={lineKeys[i]}
            line={line}
            onEdit={() => void editQuantity(i, line)}
            onDelete={() => setLines((current) => removeLine(current, i))}
          />
        ))}
        <Button mode="outlined" icon="plus" style={styles.field} onPress={() => void addProduct()}>
          Tambah produk
        </Button>
        <TextInput
          mode="outlined"
          label="Catatan"
          accessibilityLabel="Catatan"
          value={notes}
          onChangeText={setNotes}
          style={styles.field}
        />
        <AmountRow label="Perkiraan total (sebelum pajak)" amount={rupiah(estimate(lines))} strong />
        {refusal !== undefined && (
          <View style={styles.field}>
            <FormRefusal message={refusal} />
          </View>
        )}
        <View style={styles.buttons}>
          <Button mode="outlined" style={styles.half} {...actions.button('draft')} onPress={() => void save(false)}>
            Simpan Draft
          </Button>
          <Button mode="contained" style={styles.half} {...actions.button('confirm')} onPress={() => void save(true)}>
            Konfirmasi
          </Button>
        </View>
      </ScrollView>
    </PageFrame>
  );
}

function LineRow({ line, onEdit, onDelete }: { line: Line; onEdit: () => void; onDelete: () => void }) {
  const name = line.product.name ?? '-';
  return (
    <List.Item
      title={name}
      titleNumberOfLines={2}
      description={`${number(line.quantity)} ${line.product.unit ?? '-'} × ${rupiah(line.product.sellPrice)}`}
      onPress={onEdit}
      right={() => (
        <IconButton icon="delete-outline" style={styles.delete} accessibilityLabel={`Hapus ${name}`} onPress={onDelete} />
      )}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 32 },
  field: { marginHorizontal: 16, marginVertical: 8 },
  buttons: { flexDirection: 'row', gap: 12, marginHorizontal: 16, marginTop: 8 },
  half: { flex: 1 },
  delete: { margin: 0 },
});
