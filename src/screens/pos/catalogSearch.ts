import { text, type JsonObject } from '@/api/json';

export const searchLimit = 100;

/**
 * A search over one catalogue: the lower-case "name code" texts are built once, so each keystroke
 * only scans them.
 */
export function catalogSearch(catalog: readonly JsonObject[]): (typed: string) => JsonObject[] {
  const haystacks = catalog.map((p) => `${text(p, 'name') ?? ''} ${text(p, 'code') ?? ''}`.toLowerCase());
  return (typed) => {
    const needle = typed.toLowerCase();
    const found: JsonObject[] = [];
    for (let i = 0; i < haystacks.length && found.length < searchLimit; i++) {
      if (haystacks[i].includes(needle)) found.push(catalog[i]);
    }
    return found;
  };
}
