import type { Client, WriteOptions } from '@/api/client';
import { bool, type Json, type JsonObject, list, num, text } from '@/api/json';
import { provenObject } from '@/api/proof';
import { recordId, recordPath } from '@/api/records';

/** A dashboard figure. */
export interface Card {
  label: string | undefined;
  /** Shown in rupiah; any other kind is a plain number. */
  money: boolean;
  value: number | undefined;
  /** Absent or null: no hint line; an empty text still takes its line. */
  hint: string | undefined;
}

/** A request waiting for the user's decision. */
export interface Approval {
  /** Undefined when the request has no id a path can name: it cannot be decided. */
  id: string | undefined;
  code: string | undefined;
  amount: number | undefined;
  rule: string | undefined;
  requestedBy: string | undefined;
  requestedAt: string | undefined;
}

/** Only these severities have a colour of their own; the rest are grey. */
export type Severity = 'critical' | 'high' | 'medium' | 'other';

export interface Attention {
  severity: Severity;
  title: string | undefined;
  module: string | undefined;
  detail: string | undefined;
}

/** The "/home" answer: each list holds only the object elements the server sent. */
export interface Home {
  cards: Card[];
  approvals: Approval[];
  attention: Attention[];
}

export interface Notification {
  /** Sent back as the server gave it; null when there is none. */
  id: Json;
  title: string | undefined;
  body: string | undefined;
  at: string | undefined;
  /** Only the JSON value true counts as read; "true", null or nothing are unread. */
  read: boolean;
}

export type Decision = 'approve' | 'reject';

function card(o: JsonObject): Card {
  return { label: text(o, 'label'), money: text(o, 'kind') === 'money', value: num(o, 'value'), hint: text(o, 'hint') };
}

export function readApproval(o: JsonObject): Approval {
  return {
    id: recordId(o),
    code: text(o, 'code'),
    amount: num(o, 'amount'),
    rule: text(o, 'rule'),
    requestedBy: text(o, 'requestedBy'),
    requestedAt: text(o, 'requestedAt'),
  };
}

// Exact match: "Critical" or "HIGH" are unknown severities.
function severity(value: Json | undefined): Severity {
  return value === 'critical' || value === 'high' || value === 'medium' ? value : 'other';
}

function attention(o: JsonObject): Attention {
  return { severity: severity(o.severity), title: text(o, 'title'), module: text(o, 'module'), detail: text(o, 'detail') };
}

// A list that is missing or is not a list reads as empty, so a malformed answer still draws.
export function readHome(data: Json | undefined): Home {
  return {
    cards: list(data, 'cards').map(card),
    approvals: list(data, 'approvals').map(readApproval),
    attention: list(data, 'attention').map(attention),
  };
}

export async function loadHome(client: Client): Promise<Home> {
  return readHome(await client.get('/home'));
}

/** Done only on an answer object: anything less decided nothing we can see. */
export async function sendDecision(client: Client, id: string, body: { decision: Decision; note: string }, options: WriteOptions): Promise<void> {
  provenObject(await client.post(recordPath('/approvals', id), body, options));
}

/** The notifications as received, one row each, for the list; `readNotification` reads a row. */
export async function loadNotifications(client: Client): Promise<JsonObject[]> {
  return list(await client.get('/notifications'), 'items');
}

export function readNotification(o: JsonObject): Notification {
  return { id: o.id ?? null, title: text(o, 'title'), body: text(o, 'body'), at: text(o, 'at'), read: bool(o, 'read') === true };
}

/** Marks one notification read, or all of them. */
export async function sendRead(client: Client, body: { id: Json } | { all: true }, options: WriteOptions): Promise<void> {
  provenObject(await client.post('/notifications', body, options));
}
