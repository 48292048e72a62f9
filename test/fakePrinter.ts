import { rawbtPrinter } from '@/platform/printerRawbt';
import {
  type FoundPrinter,
  type PrintData,
  type PrinterConnection,
  PrinterFault,
  type PrinterProblem,
  type PrinterTransport,
  type ScanResult,
} from '@/platform/printerTypes';

export { rawbtPrinter };

/**
 * What the printer does on one attempt, as real ones do: print; be off or out of reach; be no printer at
 * all; have no paper; drop the connection halfway through the receipt; take the bytes and never finish;
 * connect, or finish printing, only after `lateMs`; or be a print service app that is not installed.
 */
export type PrinterBehaviour =
  | 'ok'
  | 'off'
  | 'not-printer'
  | 'no-paper'
  | 'drop'
  | 'hang'
  | 'late'
  | 'slow'
  | 'no-app'
  | 'bluetooth-off';

export const blePrinter: FoundPrinter = { id: 'DC:0D:30:12:34:56', name: 'RPP02N', kind: 'ble' };
export const otherPrinter: FoundPrinter = { id: '66:22:A1:00:00:07', name: 'MTP-II', kind: 'ble' };

export interface FakePrinter {
  transport: PrinterTransport;
  /** The next attempts, in order; once used up, every attempt prints. */
  plan: (...steps: PrinterBehaviour[]) => void;
  /** What the next scan finds. */
  scanFinds: (result: ScanResult) => void;
  /** Every job that reached the paper whole, with the printer it went to. */
  printed: { printer: FoundPrinter; data: PrintData }[];
  /** Bytes that reached a printer, whole jobs and broken ones alike. */
  bytesSent: () => number;
  connects: number;
  /** Connections open now; a job must leave none behind. */
  open: () => number;
  /** The most connections that were ever open at once. */
  mostOpen: () => number;
}

const fault: Partial<Record<PrinterBehaviour, PrinterProblem>> = {
  off: 'unreachable',
  'not-printer': 'not-printer',
  'no-app': 'no-app',
  'bluetooth-off': 'bluetooth-off',
};

export function fakePrinter(options: { lateMs?: number } = {}): FakePrinter {
  const steps: PrinterBehaviour[] = [];
  let found: ScanResult = { printers: [blePrinter, otherPrinter, rawbtPrinter] };
  let sent = 0;
  let open = 0;
  let mostOpen = 0;
  const fake: FakePrinter = {
    plan: (...next) => steps.push(...next),
    scanFinds: (result) => {
      found = result;
    },
    printed: [],
    bytesSent: () => sent,
    connects: 0,
    open: () => open,
    mostOpen: () => mostOpen,
    transport: {
      scan: () => Promise.resolve(found),
      connect: async (printer) => {
        fake.connects += 1;
        const step = steps.shift() ?? 'ok';
        const problem = fault[step];
        if (problem !== undefined) throw new PrinterFault(problem);
        if (step === 'late') await new Promise((r) => setTimeout(r, options.lateMs ?? 40));
        open += 1;
        mostOpen = Math.max(mostOpen, open);
        let closed = false;
        let stopHanging: (() => void) | undefined;
        const connection: PrinterConnection = {
          paperOut: () => Promise.resolve(step === 'no-paper'),
          write: (data) => {
            if (closed) return Promise.reject(new PrinterFault('interrupted'));
            const size = data.kind === 'escpos' ? data.bytes.length : data.html.length;
            if (step === 'drop') {
              sent += Math.floor(size / 2);
              return Promise.reject(new PrinterFault('interrupted'));
            }
            if (step === 'hang') {
              sent += size;
              return new Promise<void>((_, reject) => {
                stopHanging = () => reject(new PrinterFault('interrupted'));
              });
            }
            sent += size;
            const done = () => void fake.printed.push({ printer, data });
            if (step !== 'slow') return Promise.resolve(done());
            return new Promise<void>((resolve) => setTimeout(() => resolve(done()), options.lateMs ?? 40));
          },
          disconnect: () => {
            if (!closed) open -= 1;
            closed = true;
            stopHanging?.();
            return Promise.resolve();
          },
        };
        return connection;
      },
    },
  };
  return fake;
}

/** The text a job printed, from its ESC/POS bytes (commands dropped) or its page. */
export function printedText(data: PrintData): string {
  if (data.kind === 'page') return data.html;
  return Array.from(data.bytes, (b) => (b === 0x0a || (b >= 0x20 && b < 0x7f) ? String.fromCharCode(b) : '')).join('');
}

/** Whether the job carries the drawer pulse, ESC p. */
export function opensDrawer(data: PrintData): boolean {
  if (data.kind !== 'escpos') return false;
  return data.bytes.some((b, i) => b === 0x1b && data.bytes[i + 1] === 0x70);
}
