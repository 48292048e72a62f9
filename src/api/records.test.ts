import { recordId, recordPath } from './records';

describe('record addresses', () => {
  test.each<[string, unknown, string | undefined]>([
    ['a number', { id: 42 }, '42'],
    ['a text', { id: 'apv-7' }, 'apv-7'],
    ['none', {}, undefined],
    ['empty', { id: '' }, undefined],
    ['a step up', { id: '..' }, undefined],
    ['the folder itself', { id: '.' }, undefined],
    ['dots with more', { id: '...' }, '...'],
    ['an object', { id: { n: 1 } }, undefined],
  ])('the id of a record with %s', (_name, record, id) => {
    expect(recordId(record)).toBe(id);
  });

  test.each([
    ['/approvals', '42', [], '/approvals/42'],
    ['/approvals', '../pos/shift/close', [], '/approvals/..%2Fpos%2Fshift%2Fclose'],
    ['/hr/reimbursements', '7?x=1#y', ['receipt'], '/hr/reimbursements/7%3Fx%3D1%23y/receipt'],
    ['/invoices', 'INV 1/2', ['payments'], '/invoices/INV%201%2F2/payments'],
  ])('%s with the id %j stays one segment', (base, id, rest, path) => {
    expect(recordPath(base, id, ...rest)).toBe(path);
    // The server sees the id as one segment of its own path.
    const url = new URL(`https://erp.test/api/v1${path}`);
    expect(url.pathname.startsWith(`/api/v1${base}/`)).toBe(true);
    expect(decodeURIComponent(url.pathname.slice(`/api/v1${base}/`.length).split('/')[0])).toBe(id);
  });
});
