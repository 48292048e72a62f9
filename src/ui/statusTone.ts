import { type JsonObject,text } from '@/api/json';

import type { Tone } from './theme';

/** A subsystem's status codes by meaning. Codes are the server's, compared exactly. */
export type ToneTable = Readonly<Record<string, Tone>>;

/** The tone a code is shown with; a code the table does not list is shown neutral. */
export function toneOf(table: ToneTable, code: string | undefined): Tone {
  return code !== undefined && Object.prototype.hasOwnProperty.call(table, code) ? table[code] : 'neutral';
}

// Leave, overtime and expense claims: read from their records here until their screens hold the table.
const requestTones: ToneTable = {
  Draft: 'neutral',
  Pending: 'waiting',
  Submitted: 'waiting',
  Approved: 'done',
  Paid: 'done',
  Rejected: 'refused',
  Cancelled: 'refused',
};

export type StatusKind = 'request';

/** The tone of a request's "status". */
export function statusTone(_kind: StatusKind, record: JsonObject): Tone {
  return toneOf(requestTones, text(record, 'status'));
}
