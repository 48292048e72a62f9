import { blePrinter, fakePrinter } from '@test/fakePrinter';
import { cashSale, qrisSale } from '@test/receipts';

import type { ShiftReport } from '@/cashier/sale/shiftReport';

import { escposBytes } from './escpos';
import { printShiftReport } from './printJob';
import { type PrintDocument, receiptDocument } from './receiptLayout';

// The expected bytes are written from the ESC/POS command reference, not taken from the encoder.
const ESC = 0x1b;
const GS = 0x1d;
const FS = 0x1c;
const LF_CR = [0x0a, 0x0d];
/** ESC @ resets the printer; FS . leaves Kanji mode; ESC M 0 picks font A (12 dots wide: 32 or 48 per line). */
const reset = [ESC, 0x40, FS, 0x2e, ESC, 0x4d, 0x00];
/** ESC p m t1 t2: a pulse on drawer pin 2 (m = 0), on for 50 × 2 ms, off for 250 × 2 ms. */
const drawerPulse = [ESC, 0x70, 0x00, 50, 250];
/** ESC t 0: code page 437, given once, before the first character. */
const codePage437 = [ESC, 0x74, 0x00];
const boldOn = [ESC, 0x45, 0x01];
const boldOff = [ESC, 0x45, 0x00];
/** ESC a n: justification, 1 centred, 0 left. */
const centre = [ESC, 0x61, 0x01];
const left = [ESC, 0x61, 0x00];
/** GS ( k: QR model 2 (fn 165), module size 6 dots (fn 167), error level M (fn 169), store (fn 180), print (fn 181). */
function qr(value: string): number[] {
  const data = [...value].map((c) => c.charCodeAt(0));
  const length = data.length + 3;
  return [
    ...[GS, 0x28, 0x6b, 0x04, 0x00, 0x31, 0x41, 0x32, 0x00],
    ...[GS, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x43, 0x06],
    ...[GS, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x45, 0x31],
    ...[GS, 0x28, 0x6b, length & 0xff, length >> 8, 0x31, 0x50, 0x30, ...data],
    ...[GS, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x51, 0x30],
  ];
}
/** Four lines fed so the last printed line clears the cutter, then GS V 1: a partial cut. */
const feedAndCut = [...LF_CR, ...LF_CR, ...LF_CR, ...LF_CR, GS, 0x56, 0x01, ...LF_CR];

const ascii = (line: string) => [...line].map((c) => c.charCodeAt(0));

/** The page as the command reference spells it, block by block. */
function spelled(doc: PrintDocument, drawer: boolean): number[] {
  const out = [...reset, ...(drawer ? [...drawerPulse, ...LF_CR] : [])];
  let codePageGiven = false;
  for (const block of doc.blocks) {
    if (block.kind === 'qr') {
      out.push(...centre, ...qr(block.value), ...LF_CR, ...left);
      continue;
    }
    if (block.bold === true) out.push(...boldOn);
    if (!codePageGiven) out.push(...codePage437);
    codePageGiven = true;
    out.push(...ascii(block.text), ...(block.bold === true ? boldOff : []), ...LF_CR);
  }
  return [...out, ...feedAndCut];
}

const hex = (bytes: Iterable<number>) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');

/** The bytes as a reviewer reads them: one printed line per row, commands in ‹hex›. */
function dump(bytes: Uint8Array): string {
  return hex(bytes)
    .split(' 0a 0d')
    .map((row) =>
      row
        .trim()
        .split(' ')
        .filter((h) => h !== '')
        .map((h) => {
          const b = parseInt(h, 16);
          return b >= 0x20 && b < 0x7f ? String.fromCharCode(b) : `‹${h}›`;
        })
        .join('')
        .replace(/›‹/g, ' '),
    )
    .join('\n');
}

