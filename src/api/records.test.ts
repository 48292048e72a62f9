import type { Client } from './client';
import type { Json } from './json';
import { getItems, getRecord, recordId, recordPath } from './records';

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

describe('answers read at the boundary', () => {
  const refused = () => Promise.reject(new Error('a read only'));
  const answering = (answer: Json | undefined): Client => ({ get: () => Promise.resolve(answer), post: refused, patch: refused, upload: refused });

  test.each<[string, Json | undefined, Json, Json]>([
    ['a list', { items: [{ id: 1 }, 2, null, [], { id: 'b' }] }, { items: [{ id: 1 }, 2, null, [], { id: 'b' }] }, [{ id: 1 }, { id: 'b' }]],
    ['nothing', undefined, {}, []],
    ['null', null, {}, []],
    ['a text', '<html>', {}, []],
    ['a list for a record', [{ id: 1 }], {}, []],
    ['items that are no list', { items: { id: 1 } }, { items: { id: 1 } }, []],
  ])('%s reads as a record and as items', async (_case, answer, record, items) => {
    await expect(getRecord(answering(answer), '/x')).resolves.toEqual(record);
    await expect(getItems(answering(answer), '/x')).resolves.toEqual(items);
  });
});
