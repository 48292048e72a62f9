import { randomBytes } from 'node:crypto';

import { fingerprint, newIdempotencyKey } from './idempotency';

const bytes = (...b: number[]) => Uint8Array.from(b);

describe('the same action or another', () => {
  test.each<[string, Parameters<typeof fingerprint>[0], Parameters<typeof fingerprint>[0], boolean]>([
    ['keys in another order', { a: 1, b: [1, { c: 'x', d: null }] }, { b: [1, { d: null, c: 'x' }], a: 1 }, true],
    ['a changed amount', { amount: 100000 }, { amount: 100001 }, false],
    ['a number and its text', { id: 4 }, { id: '4' }, false],
    ['a list in another order', { lines: [1, 2] }, { lines: [2, 1] }, false],
    ['no body and an empty one', undefined, {}, false],
    ['the same photo', bytes(1, 2, 3), bytes(1, 2, 3), true],
    ['one byte changed', bytes(1, 2, 3), bytes(1, 2, 4), false],
    ['bytes and the list of them', bytes(1, 2), [1, 2], false],
  ])('%s', (_name, a, b, same) => {
    expect(fingerprint(a) === fingerprint(b)).toBe(same);
  });
});

test('keys are 32 hex characters and differ from each other', () => {
  const keys = new Set(Array.from({ length: 1000 }, () => newIdempotencyKey((n) => Uint8Array.from(randomBytes(n)))));
  expect(keys.size).toBe(1000);
  for (const k of keys) expect(k).toMatch(/^[0-9a-f]{32}$/);
});
