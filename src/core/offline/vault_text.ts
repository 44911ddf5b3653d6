/** Plain bytes of a text entry that are not UTF-8. */
export class MalformedTextError extends Error {
  override readonly name = 'MalformedTextError';
}

const encoder = new TextEncoder();
// Strict, and a leading byte-order mark is kept as text: what was written comes back unchanged.
const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

export function encodeText(text: string): Uint8Array<ArrayBuffer> {
  return encoder.encode(text);
}

export function decodeTextStrict(bytes: Uint8Array): string {
  try {
    return decoder.decode(bytes);
  } catch {
    throw new MalformedTextError('the entry is not UTF-8 text');
  }
}

/**
 * Whether the UTF-8 form of a text is longer than `limit` bytes. Every UTF-16
 * unit takes at least one byte, so a text longer than the limit is decided
 * without encoding it (on the UI thread); a shorter one is encoded and its
 * bytes are handed back for sealing.
 */
export function utf8Beyond(text: string, limit: number): { beyond: true } | { beyond: false; bytes: Uint8Array<ArrayBuffer> } {
  if (text.length > limit) return { beyond: true };
  const bytes = encoder.encode(text);
  return bytes.length > limit ? { beyond: true } : { beyond: false, bytes };
}
