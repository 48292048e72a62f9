import { List } from 'react-native-paper';

import { openPage } from '@/navigation/pageResults';
import { useClient } from '@/session/SessionContext';
import { rupiah, shortDate } from '@/ui/format';
import { RecordList } from '@/ui/lists';
import { useScreen } from '@/ui/screen';

import { type InvoiceSummary, loadInvoices } from './data';
import { AmountAndStatus } from './parts';
import { invoiceStatus } from './status';

export function InvoicesTab() {
  const screen = useScreen();
  const client = useClient();

  const open = async (id: string, reload: () => Promise<void>) => {
    const paid = await openPage(screen, 'InvoicePage', { id });
    if (paid === true && screen.shown) await reload();
  };

  return (
    <RecordList
      load={() => loadInvoices(client)}
      empty="Tidak ada faktur yang belum lunas."
      renderItem={(invoice, reload) => <InvoiceRow invoice={invoice} onOpen={(id) => void open(id, reload)} />}
    />
  );
}

function InvoiceRow({ invoice, onOpen }: { invoice: InvoiceSummary; onOpen: (id: string) => void }) {
  const { id } = invoice;
  return (
    <List.Item
      title={`${invoice.code ?? '-'} · ${invoice.customerName ?? '-'}`}
      description={`Jatuh tempo ${shortDate(invoice.dueDate)}`}
      right={() => <AmountAndStatus amount={rupiah(invoice.remaining)} status={invoiceStatus(invoice)} />}
      onPress={id === undefined ? undefined : () => onOpen(id)}
    />
  );
}
