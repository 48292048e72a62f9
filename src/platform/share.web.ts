import type { ShareOutcome } from './shareTypes';

export type { ShareOutcome } from './shareTypes';

/**
 * The browser's own share sheet where it has one; elsewhere (desktop browsers) the text goes to the
 * clipboard, so it can still be pasted into a chat.
 */
export async function shareText(message: string, title: string): Promise<ShareOutcome> {
  const nav = globalThis.navigator as Navigator | undefined;
  if (typeof nav?.share === 'function') {
    try {
      await nav.share({ title, text: message });
      return 'shared';
    } catch (e) {
      if (e instanceof Error && e.name === 'AbortError') return 'dismissed';
      throw e;
    }
  }
  if (nav?.clipboard === undefined) throw new Error('Browser ini tidak bisa membagikan atau menyalin teks.');
  await nav.clipboard.writeText(message);
  return 'copied';
}
