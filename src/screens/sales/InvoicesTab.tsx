import { List } from 'react-native-paper';
import { filled, num, obj, type JsonObject } from '@/api/json';
import { loadItems, recordId } from '@/api/records';
import { openPage } from '@/navigation/pageResults';
import { rupiah, shortDate } from '@/ui/format';
import { RecordList } from '@/ui/lists';
import { useScreen } from '@/ui/screen';
import { AmountAndStatus } from './parts';

const loadInvoices = () => loadItems('/invoices', { open: '1', limit: '100' });

export function InvoicesTab() {
  const screen = useScreen();

  const open = async (id: string, reload: () => Promise<void>) => {
    const paid = await openPage(screen, 'InvoicePage', { id });
    if (paid === true && screen.shown) await reload();
  };

  return (
    <RecordList
      load={loadInvoices}
      empty="Tidak ada faktur yang belum lunas."
      renderItem={(invoice, reload) => <InvoiceRow invoice={invoice} onOpen={(id) => void open(id, reload)} />}
    />
  );
}

function InvoiceRow({ invoice, onOpen }: { invoice: JsonObject; onOpen: (id: string) => void }) {
  const id = recordId(invoice);
  return (
    <List.Item
      title={`${filled(invoice, 'code') ?? '-'} · ${filled(obj(invoice, 'customer'), 'name') ?? '-'}`}
      description={`Jatuh tempo ${shortDate(filled(invoice, 'dueDate'))}`}
      right={() => <AmountAndStatus amount={rupiah(num(invoice, 'remaining'))} record={invoice} kind="invoice" />}
      onPress={id === undefined ? undefined : () => onOpen(id)}
    />
  );
}
