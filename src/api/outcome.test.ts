import { ApiException } from './ApiException';
import { outcomeOf } from './outcome';

describe('the three outcomes of a write', () => {
  const failing = (e: unknown) => () => Promise.reject(e);
  test.each([
    ['a 4xx envelope from the server', new ApiException(422, 'stock_short', 'Stok tidak cukup.', true), 'refused'],
    ['a 404 envelope', new ApiException(404, 'not_found', 'Tidak ada.', true), 'refused'],
    ['a 4xx page that is not the envelope', new ApiException(403, 'server_error', 'Terjadi kesalahan (403).'), 'unknown'],
    ['401 from the server', new ApiException(401, 'unauthorized', 'Sesi berakhir.', true), 'unknown'],
    ['408', new ApiException(408, 'timeout', 'x', true), 'unknown'],
    ['429', new ApiException(429, 'slow_down', 'x', true), 'unknown'],
    ['a 500 envelope', new ApiException(500, 'boom', 'Gagal.', true), 'unknown'],
    ['a 502 page', new ApiException(502, 'server_error', 'Terjadi kesalahan (502).'), 'unknown'],
    ['unreachable', new ApiException(0, 'offline', 'Tidak ada koneksi'), 'unknown'],
    ['a 2xx that is not the envelope', new ApiException(200, 'bad_answer', 'x'), 'unknown'],
  ])('%s is %s', async (_case, error, kind) => {
    expect((await outcomeOf(failing(error))).kind).toBe(kind);
  });

  test('success carries its value; a programming fault is not swallowed', async () => {
    expect(await outcomeOf(() => Promise.resolve(7))).toEqual({ kind: 'done', value: 7 });
    await expect(outcomeOf(failing(new TypeError('bug')))).rejects.toThrow('bug');
  });
});
