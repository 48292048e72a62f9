import { type FoundPrinter, type PrintData, PrinterFault, type PrinterTransport } from './printerTypes';

export type { FoundPrinter, PrinterProblem, PrinterTransport } from './printerTypes';

/** The browser's own print dialog stands for the printer: it lists what the computer can print on. */
export const browserPrinter: FoundPrinter = { id: 'browser', name: 'Printer browser', kind: 'browser' };

// The dialog may stay open for a while in browsers where print() does not wait; the frame goes after it.
const keepFrameMs = 60_000;

/** Prints the page from a frame of its own, so the cashier's screen is not what comes out. */
function printPage(html: string): Promise<void> {
  const doc = globalThis.document as Document | undefined;
  if (doc === undefined) return Promise.reject(new PrinterFault('not-printer'));
  const frame = doc.createElement('iframe');
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  Object.assign(frame.style, { position: 'fixed', right: '0', bottom: '0', width: '0', height: '0', border: '0' });
  return new Promise<void>((resolve, reject) => {
    frame.onload = () => {
      const view = frame.contentWindow;
      if (view === null) {
        frame.remove();
        reject(new PrinterFault('not-printer'));
        return;
      }
      const timer = setTimeout(() => frame.remove(), keepFrameMs);
      view.addEventListener('afterprint', () => {
        clearTimeout(timer);
        setTimeout(() => frame.remove(), 0);
      });
      view.focus();
      view.print();
      // The keys go back to the app (a hardware scanner's among them), not to the frame.
      globalThis.focus();
      resolve();
    };
    frame.srcdoc = html;
    doc.body.appendChild(frame);
  });
}

export const printerTransport: PrinterTransport = {
  scan: () => Promise.resolve({ printers: [browserPrinter] }),
  connect: (printer) => {
    if (printer.kind !== 'browser') return Promise.reject(new PrinterFault('unreachable'));
    return Promise.resolve({
      paperOut: () => Promise.resolve(undefined),
      write: (data: PrintData) => (data.kind === 'page' ? printPage(data.html) : Promise.reject(new PrinterFault('not-printer'))),
      disconnect: () => Promise.resolve(),
    });
  },
};
