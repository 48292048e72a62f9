import { List } from 'react-native-paper';
import { filled, idOf, num, obj, type JsonObject } from '@/api/json';
import { rupiah, shortDate } from '@/ui/format';
import { Loader } from '@/ui/Loader';
import { EmptyNote, RefreshableList } from '@/ui/lists';
import { useScreen } from '@/ui/screen';
import { InvoicePage } from './InvoicePage';
import { AmountAndStatus } from './parts';
import { loadItems } from './records';

const loadInvoices = () => loadItems('/invoices', { open: '1', limit: '100' });

export function InvoicesTab() {
  const screen = useScreen();
  return (
    <Loader
      load={loadInvoices}
      builder={(invoices, reload) => {
        const open = async (id: string) => {
          const paid = await InvoicePage.open(screen, id);
          if (paid === true && screen.shown) await reload();
        };
        return (
          <RefreshableList
            data={invoices}
            keyExtractor={(o, i) => idOf(o) ?? `row-${i}`}
            ListEmptyComponent={<EmptyNote text="Tidak ada faktur yang belum lunas." />}
            renderItem={({ item }) => <InvoiceRow invoice={item} onOpen={(id) => void open(id)} />}
          />
        );
      }}
    />
  );
}

function InvoiceRow({ invoice, onOpen }: { invoice: JsonObject; onOpen: (id: string) => void }) {
  const id = idOf(invoice);
  return (
    <List.Item
      title={`${filled(invoice, 'code') ?? '-'} · ${filled(obj(invoice, 'customer'), 'name') ?? '-'}`}
      description={`Jatuh tempo ${shortDate(filled(invoice, 'dueDate'))}`}
      right={() => <AmountAndStatus amount={rupiah(num(invoice, 'remaining'))} record={invoice} kind="invoice" />}
      onPress={id === undefined ? undefined : () => onOpen(id)}
    />
  );
}
