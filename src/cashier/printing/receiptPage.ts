import type { PrintDocument } from './receiptLayout';

const escape = (value: string) =>
  value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * The receipt as a page for the browser's own print dialog, as wide as the paper: a fixed-width font at
 * 1.5 mm a character puts 32 columns on the 48 mm a 58 mm roll prints, and 48 on the 72 mm of an 80 mm
 * roll. The QR code stays on the thermal printer; the number is on the page as text.
 */
export function receiptPage(doc: PrintDocument): string {
  const paper = doc.columns > 32 ? 80 : 58;
  const margin = (paper - doc.columns * 1.5) / 2;
  const lines = doc.blocks
    .map((b) => (b.kind === 'qr' ? undefined : b.bold === true ? `<b>${escape(b.text)}</b>` : escape(b.text)))
    .filter((l) => l !== undefined);
  return [
    `<!doctype html><html lang="id"><head><meta charset="utf-8"><title>${escape(doc.title ?? 'Struk')}</title><style>`,
    `@page { size: ${paper}mm auto; margin: 0 }`,
    `html, body { margin: 0; padding: 0; background: white }`,
    `body { width: ${paper}mm; box-sizing: border-box; padding: 3mm ${margin}mm }`,
    `pre { margin: 0; font: 2.5mm/1.3 "Courier New", Courier, monospace; color: black; white-space: pre }`,
    '</style></head><body><pre>',
    lines.join('\n'),
    '</pre></body></html>',
  ].join('\n');
}
