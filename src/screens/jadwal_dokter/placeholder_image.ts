import { encodeBase64 } from '../../core/base64';

const SIGNATURES: readonly {
  readonly type: string;
  readonly matches: (b: Uint8Array) => boolean;
}[] = [
  {
    type: 'image/png',
    matches: (b) => startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  },
  { type: 'image/jpeg', matches: (b) => startsWith(b, [0xff, 0xd8, 0xff]) },
  { type: 'image/gif', matches: (b) => startsWith(b, [0x47, 0x49, 0x46, 0x38]) },
  {
    type: 'image/webp',
    matches: (b) =>
      startsWith(b, [0x52, 0x49, 0x46, 0x46]) &&
      startsWith(b.subarray(8), [0x57, 0x45, 0x42, 0x50]),
  },
];

function startsWith(bytes: Uint8Array, prefix: readonly number[]): boolean {
  return bytes.length >= prefix.length && prefix.every((byte, i) => bytes[i] === byte);
}

/**
 * The preview's bytes as an address an image view can show, or null when they are no picture
 * of a kind an image view reads (the bytes of an undecodable placeholder are empty): the square
 * then stays empty rather than asking the image view to guess.
 */
export function placeholderImageUri(bytes: Uint8Array): string | null {
  const kind = SIGNATURES.find((signature) => signature.matches(bytes));
  return kind ? `data:${kind.type};base64,${encodeBase64(bytes)}` : null;
}
