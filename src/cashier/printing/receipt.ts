/** One product of a receipt, as it was sold. */
export interface ReceiptItem {
  name: string;
  quantity: number;
  price: number;
  amount: number;
}

/** What a printed receipt tells: the sale as the cashier shows it after a payment, plus where it was made. */
export interface Receipt {
  /** The shop's name at the top; none when the account names no company. */
  company?: string;
  /** The sale's number; undefined while the sale waits in the phone's queue. */
  code: string | undefined;
  /** Paid on the phone, not yet recorded by the server. */
  queued: boolean;
  /** The key the sale is sent under: printed while the sale is not recorded, so it can be found later. */
  clientKey?: string;
  /** The local payment time, as the sale's "at". */
  at: string;
  lines: readonly ReceiptItem[];
  total: number;
  tax: number;
  paid: number;
  methodKey: string;
  methodLabel: string;
  /** The change handed back; undefined for a payment other than cash. */
  change: number | undefined;
}

/** The payment method that stands for cash: the drawer opens only for it. */
export const cashKey = 'tunai';

export type Paper = 58 | 80;

/** Characters per line in the printer's standard font: 32 on 58 mm paper, 48 on 80 mm. */
export function columnsFor(paper: Paper): number {
  return paper === 58 ? 32 : 48;
}
