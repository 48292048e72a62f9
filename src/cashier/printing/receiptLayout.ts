import { dateTime, number, rupiah } from '@/ui/format';

import { columnsFor, type Paper, type Receipt } from './receipt';

/** One printed line (never wider than the paper), or the sale's number as a QR code. */
export type PrintBlock = { kind: 'text'; text: string; bold?: boolean } | { kind: 'qr'; value: string };

export interface PrintDocument {
  columns: number;
  /** What the browser's print dialog names the page; a receipt when none is given. */
  title?: string;
  blocks: PrintBlock[];
}

/**
 * A text the printer's code page surely holds: accents dropped, anything else outside plain ASCII
 * printed as "?", line breaks and runs of blanks made one space. One character per column, so the
 * amounts stay aligned whatever a product is called.
 */
export function printable(value: string): string {
  return value
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/[^\x20-\x7e]/g, '?');
}

/** Words onto lines of at most `width` characters; a word longer than a line is cut. */
export function wrap(value: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of value.split(' ').filter((w) => w !== '')) {
    if (line !== '' && line.length + 1 + word.length <= width) {
      line += ` ${word}`;
      continue;
    }
    if (line !== '') lines.push(line);
    let rest = word;
    while (rest.length > width) {
      lines.push(rest.slice(0, width));
      rest = rest.slice(width);
    }
    line = rest;
  }
  if (line !== '') lines.push(line);
  return lines;
}

/** A label at the start and a value at the end of one line; the value on a line of its own when both do not fit. */
export function pair(label: string, value: string, width: number): string[] {
  if (label.length + 1 + value.length <= width) return [label + value.padStart(width - label.length)];
  const head = label.length <= width ? [label] : wrap(label, width);
  return [...head, ...wrap(value, width).map((l) => l.padStart(width))];
}

export function centred(value: string, width: number): string[] {
  return wrap(value, width).map((l) => ' '.repeat(Math.floor((width - l.length) / 2)) + l);
}

export const text = (lines: string[], bold = false): PrintBlock[] =>
  lines.map((l) => (bold ? { kind: 'text', text: l, bold: true } : { kind: 'text', text: l }));

/** The receipt laid out for the paper: wrapped names, amounts at the right edge, the number as a QR code. */
export function receiptDocument(receipt: Receipt, paper: Paper): PrintDocument {
  const width = columnsFor(paper);
  const rule = text(['-'.repeat(width)]);
  const company = printable(receipt.company ?? '');
  const code = printable(receipt.code ?? '');
  const key = printable(receipt.clientKey ?? '');
  const head = [
    ...(company === '' ? [] : text(centred(company, width), true)),
    ...(receipt.queued
      ? [...text(pair('No. transaksi', 'Belum terkirim', width), true), ...(key === '' ? [] : text(pair('Kunci', key, width)))]
      : text(pair('No. transaksi', code || '-', width))),
    ...text([dateTime(receipt.at)]),
  ];
  const items = receipt.lines.flatMap((l) =>
    text([
      ...wrap(printable(l.name) || '-', width),
      ...pair(`  ${number(l.quantity)} x ${rupiah(l.price)}`, rupiah(l.amount), width),
    ]),
  );
  const sums = [
    ...(receipt.tax !== 0 ? text(pair('Pajak', rupiah(receipt.tax), width)) : []),
    ...text(pair('Total', rupiah(receipt.total), width), true),
    ...text(pair(`Dibayar (${printable(receipt.methodLabel) || '-'})`, rupiah(receipt.paid), width)),
    ...(receipt.change === undefined ? [] : text(pair('Kembalian', rupiah(receipt.change), width), true)),
  ];
  const saleNumber: PrintBlock[] = !receipt.queued && code !== '' ? [{ kind: 'qr', value: code }] : [];
  return {
    columns: width,
    blocks: [...head, ...rule, ...items, ...rule, ...sums, ...rule, ...saleNumber, ...text(centred('Terima kasih.', width))],
  };
}

/** A page that shows the printer is reached and the paper width is right: a ruler as wide as one line. */
export function testDocument(printerName: string, paper: Paper): PrintDocument {
  const width = columnsFor(paper);
  const ruler = Array.from({ length: width }, (_, i) => String((i + 1) % 10)).join('');
  return {
    columns: width,
    blocks: [
      ...text(centred('Cetak uji', width), true),
      ...text(wrap(printable(printerName) || '-', width)),
      ...text([`Kertas ${paper} mm, ${width} kolom:`, ruler]),
      ...text(centred('Printer siap dipakai.', width)),
    ],
  };
}
