import type { Json } from '@/api/json';

import { parseUpdate } from './appUpdate';

const android = (fields: Record<string, Json>) => ({ android: { latest: '1.0.2', minSupported: '1.0.0', ...fields } });

describe('parseUpdate', () => {
  test.each<[string, Json | undefined]>([
    ['no "android"', { ios: { latest: '9.0.0' } }],
    ['"android" not an object', { android: '1.0.2' }],
    ['"latest" not a text', android({ latest: 102 })],
    ['"latest" equal to this app', android({ latest: '1.0.1' })],
    ['"latest" with a fourth position only', android({ latest: '1.0.1.9' })],
    ['"latest" older than this app', android({ latest: '1.0.0' })],
    ['no answer', undefined],
  ])('%s: no update', (_, answer) => {
    expect(parseUpdate(answer)).toBeUndefined();
  });

  test.each([
    ['1.0.0', false],
    ['1.0.1', false],
    ['1.0.2', true],
    [null, false],
    [undefined, false],
  ])('minSupported %p: forced %p', (minSupported, forced) => {
    const fields: Record<string, Json> = { latest: '1.1.0' };
    if (minSupported !== undefined) fields.minSupported = minSupported;
    const answer = { android: fields };
    expect(parseUpdate(answer)?.forced).toBe(forced);
  });

  test.each<[string, Record<string, Json>, string | undefined]>([
    ['downloadUrl wins', { downloadUrl: 'https://dl.test/a.apk', playUrl: 'https://play.test/x' }, 'https://dl.test/a.apk'],
    ['downloadUrl null falls back to playUrl', { downloadUrl: null, playUrl: 'https://play.test/x' }, 'https://play.test/x'],
    ['downloadUrl missing falls back to playUrl', { playUrl: 'https://play.test/x' }, 'https://play.test/x'],
    ['neither address', {}, undefined],
    ['an address that is not a text', { downloadUrl: 5, playUrl: 'https://play.test/x' }, undefined],
  ])('%s', (_, fields, url) => {
    expect(parseUpdate(android(fields))?.url).toBe(url);
  });

  test.each<[Json, string | undefined]>([
    ['  Perbaikan kasir.\n', 'Perbaikan kasir.'],
    ['   \n ', undefined],
    [null, undefined],
    [7, undefined],
  ])('notes %p become %p', (notes, shown) => {
    expect(parseUpdate(android({ notes }))?.notes).toBe(shown);
  });

  test('ignores everything but "android"', () => {
    expect(parseUpdate({ ...android({}), ios: { latest: '9.9.9' }, extra: [1] })).toEqual({
      latest: '1.0.2',
      forced: false,
      notes: undefined,
      url: undefined,
    });
  });
});
