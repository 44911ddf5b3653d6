import { PlatformError } from '../../../platform/platform_error';

// What every picked photo goes through before a screen may send it: its type from its first
// bytes, the caller's size limit, and a file name from the moment it was taken.

export type PhotoOrigin = 'camera' | 'gallery';
export const PHOTO_ORIGINS: readonly PhotoOrigin[] = ['camera', 'gallery'];

export type PhotoFailKind = 'denied' | 'noCamera' | 'unsupported' | 'tooLarge' | 'failed';
export const PHOTO_FAIL_KINDS: readonly PhotoFailKind[] = ['denied', 'noCamera', 'unsupported', 'tooLarge', 'failed'];

export type PhotoMime = 'image/jpeg' | 'image/png' | 'image/gif' | 'image/webp';

/** A checked photo: the bytes as the picker gave them, their real type and the name to send them under. */
export class PickedPhoto {
  constructor(
    readonly bytes: Uint8Array,
    readonly mime: PhotoMime,
    readonly fileName: string,
  ) {
    Object.freeze(this);
  }
}

/** Why a pick gave no photo; `limit` (bytes) is set for `tooLarge`. */
export class PhotoException extends Error {
  override readonly name = 'PhotoException';

  constructor(
    readonly kind: PhotoFailKind,
    readonly limit: number | null = null,
  ) {
    super(`PhotoException(PhotoFailKind.${kind})`);
  }

  override toString(): string {
    return this.message;
  }
}

interface Signature {
  readonly mime: PhotoMime;
  readonly parts: readonly { readonly offset: number; readonly bytes: readonly number[] }[];
}

// Tried in this order; every part must be there whole.
const SIGNATURES: readonly Signature[] = [
  { mime: 'image/jpeg', parts: [{ offset: 0, bytes: [0xff, 0xd8, 0xff] }] },
  { mime: 'image/png', parts: [{ offset: 0, bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] }] },
  { mime: 'image/gif', parts: [{ offset: 0, bytes: [0x47, 0x49, 0x46, 0x38] }] },
  {
    mime: 'image/webp',
    parts: [
      { offset: 0, bytes: [0x52, 0x49, 0x46, 0x46] },
      { offset: 8, bytes: [0x57, 0x45, 0x42, 0x50] },
    ],
  },
];

function holds(bytes: Uint8Array, offset: number, expected: readonly number[]): boolean {
  if (bytes.length < offset + expected.length) return false;
  return expected.every((b, i) => bytes[offset + i] === b);
}

/** The image type the bytes begin with, or null (HEIC, BMP and a RIFF that is not WEBP among them). */
export function sniffImageMime(bytes: Uint8Array): PhotoMime | null {
  for (const signature of SIGNATURES) {
    if (signature.parts.every((part) => holds(bytes, part.offset, part.bytes))) return signature.mime;
  }
  return null;
}

const EXTENSIONS: Readonly<Record<string, string>> = { 'image/png': 'png', 'image/webp': 'webp', 'image/gif': 'gif' };

const two = (n: number) => String(n).padStart(2, '0');

/** "foto-YYYYMMDD-HHMMSS.ext" in the local time of `at`; any type but PNG, WEBP and GIF is ".jpg". */
export function photoFileName(mime: string, at: Date): string {
  const date = `${at.getFullYear()}${two(at.getMonth() + 1)}${two(at.getDate())}`;
  const time = `${two(at.getHours())}${two(at.getMinutes())}${two(at.getSeconds())}`;
  return `foto-${date}-${time}.${EXTENSIONS[mime] ?? 'jpg'}`;
}

/**
 * Checks and names picked bytes. The type goes first: a large file that is no image is
 * unsupported, not too large. Exactly `maxBytes` bytes pass.
 */
export function photoFromBytes(bytes: Uint8Array, maxBytes: number, at: Date): PickedPhoto {
  const mime = sniffImageMime(bytes);
  if (mime === null) throw new PhotoException('unsupported');
  if (bytes.length > maxBytes) throw new PhotoException('tooLarge', maxBytes);
  return new PickedPhoto(bytes, mime, photoFileName(mime, at));
}

/** A picker's failure as the user is told it; a PhotoException passes unchanged. */
export function mapPickerError(error: unknown): PhotoException {
  if (error instanceof PhotoException) return error;
  if (!(error instanceof PlatformError)) return new PhotoException('failed');
  const code = error.code.toLowerCase();
  if (code.includes('denied') || code.includes('permission')) return new PhotoException('denied');
  if (code.includes('no_available_camera') || code.includes('camera_unavailable')) return new PhotoException('noCamera');
  return new PhotoException('failed');
}

/** Bytes to whole MiB, halves up: the limit as the user reads it. */
export function limitMb(bytes: number): number {
  return Math.floor(bytes / 1_048_576 + 0.5);
}
