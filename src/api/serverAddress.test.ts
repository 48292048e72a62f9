import { checkServer, type ClearTextRule, serverMessages as m } from './serverAddress';

const fallback = 'https://erp.kelvora.id';
const ok = (address: string, unencrypted = false) => ({ address, unencrypted });
const no = (refused: string) => ({ refused });

describe('a typed server address', () => {
  test.each([
    // blank, no scheme, trailing slashes, scheme in any case, default ports
    ['   ', ok(fallback)],
    ['erp.toko.id:8443', ok('https://erp.toko.id:8443')],
    ['  erp.toko.id///  ', ok('https://erp.toko.id')],
    ['HTTPS://ERP.Toko.ID', ok('https://erp.toko.id')],
    ['Https://erp.toko.id:443/', ok('https://erp.toko.id')],
    ['httpbin.lokal', ok('https://httpbin.lokal')],
    // the phone itself over http: no question
    ['http://localhost:8787', ok('http://localhost:8787')],
    ['HTTP://127.0.0.1:8787/', ok('http://127.0.0.1:8787')],
    ['http://127.9.8.7', ok('http://127.9.8.7')],
    ['http://127.1:9000', ok('http://127.0.0.1:9000')],
    ['http://[::1]:8787', ok('http://[::1]:8787')],
    // anything else over http must be accepted by the user
    ['http://192.168.1.5:8080', ok('http://192.168.1.5:8080', true)],
    ['Http://erp.lokal', ok('http://erp.lokal', true)],
    ['http://128.0.0.1', ok('http://128.0.0.1', true)],
    ['http://localhost.evil.example', ok('http://localhost.evil.example', true)],
    // the host shown must be the host reached
    ['erp.contoh.co.id@10.1.2.3', no(m.userinfo)],
    ['https://budi:rahasia@erp.toko.id', no(m.userinfo)],
    ['https://@erp.toko.id', no(m.userinfo)],
    ['erp.toko.id/kelvora', no(m.path)],
    ['https://erp.toko.id/api/v1/', no(m.path)],
    ['https://erp.toko.id\\evil.example', no(m.path)],
    ['erp.toko.id?server=lain', no(m.queryOrFragment)],
    ['erp.toko.id/?', no(m.queryOrFragment)],
    ['erp.toko.id#masuk', no(m.queryOrFragment)],
    ['ftp://erp.toko.id', no(m.scheme)],
    ['javascript://erp.toko.id', no(m.scheme)],
    ['erp toko', no(m.invalid)],
    ['erp.toko.id:port', no(m.invalid)],
    ['https://', no(m.invalid)],
  ])('%j → %j', (typed, expected) => {
    expect(checkServer(typed, fallback, 'ask')).toEqual(expected);
  });

  test.each<[string, ClearTextRule, object]>([
    ['http://192.168.1.5:8080', 'https-only', no(m.httpsOnly)],
    ['http://127.0.0.2', 'https-only', no(m.httpsOnly)],
    ['http://[::1]', 'https-only', no(m.httpsOnly)],
    ['http://localhost:8787', 'https-only', ok('http://localhost:8787')],
    ['http://127.0.0.1:8787', 'https-only', ok('http://127.0.0.1:8787')],
    ['erp.toko.id', 'https-only', ok('https://erp.toko.id')],
  ])('a release build: %j → %j', (typed, rule, expected) => {
    expect(checkServer(typed, fallback, rule)).toEqual(expected);
  });
});
