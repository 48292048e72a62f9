import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';

import type { PrintDocument } from './receiptLayout';

/** Lines fed before the cut: the cutter sits above the print head, so the last lines would be cut through. */
const feedBeforeCut = 4;

/**
 * The ESC/POS bytes of a laid-out page: reset, the drawer pulse first (the cashier needs the drawer open
 * whether or not the paper comes out), the lines, the QR code, feed and a partial cut. A printer without a
 * cutter ignores the cut.
 */
export function escposBytes(doc: PrintDocument | undefined, options: { drawer: boolean }): Uint8Array {
  const encoder = new ReceiptPrinterEncoder({ language: 'esc-pos', columns: doc?.columns ?? 32, feedBeforeCut });
  encoder.initialize();
  if (options.drawer) encoder.pulse();
  if (doc === undefined) return encoder.encode();
  encoder.codepage('cp437');
  for (const block of doc.blocks) {
    if (block.kind === 'qr') {
      encoder.align('center').qrcode(block.value, { model: 2, size: 6, errorlevel: 'm' }).align('left');
    } else if (block.bold === true) {
      encoder.bold(true).line(block.text).bold(false);
    } else {
      encoder.line(block.text);
    }
  }
  return encoder.cut('partial').encode();
}
