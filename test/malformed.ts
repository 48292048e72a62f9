import * as fc from 'fast-check';

import type { Json, JsonObject } from '@/api/json';

// Answers of the server's shape, damaged the ways real servers damage them: keys dropped, nulls, wrong JSON
// types, numbers as text, empty and very long lists, long and unusual Unicode text.

const forbidden = /undefined|null|NaN|\[object Object\]/;

/** Texts that never themselves contain a word the screens must not show. */
export const oddText: fc.Arbitrary<string> = fc
  .oneof(
    fc.string({ unit: 'grapheme', maxLength: 40 }),
    fc.constantFrom('', ' ', '\u200f\u202e', '👩‍👩‍👧‍👦🇮🇩', 'Zalgo z̷̧̛a̵l̶g̸o', '\n\t', 'x'.repeat(500)),
    fc.string({ unit: 'binary', maxLength: 20 }),
  )
  .filter((s) => !forbidden.test(s));

function damaged(sample: Json, depth: number): fc.Arbitrary<Json> {
  const wrongType: fc.Arbitrary<Json> = fc.oneof(
    fc.constant(null),
    oddText,
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.boolean(),
    fc.constant<Json>([]),
    fc.constant<Json>({}),
  );
  if (Array.isArray(sample)) {
    const element = sample.length > 0 ? damaged(sample[0], depth + 1) : wrongType;
    return fc.oneof(
      { weight: 4, arbitrary: fc.array(element, { maxLength: 5 }).map((xs): Json => xs) },
      { weight: 1, arbitrary: fc.constant<Json>([]) },
      // a very long list of the same good record
      { weight: 1, arbitrary: fc.constant<Json>(Array.from({ length: 300 }, () => sample[0] ?? null)) },
      { weight: 1, arbitrary: wrongType },
    );
  }
  if (typeof sample === 'object' && sample !== null) {
    if (depth > 5) return fc.constant(sample);
    const keys = Object.keys(sample);
    const fields = keys.map((k) =>
      fc.oneof(
        { weight: 5, arbitrary: damaged(sample[k], depth + 1).map((v) => ({ keep: true, v })) },
        { weight: 1, arbitrary: fc.constant({ keep: false, v: null as Json }) },
      ),
    );
    return fc.oneof(
      { weight: 8, arbitrary: fc.tuple(...fields).map((vs) => {
        const out: JsonObject = {};
        vs.forEach((f, i) => {
          if (f.keep) out[keys[i]] = f.v;
        });
        return out;
      }) },
      { weight: 1, arbitrary: wrongType },
    );
  }
  if (typeof sample === 'number') {
    return fc.oneof(
      { weight: 3, arbitrary: fc.constant(sample) },
      { weight: 1, arbitrary: fc.constant(String(sample)) },
      { weight: 1, arbitrary: fc.double({ noNaN: true, noDefaultInfinity: true }) },
      { weight: 1, arbitrary: wrongType },
    );
  }
  if (typeof sample === 'string') {
    return fc.oneof({ weight: 3, arbitrary: fc.constant(sample) }, { weight: 2, arbitrary: oddText }, { weight: 1, arbitrary: wrongType });
  }
  return fc.oneof(fc.constant(sample), wrongType);
}

/** Damaged variants of a well-formed sample answer. */
export function malformed(sample: Json): fc.Arbitrary<Json> {
  return damaged(sample, 0);
}

/** Every text in a rendered tree, for the check that nothing reads "undefined", "null", "NaN" or "[object Object]". */
export function shownTexts(tree: unknown): string[] {
  const out: string[] = [];
  const walk = (node: unknown) => {
    if (node === null || node === undefined) return;
    if (typeof node === 'string') out.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else if (typeof node === 'object') {
      const n = node as { children?: unknown; props?: Record<string, unknown> };
      for (const key of ['placeholder', 'accessibilityLabel', 'title', 'value']) {
        const v = n.props?.[key];
        if (typeof v === 'string') out.push(v);
      }
      walk(n.children);
    }
  };
  walk(tree);
  return out;
}

export function badTexts(tree: unknown): string[] {
  return shownTexts(tree).filter((t) => forbidden.test(t));
}

export const runsPerScreen = Number(process.env.MALFORMED_RUNS ?? 25);

export const malformedSeed = Number(process.env.MALFORMED_SEED ?? 20261219);
