import { keyAlphabet, localStamp, newKey, randomText } from './clientKey';

/** A byte source that plays back the given bytes, cycling. */
function playback(bytes: number[]) {
  let i = 0;
  return (count: number) => Uint8Array.from({ length: count }, () => bytes[i++ % bytes.length]);
}

describe('client key', () => {
  test('"hp-", the clock in milliseconds, "-", ten characters of the alphabet: 27 characters today', () => {
    const key = newKey(1714545912345, playback([0, 1, 2, 35]));
    expect(key).toBe('hp-1714545912345-abc9abc9ab');
    expect(key).toHaveLength(27);
  });

  test('bytes from 252 up are thrown away instead of folding onto the first characters', () => {
    expect(randomText(keyAlphabet, 4, playback([252, 253, 254, 255, 0, 251, 36, 61]))).toBe('a9az');
  });

  test('every character is equally likely: two rounds of all 256 bytes give each character 14 times', () => {
    const all = Array.from({ length: 256 }, (_, b) => b);
    const drawn = randomText(keyAlphabet, 504, playback(all));
    const counts = new Map<string, number>();
    for (const c of drawn) counts.set(c, (counts.get(c) ?? 0) + 1);
    expect(counts.size).toBe(36);
    expect([...counts.values()].every((n) => n === 14)).toBe(true);
  });
});

describe('payment time', () => {
  test.each([
    [new Date(2024, 4, 1, 13, 45, 12, 345), 0, '2024-05-01T13:45:12.345'],
    [new Date(2024, 4, 1, 13, 45, 12, 345), 7, '2024-05-01T13:45:12.345007'],
    [new Date(2024, 11, 31, 0, 0, 0, 5), 0, '2024-12-31T00:00:00.005'],
    [new Date(999, 0, 2, 9, 5, 3, 0), 120, '0999-01-02T09:05:03.000120'],
  ])('%s with %i µs is %s in local time', (date, micros, expected) => {
    expect(localStamp(date, micros)).toBe(expected);
  });
});
