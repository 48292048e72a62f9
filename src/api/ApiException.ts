export class ApiException extends Error {
  readonly status: number;
  readonly code: string;
  /** True when the answer carried the server's own envelope (an "error" object, or "data"). */
  readonly fromServer: boolean;

  constructor(status: number, code: string, message: string, fromServer = false) {
    super(message);
    this.name = 'ApiException';
    this.status = status;
    this.code = code;
    this.fromServer = fromServer;
  }

  get needsLogin(): boolean {
    return this.status === 401 && this.code === 'unauthorized';
  }

  get isOffline(): boolean {
    return this.code === 'offline';
  }

  /** The server answered, but with a failure of its own: it is there and not working, the network is fine. */
  get serverTrouble(): boolean {
    return this.status >= 500 || this.status === 408 || this.status === 429;
  }
}

export const messages = {
  timeout: 'Server tidak menjawab. Coba lagi.',
  offline: 'Tidak ada koneksi ke server. Periksa internet Anda.',
  serverError: (status: number) =>
    status >= 500
      ? `Server sedang bermasalah (${status}). Coba lagi beberapa menit lagi; bila terus terjadi, hubungi admin.`
      : `Terjadi kesalahan (${status}).`,
  notEnvelope: 'Jawaban server tidak dapat dibaca. Coba lagi.',
} as const;

/** The code of a 2xx answer that is not the server's envelope (a Wi-Fi login page, a proxy's page, `{}`). */
export const notEnvelopeCode = 'bad_answer';

/** The code of an address `setServer` does not accept; the message says why. */
export const badAddressCode = 'bad_address';
