/**
 * How the phone reaches a receipt printer: a Bluetooth LE printer written to directly, a Bluetooth
 * printer reached through the RawBT print service app (the cheap ones that speak Bluetooth Classic only),
 * or, in the browser build, the browser's own print dialog.
 */
export type PrinterKind = 'ble' | 'rawbt' | 'browser';

export interface FoundPrinter {
  id: string;
  name: string;
  kind: PrinterKind;
}

/** Why a printer could not be used; each has its own advice for the cashier. */
export type PrinterProblem =
  | 'bluetooth-off'
  | 'permission'
  | 'unreachable'
  | 'not-printer'
  | 'no-paper'
  | 'interrupted'
  | 'timeout'
  | 'no-app';

export class PrinterFault extends Error {
  constructor(
    readonly problem: PrinterProblem,
    message: string = problem,
  ) {
    super(message);
    this.name = 'PrinterFault';
  }
}

/** What a printer takes: ESC/POS bytes for a thermal printer, a whole HTML page for the browser. */
export type PrintData = { kind: 'escpos'; bytes: Uint8Array } | { kind: 'page'; html: string };

export interface PrinterConnection {
  /** Resolves once every byte (or the page) has been handed over. */
  write(data: PrintData): Promise<void>;
  /** The paper sensor, where the printer answers; undefined when it cannot tell. */
  paperOut(): Promise<boolean | undefined>;
  disconnect(): Promise<void>;
}

export interface ScanResult {
  /** Printers within reach, nearest first; the print service app is always offered. */
  printers: FoundPrinter[];
  /** Why no Bluetooth LE printer could be looked for. */
  problem?: PrinterProblem;
}

export interface PrinterTransport {
  /** Asks for the Bluetooth permission (with its reason) when needed, then looks around for `ms`. */
  scan(ms?: number): Promise<ScanResult>;
  /** Fails with a PrinterFault: the printer is off, out of reach, not a printer, or Bluetooth is off. */
  connect(printer: FoundPrinter): Promise<PrinterConnection>;
}
