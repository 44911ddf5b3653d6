import { PREVIEW_SCHEME, isPreviewUrl } from './preview_address';

// Apart from the addresses, so that only the code that stores and reads photos loads these.

const PREVIEW_ID = /^[A-Za-z0-9-]{1,64}$/;

/** Ids the cache keeps photos under: letters, digits and "-", 1 to 64 of them. */
export function validPreviewId(id: string): boolean {
  return PREVIEW_ID.test(id);
}

/** The id and fingerprint of a photo address; the fingerprint may itself hold "/". */
export function parsePreviewUrl(url: string): { id: string; fp: string } | null {
  if (!isPreviewUrl(url)) return null;
  const rest = url.slice(PREVIEW_SCHEME.length);
  const slash = rest.indexOf('/');
  if (slash <= 0 || slash === rest.length - 1) return null;
  return { id: rest.slice(0, slash), fp: rest.slice(slash + 1) };
}

const startsWith = (bytes: Uint8Array, at: number, signature: readonly number[]): boolean =>
  bytes.length >= at + signature.length && signature.every((b, i) => bytes[at + i] === b);

const JPEG = [0xff, 0xd8, 0xff];
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const RIFF = [0x52, 0x49, 0x46, 0x46];
const WEBP = [0x57, 0x45, 0x42, 0x50];

/** Whether the bytes begin as a JPEG, PNG or WEBP picture does. */
export function looksLikeImage(bytes: Uint8Array): boolean {
  return startsWith(bytes, 0, JPEG) || startsWith(bytes, 0, PNG) || (startsWith(bytes, 0, RIFF) && startsWith(bytes, 8, WEBP));
}
