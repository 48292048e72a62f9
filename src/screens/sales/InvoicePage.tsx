import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Divider, List } from 'react-native-paper';
import { Api } from '@/api/Api';
import { filled, list, num, obj, text, type JsonObject } from '@/api/json';
import { loadItems, loadRecord, recordPath } from '@/api/records';
import type { PageProps } from '@/navigation/pageTypes';
import { useActions } from '@/ui/action';
import { guard, toast } from '@/ui/feedback';
import { number, rupiah, shortDate, ymd } from '@/ui/format';
import { PageFrame } from '@/ui/frames';
import { Loader } from '@/ui/Loader';
import { RefreshableScroll } from '@/ui/lists';
import { useScreen } from '@/ui/screen';
import { AmountRow, RecordHead } from './parts';
import { canPay, readAmount, startAmount } from './payment';
import { askPayment } from './PaymentDialog';
import { Button } from '@/ui/controls';

/** One invoice; going back tells the list whether a payment was recorded here. */
export function InvoicePage({ params, setBackResult }: PageProps<'InvoicePage'>) {
  const screen = useScreen();
  const actions = useActions(screen);
  const [reloadKey, setReloadKey] = useState(0);
  const changed = useRef(false);

  // Going back, however it happens, reports whether a payment was recorded here.
  useEffect(() => setBackResult(changed.current), [setBackResult]);

  /** The invoice again, as the server now holds it; the list below reloads when the user goes back. */
  const reload = () => {
    changed.current = true;
    setBackResult(true);
    setReloadKey((k) => k + 1);
  };

  const pay = (invoice: JsonObject) =>
    actions.press('pay', async () => {
      // Fetched on every press: accounts may have been set up meanwhile.
      const accounts = await guard(screen, () => loadItems('/payment-accounts', {}));
      if (accounts === undefined || !screen.shown) return;
      const entry = await askPayment(screen, startAmount(num(invoice, 'remaining')), accounts);
      if (entry === undefined || !screen.shown) return;
      const amount = readAmount(entry.amount);
      if (amount === undefined) return toast(screen, 'Jumlah tidak valid.', true);
      const body = { amount, accountId: entry.accountId ?? null, date: ymd(new Date()) };
      const sent = await actions.send({
        name: 'pay',
        body,
        send: (options) => Api.instance.post(recordPath('/invoices', params.id, 'payments'), body, options),
        reload,
      });
      if (sent.kind !== 'done') return;
      toast(screen, `Pembayaran tercatat. Sisa ${rupiah(num(sent.value, 'remaining'))}.`);
      reload();
    });

  return (
    <PageFrame title="Faktur">
      <Loader
        key={reloadKey}
        load={() => loadRecord(recordPath('/invoices', params.id))}
        builder={(invoice) => <InvoiceView invoice={invoice} button={actions.button('pay')} onPay={() => void pay(invoice)} />}
      />
    </PageFrame>
  );
}

function InvoiceView(props: { invoice: JsonObject; button: { loading: boolean; disabled: boolean }; onPay: () => void }) {
  const { invoice, onPay } = props;
  const remaining = num(invoice, 'remaining');
  return (
    <RefreshableScroll contentContainerStyle={styles.content}>
      <RecordHead
        code={filled(invoice, 'code') ?? '-'}
        record={invoice}
        kind="invoice"
        line={`${filled(obj(invoice, 'customer'), 'name') ?? '-'} · jatuh tempo ${shortDate(filled(invoice, 'dueDate'))}`}
      />
      <Divider />
      {list(invoice, 'lines').map((line, i) => (
        <List.Item
          key={i}
          title={filled(line, 'productName') ?? '-'}
          titleNumberOfLines={2}
          description={`${number(num(line, 'quantity'))} ${filled(line, 'unit') ?? '-'} × ${rupiah(num(line, 'unitPrice'))}`}
        />
      ))}
      <Divider />
      <AmountRow label="Total" amount={rupiah(num(invoice, 'total'))} />
      <AmountRow label="Sudah dibayar" amount={rupiah(num(invoice, 'paid'))} />
      <AmountRow label="Sisa" amount={rupiah(remaining)} strong />
      {canPay(text(invoice, 'status'), remaining) && (
        <Button mode="contained" icon="cash-multiple" style={styles.pay} {...props.button} onPress={onPay}>
          Catat pembayaran
        </Button>
      )}
    </RefreshableScroll>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  pay: { marginHorizontal: 16, marginTop: 16 },
});
