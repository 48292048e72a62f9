import { filled, type JsonObject, list, num, text } from '@/api/json';
import { price, sameProduct } from '@/cashier/catalog/product';
import { dateTime, number, parseIso, rupiah } from '@/ui/format';

export interface QueuedLine {
  name: string;
  quantity: number;
  amount: number;
}

/**
 * A queued sale's products. The phone keeps each sale's names and prices beside it ("lines", never
 * sent); a sale stored without them is read against the catalogue.
 */
export function queuedLines(sale: JsonObject, catalog: readonly JsonObject[]): QueuedLine[] {
  const kept = list(sale, 'lines');
  if (kept.length > 0) {
    return kept.map((l) => {
      const quantity = num(l, 'quantity') ?? 0;
      return { name: filled(l, 'name') ?? '-', quantity, amount: quantity * (num(l, 'price') ?? 0) };
    });
  }
  return list(sale, 'items').map((item) => {
    const product = catalog.find((p) => sameProduct(p, { id: item.productId ?? null }));
    const quantity = num(item, 'quantity') ?? 0;
    const name = filled(product, 'name') ?? `Produk ${text(item, 'productId') ?? '-'}`;
    return { name, quantity, amount: product === undefined ? 0 : quantity * price(product) };
  });
}

/** "2× Gula Pasir 1 kg, 1× Kopi Bubuk". */
export function productNames(sale: JsonObject, catalog: readonly JsonObject[]): string {
  const names = queuedLines(sale, catalog).map((l) => `${number(l.quantity)}× ${l.name.replace(/\s+/g, ' ').trim()}`);
  return names.length === 0 ? '-' : names.join(', ');
}

/** How long ago, in the largest whole unit: "5 menit lalu", "2 jam lalu", "3 hari lalu". */
export function ago(then: Date, now: Date): string {
  const minutes = Math.floor((now.getTime() - then.getTime()) / 60_000);
  if (minutes < 1) return 'kurang dari 1 menit lalu';
  if (minutes < 60) return `${minutes} menit lalu`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours} jam lalu`;
  return `${Math.floor(hours / 24)} hari lalu`;
}

/** Past this a sale's key may be near the end of what the company's server keeps (at least 31 days). */
export const staleAfterMs = 7 * 24 * 3600_000;

/** A queued sale's warning line when it has waited for more than 7 days. */
export function staleWarning(sale: JsonObject, now: Date): string | undefined {
  const at = parseIso(text(sale, 'at') ?? '');
  if (at === undefined || now.getTime() - at.getTime() <= staleAfterMs) return undefined;
  return 'Transaksi ini sudah lebih dari 7 hari belum terkirim.';
}

export interface QueueFigures {
  /** "3 transaksi · Rp 120.000" */
  title: string;
  /** "tertua 2 jam lalu"; undefined when no sale carries a readable time. */
  oldest: string | undefined;
}

export function queueFigures(queue: readonly JsonObject[], catalog: readonly JsonObject[], now: Date): QueueFigures {
  let total = 0;
  let oldest: Date | undefined;
  for (const sale of queue) {
    for (const l of queuedLines(sale, catalog)) total += l.amount;
    const at = parseIso(text(sale, 'at') ?? '');
    if (at !== undefined && (oldest === undefined || at < oldest)) oldest = at;
  }
  return {
    title: `${queue.length} transaksi · ${rupiah(total)}`,
    oldest: oldest === undefined ? undefined : `tertua ${ago(oldest, now)}`,
  };
}

/** One pass of sending the queue, as the queue review tells it. */
export interface SendAttempt {
  at: string;
  sent: number;
  refused: number;
  /** Stopped at a sale whose outcome is not known: the server could not be reached, or did not answer properly. */
  stopped: boolean;
}

/** "Pengiriman terakhir 1 Mei 2024 10:42: 2 terkirim, terhenti, akan dicoba lagi". */
export function attemptText(attempt: SendAttempt): string {
  const parts = [
    ...(attempt.sent > 0 ? [`${attempt.sent} terkirim`] : []),
    ...(attempt.refused > 0 ? [`${attempt.refused} ditolak`] : []),
    ...(attempt.stopped ? ['terhenti, akan dicoba lagi'] : []),
  ];
  return `Pengiriman terakhir ${dateTime(attempt.at)}: ${parts.length === 0 ? 'tidak ada yang terkirim' : parts.join(', ')}`;
}
