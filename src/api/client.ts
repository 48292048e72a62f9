import type { Json, JsonObject } from './json';

export type Query = Record<string, string>;

/** Options of a write. The key stays the same across every attempt of one user action. */
export interface WriteOptions {
  idempotencyKey?: string;
}

/** What a screen's data module may ask of the server: one session's requests, nothing else. */
export interface Client {
  get(path: string, query?: Query): Promise<Json | undefined>;
  post(path: string, body?: JsonObject, options?: WriteOptions): Promise<Json | undefined>;
  patch(path: string, body: JsonObject, options?: WriteOptions): Promise<Json | undefined>;
  upload(path: string, bytes: Uint8Array, fileName: string, options?: WriteOptions): Promise<Json | undefined>;
}
