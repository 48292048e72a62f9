/**
 * The number in the international form wa.me takes: blanks, dashes, dots and brackets dropped, a leading
 * 0 read as Indonesia's 62, a leading + kept as the country code written. Undefined when what is left is
 * not a plausible phone number.
 */
export function whatsAppNumber(typed: string): string | undefined {
  const compact = typed.replace(/[\s\-.()]/g, '');
  const international = compact.startsWith('+') ? compact.slice(1) : compact.startsWith('0') ? `62${compact.slice(1)}` : compact;
  if (!/^[1-9]\d{7,14}$/.test(international)) return undefined;
  // An Indonesian number goes on with the area or mobile prefix, never with another 0.
  if (international.startsWith('62') && !/^62[1-9]\d{6,12}$/.test(international)) return undefined;
  return international;
}

/** The chat with `typed`, the receipt already written in; undefined for a number that cannot be one. */
export function whatsAppLink(typed: string, text: string): string | undefined {
  const number = whatsAppNumber(typed);
  return number === undefined ? undefined : `https://wa.me/${number}?text=${encodeURIComponent(text)}`;
}
