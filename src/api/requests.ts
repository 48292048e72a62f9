import type { WriteOptions } from './client';
import type { TransportRequest } from './transport';

/** Builds one request with the abort signal it must carry, and the token it goes under. */
export type BuildRequest = (signal: AbortSignal, token: string | undefined) => TransportRequest;

export function jsonHeaders(token: string | undefined): Record<string, string> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token !== undefined) headers.Authorization = `Bearer ${token}`;
  return headers;
}

export function formHeaders(token: string | undefined): Record<string, string> {
  const headers: Record<string, string> = {};
  if (token !== undefined) headers.Authorization = `Bearer ${token}`;
  return headers;
}

export function withKey(headers: Record<string, string>, options: WriteOptions | undefined): Record<string, string> {
  if (options?.idempotencyKey !== undefined) headers['Idempotency-Key'] = options.idempotencyKey;
  return headers;
}
