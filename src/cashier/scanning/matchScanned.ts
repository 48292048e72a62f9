/** What a scanned code is compared with: any record that may carry a barcode and a product code. */
export interface Scannable {
  readonly barcode?: unknown;
  readonly code?: unknown;
}

/**
 * The product a scanned code names: the first whose barcode is exactly the code, else the first whose
 * product code is (a label printed with the shop's own code). Undefined when none is: nothing is added.
 */
export function matchScanned<T extends Scannable>(catalogue: readonly T[], code: string): T | undefined {
  if (code === '') return undefined;
  return catalogue.find((p) => p.barcode === code) ?? catalogue.find((p) => p.code === code);
}
