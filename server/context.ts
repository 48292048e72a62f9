import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

// The demo server stands for the company's server: it shares no code with the app, only the wire format.
export type Json = null | boolean | number | string | Json[] | JsonObject;
export interface JsonObject {
  [key: string]: Json;
}

/** A refusal in the envelope's error form. */
export class DemoError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export interface Account {
  id: number;
  email: string;
  name: string;
  role: string;
  twoStep: boolean;
  modules: string[];
}

export interface DemoSettings {
  password: string;
  otp: string;
}

export interface DemoContext {
  /** Routes registered here live under /api/v1 and answer in the envelope. */
  api: FastifyInstance;
  /** The root of the server, for pages outside the API (for example the mobile check-in page). */
  web: FastifyInstance;
  settings: DemoSettings;
  /** The signed-in account of a request; refuses with 401 "unauthorized" otherwise. */
  account(request: FastifyRequest): Account;
  /** Runs at start and on every reset of the demo data. */
  onReset(seed: () => void): void;
  /** The app version answer, changeable through the demo switches. */
  version: { android: JsonObject };
}

export const ok = (data: Json) => ({ data });

export function created(reply: FastifyReply, data: Json) {
  void reply.code(201);
  return { data };
}

export function refuse(status: number, code: string, message: string): never {
  throw new DemoError(status, code, message);
}

export function notFound(what = 'Data'): never {
  throw new DemoError(404, 'not_found', `${what} tidak ditemukan.`);
}

/** The request body as an object, whatever was sent. */
export function body(request: FastifyRequest): JsonObject {
  const b = request.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as JsonObject) : {};
}

export function query(request: FastifyRequest): Record<string, string> {
  const q = request.query;
  const out: Record<string, string> = {};
  if (typeof q === 'object' && q !== null) {
    for (const [k, v] of Object.entries(q as Record<string, unknown>)) if (typeof v === 'string') out[k] = v;
  }
  return out;
}

export function param(request: FastifyRequest, name: string): string {
  const p = request.params as Record<string, string> | undefined;
  return p?.[name] ?? '';
}

/** Offset/limit paging of a list, with the total before paging. */
export function page<T>(items: T[], q: Record<string, string>, fallbackLimit = 50): { items: T[]; total: number } {
  const limit = clampInt(q.limit, fallbackLimit, 1, 1000);
  const offset = clampInt(q.offset, 0, 0, Number.MAX_SAFE_INTEGER);
  return { items: items.slice(offset, offset + limit), total: items.length };
}

function clampInt(value: string | undefined, fallback: number, min: number, max: number): number {
  const n = value === undefined ? NaN : Number.parseInt(value, 10);
  if (!Number.isFinite(n)) return fallback;
  return Math.min(max, Math.max(min, n));
}

/** Case-insensitive match of a search text against some fields. */
export function matches(q: string | undefined, ...fields: (string | undefined | null)[]): boolean {
  if (q === undefined || q.trim() === '') return true;
  const needle = q.trim().toLowerCase();
  return fields.some((f) => typeof f === 'string' && f.toLowerCase().includes(needle));
}

export function nowIso(): string {
  return new Date().toISOString();
}
