// The one multipart body the server takes: a single part "file" holding raw bytes.

const octetStream = 'application/octet-stream';

/** React Native's FormData carries a file as an address; Android's networking reads data: addresses. */
interface NativeFilePart {
  uri: string;
  name: string;
  type: string;
}

export function fileForm(bytes: Uint8Array, fileName: string): FormData {
  const form = new FormData();
  const blob = bytesBlob(bytes);
  if (blob !== undefined) {
    form.append('file', blob, fileName);
  } else {
    const part: NativeFilePart = { uri: `data:${octetStream};base64,${base64(bytes)}`, name: fileName, type: octetStream };
    form.append('file', part as unknown as Blob);
  }
  return form;
}

// Browsers and Node build a Blob from bytes; React Native's Blob refuses them and throws.
function bytesBlob(bytes: Uint8Array): Blob | undefined {
  try {
    return new Blob([bytes as BlobPart], { type: octetStream });
  } catch {
    return undefined;
  }
}

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function base64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const n = (a << 16) | (b << 8) | c;
    out += alphabet[(n >> 18) & 63] + alphabet[(n >> 12) & 63];
    out += i + 1 < bytes.length ? alphabet[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? alphabet[n & 63] : '=';
  }
  return out;
}
