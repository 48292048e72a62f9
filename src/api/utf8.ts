/** Strict UTF-8 decoding; undefined when the bytes are not valid UTF-8. */
export function decodeUtf8(bytes: Uint8Array): string | undefined {
  if (typeof TextDecoder !== 'undefined') {
    try {
      // Without fatal, malformed bytes would become U+FFFD instead of throwing.
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      return undefined;
    }
  }
  return decodeByHand(bytes);
}

// Some engines ship no TextDecoder.
function decodeByHand(bytes: Uint8Array): string | undefined {
  let out = '';
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i];
    let cp: number;
    let extra: number;
    // 0xc0 and 0xc1 could only start overlong forms of ASCII, so they fail along with stray
    // continuation bytes.
    if (b < 0x80) { cp = b; extra = 0; }
    else if (b >= 0xc2 && b < 0xe0) { cp = b & 0x1f; extra = 1; }
    else if (b >= 0xe0 && b < 0xf0) { cp = b & 0x0f; extra = 2; }
    else if (b >= 0xf0 && b < 0xf5) { cp = b & 0x07; extra = 3; }
    else return undefined;
    for (let k = 1; k <= extra; k++) {
      // Reading past the end gives undefined, so a truncated sequence is rejected.
      const c = bytes[i + k];
      if (c === undefined || (c & 0xc0) !== 0x80) return undefined;
      // For 0xc3 0xa9, cp goes from 3 to (3 << 6) | 0x29 = 233, "é".
      cp = (cp << 6) | (c & 0x3f);
    }
    // Rejects overlong forms, surrogates and values above U+10FFFF, which the lead byte alone
    // cannot rule out.
    if ((extra === 2 && (cp < 0x800 || (cp >= 0xd800 && cp <= 0xdfff))) || (extra === 3 && (cp < 0x10000 || cp > 0x10ffff))) {
      return undefined;
    }
    out += String.fromCodePoint(cp);
    i += extra + 1;
  }
  return out;
}
