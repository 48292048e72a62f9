import { blePrinter, fakePrinter, opensDrawer, printedText, type PrinterBehaviour } from '@test/fakePrinter';
import { cashSale } from '@test/receipts';

import { defaultPrinterSettings, type PrinterSettings } from './printerSettings';
import { openDrawer, type PrintLimits, type PrintOutcome, printReceipt, printTest } from './printJob';
import type { Receipt } from './receipt';

const limits: PrintLimits = { connectMs: 20, statusMs: 20, writeMs: 20 };
const settings: PrinterSettings = { printer: blePrinter, paper: 58, autoPrint: true, drawer: true };

const snapshot = JSON.stringify(cashSale);

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('printReceipt against a printer that fails as real ones do', () => {
  test.each<[PrinterBehaviour, PrintOutcome, string]>([
    ['ok', 'printed', 'the whole receipt reaches the paper'],
    ['off', 'unreachable', 'switched off or out of reach: nothing sent'],
    ['bluetooth-off', 'bluetooth-off', 'the phone’s Bluetooth is off'],
    ['not-printer', 'not-printer', 'the device takes no bytes'],
    ['no-paper', 'no-paper', 'out of paper: nothing sent, so the roll is not wasted'],
    ['drop', 'interrupted', 'the connection drops halfway through the receipt'],
    ['hang', 'timeout', 'the printer takes the bytes and never finishes'],
    ['late', 'timeout', 'the printer answers only after the time given'],
    ['no-app', 'no-app', 'the print service app is not installed'],
  ])('%s → %s: %s', async (behaviour, outcome) => {
    const printer = fakePrinter();
    printer.plan(behaviour);
    expect(await printReceipt(printer.transport, settings, cashSale, { limits })).toBe(outcome);
    expect(printer.printed).toHaveLength(outcome === 'printed' ? 1 : 0);
    if (['off', 'no-paper', 'late', 'bluetooth-off'].includes(behaviour)) expect(printer.bytesSent()).toBe(0);
    // A connection that came too late is closed as soon as it comes.
    if (behaviour === 'late') await pause(60);
    expect(printer.open()).toBe(0);
    expect(JSON.stringify(cashSale)).toBe(snapshot);
  });

  test('no printer chosen: nothing is tried', async () => {
    const printer = fakePrinter();
    expect(await printReceipt(printer.transport, defaultPrinterSettings, cashSale, { limits })).toBe('no-printer');
    expect(printer.connects).toBe(0);
  });

  test('after a failure the same receipt prints whole on the next attempt', async () => {
    const printer = fakePrinter();
    printer.plan('drop');
    expect(await printReceipt(printer.transport, settings, cashSale, { limits })).toBe('interrupted');
    expect(await printReceipt(printer.transport, settings, cashSale, { limits })).toBe('printed');
    expect(printedText(printer.printed[0].data)).toContain('Kembalian               Rp 5.000');
  });

  test('a reprint pressed while the automatic print runs waits for it: one connection at a time', async () => {
    const printer = fakePrinter({ lateMs: 5 });
    printer.plan('slow', 'slow');
    const both = await Promise.all([
      printReceipt(printer.transport, settings, cashSale, { limits: { ...limits, writeMs: 200 } }),
      printReceipt(printer.transport, settings, cashSale, { reprint: true, limits: { ...limits, writeMs: 200 } }),
    ]);
    expect(both).toEqual(['printed', 'printed']);
    expect(printer.mostOpen()).toBe(1);
  });
});

describe('the cash drawer', () => {
  test.each<[string, Partial<Receipt>, Partial<PrinterSettings>, { reprint?: boolean }, boolean]>([
    ['a cash sale with the setting on', {}, {}, {}, true],
    ['a cash sale with the setting off', {}, { drawer: false }, {}, false],
    ['a payment other than cash', { methodKey: 'qris', methodLabel: 'QRIS', change: undefined }, {}, {}, false],
    ['a reprint of a cash sale', {}, {}, { reprint: true }, false],
  ])('%s', async (_, sale, changed, options, opens) => {
    const printer = fakePrinter();
    await printReceipt(printer.transport, { ...settings, ...changed }, { ...cashSale, ...sale }, { ...options, limits });
    expect(opensDrawer(printer.printed[0].data)).toBe(opens);
  });

  test('opened on its own: the pulse and no paper', async () => {
    const printer = fakePrinter();
    expect(await openDrawer(printer.transport, settings, limits)).toBe('printed');
    const { data } = printer.printed[0];
    expect(opensDrawer(data)).toBe(true);
    expect(data.kind === 'escpos' && data.bytes.includes(0x0a)).toBe(false);
  });
});

test('the test page goes to the chosen printer at the chosen width', async () => {
  const printer = fakePrinter();
  expect(await printTest(printer.transport, { ...settings, paper: 80 }, limits)).toBe('printed');
  expect(printedText(printer.printed[0].data)).toContain('Kertas 80 mm, 48 kolom:\n123456789012345678901234567890123456789012345678\n');
  expect(opensDrawer(printer.printed[0].data)).toBe(false);
});
