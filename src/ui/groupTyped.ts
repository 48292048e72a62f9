/**
 * A number field's text regrouped as it is typed: "70000" shows as "70.000", "1000,5" as "1.000,5".
 * Only digits and the first "," are kept, so the text still reads as the same number ("." are
 * thousands, "," the decimals) and a trailing "," survives while the decimals are being typed.
 */
export function groupTyped(typed: string): string {
  const comma = typed.indexOf(',');
  const whole = (comma < 0 ? typed : typed.slice(0, comma)).replace(/\D/g, '');
  const decimals = comma < 0 ? undefined : typed.slice(comma + 1).replace(/\D/g, '');
  const digits = whole.replace(/^0+(?=\d)/, '');
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  if (decimals === undefined) return grouped;
  return `${grouped === '' ? '0' : grouped},${decimals}`;
}

/**
 * A field's text grouped when it is a plain number being typed (digits, "." and at most one ","); a sign,
 * letters or a second "," stay as typed, so the field shows what its reading refuses instead of hiding it.
 */
export function groupNumberText(typed: string): string {
  return /^[\d.]*(,\d*)?$/.test(typed) ? groupTyped(typed) : typed;
}
