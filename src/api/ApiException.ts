export class ApiException extends Error {
  readonly status: number;
  readonly code: string;

  constructor(status: number, code: string, message: string) {
    super(message);
    this.name = 'ApiException';
    this.status = status;
    this.code = code;
  }

  get needsLogin(): boolean {
    return this.status === 401 && this.code === 'unauthorized';
  }

  get isOffline(): boolean {
    return this.code === 'offline';
  }
}

export const messages = {
  timeout: 'Server tidak menjawab. Coba lagi.',
  offline: 'Tidak ada koneksi ke server. Periksa internet Anda.',
  serverError: (status: number) => `Terjadi kesalahan (${status}).`,
} as const;
