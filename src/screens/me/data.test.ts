import type { Client } from '@/api/client';
import type { Json, JsonObject } from '@/api/json';
import type { Tone } from '@/ui/theme';

import { loadLeave, readClaim, readOvertime, requestTone } from './data';

test.each<[string | undefined, Tone]>([
  ['Draft', 'neutral'],
  ['Pending', 'waiting'],
  ['Submitted', 'waiting'],
  ['Approved', 'done'],
  ['Paid', 'done'],
  ['Rejected', 'refused'],
  ['Cancelled', 'refused'],
  // Codes are the server's, compared exactly; anything else is neutral.
  ['approved', 'neutral'],
  ['toString', 'neutral'],
  ['', 'neutral'],
  [undefined, 'neutral'],
])('a request with status %p is %s', (status, tone) => {
  expect(requestTone(status)).toBe(tone);
});

/** A client that answers each GET by its path. */
function answering(answers: Record<string, Json>): Client {
  const refuse = () => Promise.reject(new Error('not asked for here'));
  return { get: (path) => Promise.resolve(answers[path]), post: refuse, patch: refuse, upload: refuse };
}

async function leaveRequestOf(row: JsonObject) {
  const leave = await loadLeave(answering({ '/hr/me': {}, '/hr/leave-requests': { items: [row] } }));
  return leave.requests[0];
}

// The tone comes from the code, never from the label shown beside it.
describe.each<[string, (row: JsonObject) => Promise<{ tone: Tone }> | { tone: Tone }]>([
  ['leave', leaveRequestOf],
  ['overtime', readOvertime],
  ['claim', readClaim],
])('a %s request', (_kind, read) => {
  test.each<[JsonObject, Tone]>([
    [{ status: 'Approved', statusLabel: 'Disetujui' }, 'done'],
    [{ status: 'Rejected', statusLabel: 'Disetujui' }, 'refused'],
    [{ statusLabel: 'Approved' }, 'neutral'],
    [{ status: 3 }, 'neutral'],
  ])('%j is shown %s', async (row, tone) => {
    expect((await read(row)).tone).toBe(tone);
  });
});
