import { cashKey } from '@/cashier/sale/paymentOffer';
import type { ShiftReport } from '@/cashier/sale/shiftReport';
import {
  type FoundPrinter,
  type PrintData,
  type PrinterConnection,
  PrinterFault,
  type PrinterProblem,
  type PrinterTransport,
} from '@/platform/printerTypes';

import type { PrinterSettings } from './printerSettings';
import type { Receipt } from './receipt';
import { type PrintDocument, receiptDocument, testDocument } from './receiptLayout';
import { printData } from './receiptOutput';
import { shiftReportDocument } from './reportLayout';

export type PrintFailure = 'no-printer' | PrinterProblem;
export type PrintOutcome = 'printed' | PrintFailure;

/** How long a printer may take: to connect, to say whether it has paper, to take a whole receipt. */
export interface PrintLimits {
  connectMs: number;
  statusMs: number;
  writeMs: number;
}

export const printLimits: PrintLimits = { connectMs: 12_000, statusMs: 1_500, writeMs: 30_000 };

class TooLate extends Error {}

/** The promise, or TooLate after `ms`; what arrives too late is handed to `late` (a connection to close). */
function within<T>(ms: number, work: Promise<T>, late?: (value: T) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let over = false;
    const timer = setTimeout(() => {
      over = true;
      reject(new TooLate());
    }, ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        if (over) late?.(value);
        else resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        if (!over) reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

function problemOf(error: unknown, otherwise: PrinterProblem): PrinterProblem {
  if (error instanceof PrinterFault) return error.problem;
  return error instanceof TooLate ? 'timeout' : otherwise;
}

const closeQuietly = (link: PrinterConnection) => link.disconnect().catch(() => undefined);

async function deliver(transport: PrinterTransport, printer: FoundPrinter, data: PrintData, limits: PrintLimits): Promise<PrintOutcome> {
  let link: PrinterConnection;
  try {
    // A connection that comes after the cashier was told it failed is closed, or the printer stays taken.
    link = await within(limits.connectMs, transport.connect(printer), (late) => void closeQuietly(late));
  } catch (e) {
    return problemOf(e, 'unreachable');
  }
  try {
    // A printer that does not answer about its paper may still print.
    const out = await within(limits.statusMs, link.paperOut()).catch(() => undefined);
    if (out === true) return 'no-paper';
    await within(limits.writeMs, link.write(data));
    return 'printed';
  } catch (e) {
    return problemOf(e, 'interrupted');
  } finally {
    await closeQuietly(link);
  }
}

// One job at a time per transport: an automatic print and a reprint pressed meanwhile never interleave.
const turns = new WeakMap<PrinterTransport, Promise<unknown>>();

function inTurn<T>(transport: PrinterTransport, job: () => Promise<T>): Promise<T> {
  const previous = turns.get(transport) ?? Promise.resolve();
  const next = previous.then(job, job);
  turns.set(transport, next.catch(() => undefined));
  return next;
}

function run(
  transport: PrinterTransport,
  settings: PrinterSettings,
  doc: (printer: FoundPrinter) => PrintDocument | undefined,
  drawer: boolean,
  limits: PrintLimits,
): Promise<PrintOutcome> {
  const { printer } = settings;
  if (printer === undefined) return Promise.resolve('no-printer');
  const data = printData(doc(printer), drawer);
  // Nothing this printer can do: the browser has no cash drawer.
  if (data === undefined) return Promise.resolve('printed');
  return inTurn(transport, () => deliver(transport, printer, data, limits));
}

/**
 * Prints a receipt on the chosen printer. It only reads the receipt: whatever happens to the paper, the sale
 * is as it was. The drawer opens for a cash sale when the setting is on, never for a reprint.
 */
export function printReceipt(
  transport: PrinterTransport,
  settings: PrinterSettings,
  receipt: Receipt,
  options: { reprint?: boolean; limits?: PrintLimits } = {},
): Promise<PrintOutcome> {
  const drawer = settings.drawer && receipt.methodKey === cashKey && options.reprint !== true;
  return run(transport, settings, () => receiptDocument(receipt, settings.paper), drawer, options.limits ?? printLimits);
}

/** A closed shift's report on the receipt printer: the drawer stays shut, the cash is already counted. */
export function printShiftReport(
  transport: PrinterTransport,
  settings: PrinterSettings,
  report: ShiftReport,
  limits = printLimits,
): Promise<PrintOutcome> {
  return run(transport, settings, () => shiftReportDocument(report, settings.paper), false, limits);
}

/** The drawer alone, after a cash sale that is not printed. */
export function openDrawer(transport: PrinterTransport, settings: PrinterSettings, limits = printLimits): Promise<PrintOutcome> {
  return run(transport, settings, () => undefined, true, limits);
}

/** "Cetak uji": the printer's name and a ruler one line wide, to check the reach and the paper width. */
export function printTest(transport: PrinterTransport, settings: PrinterSettings, limits = printLimits): Promise<PrintOutcome> {
  return run(transport, settings, (printer) => testDocument(printer.name, settings.paper), false, limits);
}
