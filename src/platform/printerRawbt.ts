import { base64 } from './base64';
import { openUrl } from './openUrl';
import { type FoundPrinter, type PrinterConnection, PrinterFault } from './printerTypes';

/**
 * Most cheap 58 mm printers speak Bluetooth Classic only, which no maintained React Native library reaches
 * on the New Architecture. RawBT, a print service app, does: it takes ESC/POS bytes through its documented
 * "rawbt:base64," address and prints on the printer chosen in its own settings.
 */
export const rawbtPrinter: FoundPrinter = { id: 'rawbt', name: 'Aplikasi RawBT', kind: 'rawbt' };

/** The bytes leave with the hand-over: RawBT says nothing back about the paper or the print. */
export function rawbtConnection(open: (url: string) => Promise<void> = openUrl): PrinterConnection {
  return {
    paperOut: () => Promise.resolve(undefined),
    write: async (data) => {
      if (data.kind !== 'escpos') throw new PrinterFault('not-printer');
      try {
        await open(`rawbt:base64,${base64(data.bytes)}`);
      } catch {
        // No app on the phone takes the address.
        throw new PrinterFault('no-app');
      }
    },
    disconnect: () => Promise.resolve(),
  };
}
