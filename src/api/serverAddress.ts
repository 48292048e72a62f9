import type { ClearTextRule } from '@/platform/clearTextTypes';

export type { ClearTextRule };

/**
 * Hosts a release build may reach over http: the phone itself, for a server forwarded over USB. The
 * release build's network security config lists the same.
 */
export const releaseClearTextHosts = ['localhost', '127.0.0.1'];

export const serverMessages = {
  invalid: 'Alamat server tidak valid.',
  scheme: 'Alamat server harus diawali https:// atau http://.',
  userinfo: 'Alamat server tidak boleh memuat nama pengguna atau tanda @.',
  path: 'Alamat server cukup nama server dan port, tanpa /jalur.',
  queryOrFragment: 'Alamat server tidak boleh memuat tanda ? atau #.',
  httpsOnly: 'Alamat http:// tidak bisa dipakai: koneksinya tidak terenkripsi. Pakai alamat https://.',
  clearTextWarning: 'Koneksi ke alamat ini tidak terenkripsi: kata sandi dapat disadap.',
};

export type ServerCheck =
  /** The address to store; `unencrypted` when it is http to a host other than the phone itself. */
  | { address: string; unencrypted: boolean }
  | { refused: string };

const schemePrefix = /^([a-z][a-z\d+.-]*):\/\//i;

/**
 * The typed address as it will be stored: trimmed, the default when blank, "https://" when no scheme
 * is given, then read by the URL parser. Only a scheme, a host and a port are accepted, so the host
 * the app shows is the host it talks to.
 */
export function checkServer(typed: string, fallback: string, rule: ClearTextRule): ServerCheck {
  let text = typed.trim();
  if (text === '') text = fallback;
  const scheme = schemePrefix.exec(text)?.[1].toLowerCase();
  if (scheme === undefined) text = `https://${text}`;
  else if (scheme !== 'http' && scheme !== 'https') return { refused: serverMessages.scheme };
  while (text.endsWith('/')) text = text.slice(0, -1);

  // Checked on the text as typed: the parser silently drops an empty query or fragment.
  if (text.includes('@')) return { refused: serverMessages.userinfo };
  if (text.includes('?') || text.includes('#')) return { refused: serverMessages.queryOrFragment };
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return { refused: serverMessages.invalid };
  }
  if (url.hostname === '') return { refused: serverMessages.invalid };
  if (url.pathname !== '/' && url.pathname !== '') return { refused: serverMessages.path };

  const address = `${url.protocol}//${url.host}`;
  if (url.protocol === 'https:') return { address, unencrypted: false };
  if (rule === 'https-only') {
    return releaseClearTextHosts.includes(url.hostname) ? { address, unencrypted: false } : { refused: serverMessages.httpsOnly };
  }
  return { address, unencrypted: !isLoopback(url.hostname) };
}

/** localhost, 127.0.0.0/8 and ::1, as the URL parser writes them. */
function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || /^127\.\d+\.\d+\.\d+$/.test(hostname) || hostname === '[::1]';
}