describe('the receipt in ESC/POS', () => {
  test.each([
    ['cash, 58 mm, drawer pulse', cashSale, 58, true],
    ['cash, 80 mm, drawer pulse', cashSale, 80, true],
    ['QRIS, 58 mm, no pulse', qrisSale, 58, false],
    ['QRIS, 80 mm, no pulse', qrisSale, 80, false],
  ] as const)('%s', (_, receipt, paper, drawer) => {
    const doc = receiptDocument(receipt, paper);
    const bytes = escposBytes(doc, { drawer });
    expect(hex(bytes)).toBe(hex(spelled(doc, drawer)));
    // The parts a printer acts on, by hand: reset first, the pulse right after it (or none), the cut last.
    expect(hex(bytes.slice(0, 2))).toBe('1b 40');
    expect(hex(bytes.slice(7, 12)) === '1b 70 00 32 fa').toBe(drawer);
    expect(hex(bytes).includes('1b 70')).toBe(drawer);
    expect(hex(bytes.slice(-5))).toBe('1d 56 01 0a 0d');
    // The QR code's store command carries pL = 9 + 3 and the number itself.
    expect(hex(bytes)).toContain(`1d 28 6b 0c 00 31 50 30 ${hex(ascii(receipt.code ?? ''))}`);
    // A full line of the narrower paper is exactly 32 characters, of the wider 48: no printer-side wrap.
    const rule = hex(ascii('-'.repeat(paper === 58 ? 32 : 48)));
    expect(hex(bytes)).toContain(`${rule} 0a 0d`);
    expect(hex(bytes)).not.toContain(`${rule} 2d`);
    expect(dump(bytes)).toMatchSnapshot();
  });

  test('the drawer alone: reset and the pulse, no paper fed', () => {
    expect(hex(escposBytes(undefined, { drawer: true }))).toBe(hex([...reset, ...drawerPulse]));
  });
});

describe('the shift report in ESC/POS', () => {
  const report: ShiftReport = {
    code: 'SK-7',
    openedAt: '2026-12-20T01:00:00Z',
    closedAt: '2026-12-20T10:30:00Z',
    openingCash: 200_000,
    sales: 3,
    total: 9_000,
    methods: [
      { label: 'Tunai', count: 2, total: 2_000 },
      { label: 'Kartu Kredit Bank Pembangunan Daerah', count: 1, total: 7_000 },
    ],
    expected: 202_000,
    counted: 201_500,
    difference: -500,
    unsent: 2,
  };

  // The paper as the cashier should read it; "*" marks a line printed in bold.
  test.each([
    [
      58,
      [
        '*       Laporan sesi kasir',
        'Sesi                        SK-7',
        'Dibuka         20 Des 2026 08:00',
        'Ditutup        20 Des 2026 17:30',
        '--------------------------------',
        'Modal awal            Rp 200.000',
        'Transaksi                      3',
        '*Total penjualan         Rp 9.000',
        '--------------------------------',
        'Per metode (dari HP ini)',
        'Tunai (2)               Rp 2.000',
        'Kartu Kredit Bank Pembangunan',
        'Daerah (1)',
        '                        Rp 7.000',
        '--------------------------------',
        'Kas seharusnya        Rp 202.000',
        'Kas dihitung          Rp 201.500',
        '*Selisih            Kurang Rp 500',
        '--------------------------------',
        'Belum terkirim di HP ini',
        '                     2 transaksi',
      ],
    ],
    [
      80,
      [
        '*               Laporan sesi kasir',
        'Sesi                                        SK-7',
        'Dibuka                         20 Des 2026 08:00',
        'Ditutup                        20 Des 2026 17:30',
        '------------------------------------------------',
        'Modal awal                            Rp 200.000',
        'Transaksi                                      3',
        '*Total penjualan                         Rp 9.000',
        '------------------------------------------------',
        'Per metode (dari HP ini)',
        'Tunai (2)                               Rp 2.000',
        'Kartu Kredit Bank Pembangunan Daerah (1)',
        '                                        Rp 7.000',
        '------------------------------------------------',
        'Kas seharusnya                        Rp 202.000',
        'Kas dihitung                          Rp 201.500',
        '*Selisih                            Kurang Rp 500',
        '------------------------------------------------',
        'Belum terkirim di HP ini             2 transaksi',
      ],
    ],
  ] as const)('%i mm: labels left, amounts at the edge, fed and cut, the drawer left shut', async (paper, lines) => {
    const printer = fakePrinter();
    const settings = { printer: blePrinter, paper, autoPrint: true, drawer: true };
    expect(await printShiftReport(printer.transport, settings, report)).toBe('printed');
    const sent = printer.printed[0].data;
    const bytes = sent.kind === 'escpos' ? sent.bytes : new Uint8Array();
    const expected = [...reset];
    lines.forEach((line, i) => {
      const bold = line.startsWith('*');
      if (bold) expected.push(...boldOn);
      if (i === 0) expected.push(...codePage437);
      expected.push(...ascii(bold ? line.slice(1) : line), ...(bold ? boldOff : []), ...LF_CR);
    });
    expect(dump(bytes)).toBe(dump(Uint8Array.from([...expected, ...feedAndCut])));
    expect(hex(bytes)).toBe(hex([...expected, ...feedAndCut]));
    // The drawer setting is on, yet a report never opens it.
    expect(hex(bytes)).not.toContain('1b 70');
    const columns = paper === 58 ? 32 : 48;
    for (const line of lines) expect(line.replace(/^\*/, '').length).toBeLessThanOrEqual(columns);
  });
});
