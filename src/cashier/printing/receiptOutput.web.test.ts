import type { Receipt } from './receipt';
import { receiptDocument } from './receiptLayout';
import { printData } from './receiptOutput.web';
import { shiftReportDocument } from './reportLayout';

const receipt: Receipt = {
  company: 'Toko <Maju> & "Jaya"',
  code: 'POS-1',
  queued: false,
  at: '2025-08-17T08:30:12.345',
  lines: [{ name: 'Teh <b>manis</b>', quantity: 1, price: 5_000, amount: 5_000 }],
  total: 5_000,
  tax: 0,
  paid: 5_000,
  methodKey: 'tunai',
  methodLabel: 'Tunai',
  change: 0,
};

describe('the browser build prints a page', () => {
  test.each([
    [58, '@page { size: 58mm auto; margin: 0 }', 'width: 58mm', 'padding: 3mm 5mm'],
    [80, '@page { size: 80mm auto; margin: 0 }', 'width: 80mm', 'padding: 3mm 4mm'],
  ] as const)('as wide as %i mm paper, 1.5 mm a column', (paper, page, width, margins) => {
    const data = printData(receiptDocument(receipt, paper), true);
    expect(data?.kind).toBe('page');
    const html = data?.kind === 'page' ? data.html : '';
    for (const rule of [page, width, margins, 'font: 2.5mm/1.3']) expect(html).toContain(rule);
  });

  test('server and product texts are shown, never read as markup', () => {
    const data = printData(receiptDocument(receipt, 58), false);
    const html = data?.kind === 'page' ? data.html : '';
    expect(html).toContain('<b>      Toko &lt;Maju&gt; &amp; &quot;Jaya&quot;</b>');
    expect(html).toContain('Teh &lt;b&gt;manis&lt;/b&gt;');
    expect(html).not.toContain('<b>manis');
  });

  test('a shift report prints through the same page, named as a report', () => {
    const report = { code: 'SK-1', openedAt: undefined, closedAt: undefined, openingCash: 0, sales: 0, total: 0, methods: [], expected: 0, counted: 0, difference: 0, unsent: 0 };
    const data = printData(shiftReportDocument(report, 80), false);
    const html = data?.kind === 'page' ? data.html : '';
    expect(html).toContain('<title>Laporan sesi kasir</title>');
    expect(html).toContain('width: 80mm');
    expect(html).toContain(`<b>Selisih${' '.repeat(31)}Cocok Rp 0</b>`);
  });

  test('the browser has no cash drawer: the drawer alone is nothing to print', () => {
    expect(printData(undefined, true)).toBeUndefined();
  });
});
