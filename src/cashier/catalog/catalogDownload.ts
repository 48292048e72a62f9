import { ApiException, messages, notEnvelopeCode } from '@/api/ApiException';
import { isObject, type Json, type JsonObject, num, objects } from '@/api/json';

/** The most products the phone keeps, whatever the server has. */
export const catalogLimit = 50_000;
export const pageSize = 100;
/** Pages asked at once after the first one, which tells the total. */
export const pagesInFlight = 4;

export interface Downloaded<T> {
  /** Every product of the listing up to the limit, in the server's order, each as `keep` made it. */
  items: T[];
  /** What the server said it has. */
  total: number;
}

export interface DownloadProgress {
  received: number;
  /** What will be kept: the server's total, at most the limit. */
  total: number;
}

/** One catalogue page, or a failure when it has no "items" list or no numeric "total". */
export function catalogPage(answer: Json | undefined): { items: JsonObject[]; total: number } {
  const total = num(answer, 'total');
  if (!isObject(answer) || !Array.isArray(answer.items) || total === undefined) {
    throw new ApiException(200, notEnvelopeCode, messages.notEnvelope);
  }
  return { items: objects(answer.items), total };
}

interface Range {
  start: number;
  end: number;
}

/**
 * The whole listing, page by page: the first page gives the total, then up to four pages are asked at
 * once. Each page's offset follows from what was actually received, so a server that answers fewer
 * than 100 a page makes the app ask again where it left off instead of skipping products. Either every
 * page arrives as a proper answer, or the download fails as a whole. Each product goes through `keep`
 * as its page comes, so the server's full records do not pile up until the last page.
 */
export async function downloadCatalog<T extends object | null>(
  page: (offset: number) => Promise<Json | undefined>,
  keep: (product: JsonObject) => T,
  progress: (p: DownloadProgress) => void = () => undefined,
): Promise<Downloaded<T>> {
  const first = catalogPage(await page(0));
  let target = Math.min(Math.max(0, Math.floor(first.total)), catalogLimit);
  const slots: (T | undefined)[] = first.items.slice(0, target).map(keep);
  let received = slots.length;
  progress({ received, total: target });
  // The first page's size is what this server gives; a page that gives less leaves a gap to ask again.
  const stride = Math.min(first.items.length, pageSize);
  if (stride === 0 || received >= target) return { items: slots as T[], total: first.total };

  const gaps: Range[] = [];
  let next = received;
  let failed = false;
  const take = (): Range | undefined => {
    if (failed) return undefined;
    const gap = gaps.shift();
    if (gap !== undefined) return gap.start < target ? { start: gap.start, end: Math.min(gap.end, target) } : take();
    if (next >= target) return undefined;
    const range = { start: next, end: Math.min(next + stride, target) };
    next = range.end;
    return range;
  };

  const worker = async (): Promise<void> => {
    for (let range = take(); range !== undefined; range = take()) {
      let items: JsonObject[];
      try {
        ({ items } = catalogPage(await page(range.start)));
      } catch (e) {
        failed = true;
        throw e;
      }
      if (range.start >= target) continue;
      if (items.length === 0) {
        // Nothing where the total promised more: the listing ends here.
        target = range.start;
        continue;
      }
      const used = Math.min(items.length, range.end - range.start);
      for (let i = 0; i < used; i++) {
        if (slots[range.start + i] === undefined) received += 1;
        slots[range.start + i] = keep(items[i]);
      }
      if (range.start + used < range.end) gaps.push({ start: range.start + used, end: range.end });
      progress({ received: Math.min(received, target), total: target });
    }
  };
  // A failing page fails the download, and no further page is asked.
  await Promise.all(Array.from({ length: pagesInFlight }, worker));
  const items = slots.slice(0, target);
  if (items.some((p) => p === undefined)) throw new ApiException(200, notEnvelopeCode, messages.notEnvelope);
  return { items: items as T[], total: first.total };
}
