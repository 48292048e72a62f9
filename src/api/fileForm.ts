import { base64 } from '@/platform/base64';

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

export { base64 };
