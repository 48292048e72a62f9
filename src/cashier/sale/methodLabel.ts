import { filled, type JsonObject, text } from '@/api/json';

/** What the counter calls the usual methods when the server's own list never reached the phone. */
export const commonMethodLabels: Readonly<Record<string, string>> = {
  tunai: 'Tunai',
  cash: 'Tunai',
  qris: 'QRIS',
  debit: 'Kartu Debit',
  kredit: 'Kartu Kredit',
  credit: 'Kartu Kredit',
  transfer: 'Transfer Bank',
};

/**
 * A payment method's name for people: the server's list kept on the phone, else the label kept with
 * the sale, else the counter's own word for a usual key; the bare key only when none of them has one.
 */
export function methodLabel(methods: readonly JsonObject[], key: string, kept?: string): string {
  const listed = filled(
    methods.find((m) => text(m, 'key') === key),
    'label',
  );
  return listed ?? (kept !== undefined && kept.trim() !== '' ? kept : undefined) ?? commonMethodLabels[key.trim().toLowerCase()] ?? key;
}
