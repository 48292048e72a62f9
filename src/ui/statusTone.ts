import type { Tone } from './theme';

/** A subsystem's status codes by meaning. Codes are the server's, compared exactly. */
export type ToneTable = Readonly<Record<string, Tone>>;

/** The tone a code is shown with; a code the table does not list is shown neutral. */
export function toneOf(table: ToneTable, code: string | undefined): Tone {
  return code !== undefined && Object.prototype.hasOwnProperty.call(table, code) ? table[code] : 'neutral';
}
