import type { ReceiptLine, SaleResult } from '@/cashier/sale/saleResult';

/** One product of a receipt, as it was sold. */
export type ReceiptItem = ReceiptLine;

/** What a printed receipt tells: the sale as the cashier shows it after a payment, plus where it was made. */
export interface Receipt extends Omit<SaleResult, 'clientKey' | 'lines'> {
  /** The shop's name at the top; none when the account names no company. */
  company?: string;
  /** The key the sale is sent under: printed while the sale is not recorded, so it can be found later. */
  clientKey?: string;
  lines: readonly ReceiptItem[];
}

export type Paper = 58 | 80;

/** Characters per line in the printer's standard font: 32 on 58 mm paper, 48 on 80 mm. */
export function columnsFor(paper: Paper): number {
  return paper === 58 ? 32 : 48;
}
