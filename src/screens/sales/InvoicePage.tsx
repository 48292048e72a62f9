import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Divider, List } from 'react-native-paper';
import { Api } from '@/api/Api';
import { filled, list, num, obj, text, type JsonObject } from '@/api/json';
import { openPage } from '@/navigation/pageResults';
import type { PageProps } from '@/navigation/pageTypes';
import { guard, toast } from '@/ui/feedback';
import { number, rupiah, shortDate, ymd } from '@/ui/format';
import { PageFrame } from '@/ui/frames';
import { Loader } from '@/ui/Loader';
import { RefreshableScroll } from '@/ui/lists';
import { useScreen, type Screen } from '@/ui/screen';
import { AmountRow, RecordHead } from './parts';
import { canPay, readAmount, startAmount } from './payment';
import { askPayment } from './PaymentDialog';
import { loadItems, loadRecord, recordPath } from './records';
import { Button } from '@/ui/controls';

/** One invoice; going back tells the list whether a payment was recorded here. */
export function InvoicePage({ params, setBackResult }: PageProps<'InvoicePage'>) {
  const screen = useScreen();
  const [reloadKey, setReloadKey] = useState(0);
  const [busy, setBusy] = useState(false);
  const path = recordPath('/invoices', params.id);
  const changed = useRef(false);

  // Going back, however it happens, reports whether a payment was recorded here.
  useEffect(() => setBackResult(changed.current), [setBackResult]);

  const pay = async (invoice: JsonObject) => {
    setBusy(true);
    try {
      await recordPayment(invoice);
    } finally {
      if (screen.shown) setBusy(false);
    }
  };

  const recordPayment = async (invoice: JsonObject) => {
    // Fetched on every press: accounts may have been set up meanwhile.
    const accounts = await guard(screen, () => loadItems('/payment-accounts', {}));
    if (accounts === undefined || !screen.shown) return;
    const entry = await askPayment(screen, startAmount(num(invoice, 'remaining')), accounts);
    if (entry === undefined || !screen.shown) return;
    const amount = readAmount(entry.amount);
    if (amount === undefined) return toast(screen, 'Jumlah tidak valid.', true);
    const body = { amount, accountId: entry.accountId ?? null, date: ymd(new Date()) };
    const answer = await guard(screen, async () => ({ data: await Api.instance.post(`${path}/payments`, body) }));
    if (answer === undefined || !screen.shown) return;
    toast(screen, `Pembayaran tercatat. Sisa ${rupiah(num(answer.data, 'remaining'))}.`);
    changed.current = true;
    setBackResult(true);
    setReloadKey((k) => k + 1);
  };

  return (
    <PageFrame title="Faktur">
      <Loader
        key={reloadKey}
        load={() => loadRecord(path)}
        builder={(invoice) => <InvoiceView invoice={invoice} busy={busy} onPay={() => void pay(invoice)} />}
      />
    </PageFrame>
  );
}

InvoicePage.open = (screen: Screen, id: string): Promise<boolean | undefined> =>
  screen.shown ? openPage('InvoicePage', { id }) : Promise.resolve(undefined);

function InvoiceView({ invoice, busy, onPay }: { invoice: JsonObject; busy: boolean; onPay: () => void }) {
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
        <Button mode="contained" icon="cash-multiple" style={styles.pay} disabled={busy} onPress={onPay}>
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
