import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { Divider, List } from 'react-native-paper';

import { useKeptForm, useReopen } from '@/navigation/keptWork';
import type { PageProps } from '@/navigation/pageTypes';
import { useClient } from '@/session/SessionContext';
import { refusalOf, useActions } from '@/ui/action';
import { Button } from '@/ui/controls';
import { guard, toast } from '@/ui/feedback';
import { number, rupiah, shortDate, ymd } from '@/ui/format';
import { PageFrame } from '@/ui/frames';
import { RefreshableScroll } from '@/ui/lists';
import { LoadView, useLoad } from '@/ui/Loader';
import { PendingWrites } from '@/ui/PendingWrites';
import { useScreen } from '@/ui/screen';

import { type Invoice, loadInvoice, loadPaymentAccounts, type PaymentBody, sendPayment } from './data';
import { AmountRow, RecordHead } from './parts';
import { canPay, readAmount, startAmount } from './payment';
import { askPayment, type PaymentEntry } from './PaymentDialog';
import { invoiceStatus } from './status';

/** One invoice; going back tells the list whether a payment was recorded here. */
export function InvoicePage({ params, setBackResult }: PageProps<'InvoicePage'>) {
  const screen = useScreen();
  const client = useClient();
  const actions = useActions(screen, `InvoicePage/${params.id}`);
  const kept = useKeptForm<'InvoicePage', PaymentEntry>('InvoicePage', params);
  const loaded = useLoad(() => loadInvoice(client, params.id));
  const changed = useRef(false);

  // Going back, however it happens, reports whether a payment was recorded here.
  useEffect(() => setBackResult(changed.current), [setBackResult]);

  /** The invoice again, as the server now holds it; the list below reloads when the user goes back. */
  const reload = () => {
    changed.current = true;
    setBackResult(true);
    void loaded.reload();
  };

  const pay = (invoice: Invoice, typed?: PaymentEntry) =>
    actions.press('pay', async () => {
      // Fetched on every press: accounts may have been set up meanwhile.
      const accounts = await guard(screen, () => loadPaymentAccounts(client));
      if (accounts === undefined || !screen.shown) return;
      // A refusal keeps the dialog open, with the amount as typed and the reason under it.
      await askPayment(screen, startAmount(invoice.remaining), accounts, async (entry) => {
        const amount = readAmount(entry.amount);
        if (amount === undefined) {
          toast(screen, 'Jumlah tidak valid.', true);
          return undefined;
        }
        return record({ amount, accountId: entry.accountId ?? null, date: ymd(new Date()) }, true);
      }, { holder: kept, typed });
    });

  /**
   * The payment under its key; a pending one of the same amount and account goes again as first sent.
   * Gives the server's refusal for a form to show.
   */
  const record = async (body: PaymentBody, inForm = false) => {
    const sent = await actions.send({
      name: 'pay',
      body,
      refusalInForm: inForm,
      // The date is the phone's own: a retry after midnight is the same payment.
      keep: { label: `Pembayaran ${rupiah(body.amount)}`, match: { amount: body.amount, accountId: body.accountId } },
      send: (options, first) => sendPayment(client, params.id, first, options),
      reload,
    });
    if (sent.kind !== 'done') return refusalOf(sent);
    toast(screen, `Pembayaran tercatat. Sisa ${rupiah(sent.value)}.`);
    reload();
    return undefined;
  };

  // Once the invoice is there, the dialog kept from the session before opens again as typed.
  useReopen(kept, loaded.state.kind === 'loaded' ? loaded.state.value : undefined, (invoice, typed) => void pay(invoice, typed));

  return (
    <PageFrame title="Faktur">
      {/* Written by this page for this invoice: the stored body is a payment body. */}
      <PendingWrites screen={screen} actions={actions} check={reload} reload={reload} resend={(entry) => record(entry.body as PaymentBody)} />
      <LoadView
        loaded={loaded}
        builder={(invoice) => <InvoiceView invoice={invoice} button={actions.button('pay')} onPay={() => void pay(invoice)} />}
      />
    </PageFrame>
  );
}

function InvoiceView(props: { invoice: Invoice; button: { loading: boolean; disabled: boolean }; onPay: () => void }) {
  const { invoice, onPay } = props;
  const { remaining } = invoice;
  return (
    <RefreshableScroll contentContainerStyle={styles.content}>
      <RecordHead
        code={invoice.code ?? '-'}
        status={invoiceStatus(invoice)}
        line={`${invoice.customerName ?? '-'} · jatuh tempo ${shortDate(invoice.dueDate)}`}
      />
      <Divider />
      {invoice.lines.map((line, i) => (
        <List.Item
          key={i}
          title={line.productName ?? '-'}
          titleNumberOfLines={2}
          description={`${number(line.quantity)} ${line.unit ?? '-'} × ${rupiah(line.unitPrice)}`}
        />
      ))}
      <Divider />
      <AmountRow label="Total" amount={rupiah(invoice.total)} />
      <AmountRow label="Sudah dibayar" amount={rupiah(invoice.paid)} />
      <AmountRow label="Sisa" amount={rupiah(remaining)} strong />
      {canPay(invoice.status, remaining) && (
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
