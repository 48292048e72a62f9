import { dateTime, number, rupiah } from '@/ui/format';

import type { SaleResult } from './saleResult';

/** A server text on one line of its own: line breaks and runs of blanks become one space. */
const oneLine = (value: string) => value.replace(/\s+/g, ' ').trim();

/**
 * The receipt as plain text for the phone's share sheet (chat apps show it as sent). Each product
 * takes its own line, so a long name never pushes its amount away.
 */
export function receiptText(sale: SaleResult, company: string | undefined): string {
  const head = [
    ...(company === undefined || oneLine(company) === '' ? [] : [oneLine(company)]),
    `No. transaksi: ${sale.queued ? 'Belum terkirim' : (sale.code ?? '-')}`,
    dateTime(sale.at),
  ];
  const lines = sale.lines.flatMap((l) => [
    oneLine(l.name) || '-',
    `  ${number(l.quantity)} × ${rupiah(l.price)} = ${rupiah(l.amount)}`,
  ]);
  const sums = [
    ...(sale.tax !== 0 ? [`Pajak: ${rupiah(sale.tax)}`] : []),
    `Total: ${rupiah(sale.total)}`,
    `Dibayar (${oneLine(sale.methodLabel) || '-'}): ${rupiah(sale.paid)}`,
    ...(sale.change === undefined ? [] : [`Kembalian: ${rupiah(sale.change)}`]),
  ];
  return [head, lines, sums, ['Terima kasih.']].map((block) => block.join('\n')).join('\n\n');
}
