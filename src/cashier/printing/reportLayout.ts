import { differenceText, methodsHeading, reportTitle, type ShiftReport } from '@/cashier/sale/shiftReport';
import { dateTime, number, rupiah } from '@/ui/format';

import { columnsFor, type Paper } from './receipt';
import { centred, pair, printable, type PrintDocument, text } from './receiptLayout';

/** The closed shift's report laid out for the paper: labels at the left, amounts at the right edge. */
export function shiftReportDocument(r: ShiftReport, paper: Paper): PrintDocument {
  const width = columnsFor(paper);
  const rule = text(['-'.repeat(width)]);
  const row = (label: string, value: string, bold = false) => text(pair(label, value, width), bold);
  const methods =
    r.methods.length === 0
      ? text(['  -'])
      : r.methods.flatMap((m) => row(`${printable(m.label) || '-'} (${number(m.count)})`, rupiah(m.total)));
  return {
    columns: width,
    title: reportTitle,
    blocks: [
      ...text(centred(reportTitle, width), true),
      ...row('Sesi', printable(r.code) || '-'),
      ...row('Dibuka', dateTime(r.openedAt)),
      ...row('Ditutup', dateTime(r.closedAt)),
      ...rule,
      ...row('Modal awal', rupiah(r.openingCash)),
      ...row('Transaksi', number(r.sales)),
      ...row('Total penjualan', rupiah(r.total), true),
      ...rule,
      ...text([methodsHeading]),
      ...methods,
      ...rule,
      ...row('Kas seharusnya', rupiah(r.expected)),
      ...row('Kas dihitung', rupiah(r.counted)),
      ...row('Selisih', differenceText(r.difference), true),
      ...rule,
      ...row('Belum terkirim di HP ini', `${number(r.unsent)} transaksi`),
    ],
  };
}
