// The only place that touches fetch. Tests swap the transport for a scripted fake or undici.
export interface TransportRequest {
  method: 'GET' | 'POST' | 'PATCH';
  url: string;
  headers: Record<string, string>;
  body?: string | FormData;
  signal: AbortSignal;
}

export interface TransportResponse {
  status: number;
  /** The whole body, read before the response is handed back. */
  bytes: Uint8Array;
}

export type Transport = (request: TransportRequest) => Promise<TransportResponse>;

type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

export function fetchTransport(fetchImpl: FetchLike = (url, init) => fetch(url, init)): Transport {
  return async ({ method, url, headers, body, signal }) => {
    const response = await fetchImpl(url, { method, headers, body, signal });
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, bytes };
  };
}
