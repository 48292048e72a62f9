import type { PrintData } from '@/platform/printerTypes';

import type { PrintDocument } from './receiptLayout';
import { receiptPage } from './receiptPage';

/**
 * The browser prints a page through its own dialog; it has no cash drawer, so a drawer on its own is
 * nothing to print. The ESC/POS encoder stays out of the web bundle.
 */
export function printData(doc: PrintDocument | undefined, _drawer: boolean): PrintData | undefined {
  return doc === undefined ? undefined : { kind: 'page', html: receiptPage(doc) };
}
