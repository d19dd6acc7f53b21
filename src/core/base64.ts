const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUES = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) VALUES[ALPHABET.charCodeAt(i)] = i;

/**
 * Decodes Base64 with the standard alphabet and padding (RFC 4648, section 4). Returns null
 * for anything else (whitespace, the URL-safe alphabet, missing or misplaced padding, stray
 * bits in the last character) rather than guessing.
 */
export function decodeBase64(text: string): Uint8Array | null {
  if (text.length % 4 !== 0) return null;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const bytes = new Uint8Array((text.length / 4) * 3 - padding);
  let out = 0;
  for (let i = 0; i < text.length; i += 4) {
    const last = i + 4 === text.length;
    let group = 0;
    for (let j = 0; j < 4; j++) {
      const code = text.charCodeAt(i + j);
      const isPad = last && j >= 4 - padding;
      const value = isPad ? 0 : code < 128 ? VALUES[code]! : -1;
      if (value < 0) return null;
      group = (group << 6) | value;
    }
    const triple = [(group >> 16) & 0xff, (group >> 8) & 0xff, group & 0xff];
    const keep = last ? 3 - padding : 3;
    // The bits below the last kept byte must be zero, or two texts would decode alike.
    if (last && padding > 0 && (group & ((1 << (8 * padding)) - 1)) !== 0) return null;
    for (let k = 0; k < keep; k++) bytes[out++] = triple[k]!;
  }
  return bytes;
}

/** Encodes bytes as Base64 with the standard alphabet and padding (RFC 4648, section 4). */
export function encodeBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const rest = bytes.length - i;
    const group = (bytes[i]! << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    text += ALPHABET[(group >> 18) & 63]! + ALPHABET[(group >> 12) & 63]!;
    text += rest > 1 ? ALPHABET[(group >> 6) & 63]! : '=';
    text += rest > 2 ? ALPHABET[group & 63]! : '=';
  }
  return text;
}
