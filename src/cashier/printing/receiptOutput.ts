import type { PrintData } from '@/platform/printerTypes';

import { escposBytes } from './escpos';
import type { PrintDocument } from './receiptLayout';

/** What the phone's printer takes: ESC/POS bytes, the drawer pulse included. */
export function printData(doc: PrintDocument | undefined, drawer: boolean): PrintData | undefined {
  return { kind: 'escpos', bytes: escposBytes(doc, { drawer }) };
}
