import { encodeMultipart, isMediaType, MultipartError } from '../../platform/multipart';
import type { MultipartBody } from '../../platform/multipart';

/** One file of a multipart upload; every part goes under the field name "file". */
export interface UploadFile {
  readonly fieldName: 'file';
  readonly bytes: Uint8Array;
  readonly fileName: string;
  /** A media type such as "image/jpeg". */
  readonly contentType: string;
}

export function uploadFile(bytes: Uint8Array, fileName: string, contentType: string): UploadFile {
  return { fieldName: 'file', bytes, fileName, contentType };
}

/** What `getFile` gives: the bytes and the file name the server suggested. */
export interface DownloadedFile {
  readonly bytes: Uint8Array;
  readonly fileName: string | null;
}

export type FormFields = ReadonlyMap<string, string> | Readonly<Record<string, string>>;

function fieldEntries(fields: FormFields): [string, string][] {
  return fields instanceof Map ? [...fields.entries()] : Object.entries(fields);
}

/** Fails before anything is built when a content type is not a media type. */
export function checkUploadFiles(files: readonly UploadFile[]): void {
  for (const file of files) {
    if (!isMediaType(file.contentType)) throw new MultipartError(`Not a media type: "${file.contentType}"`);
  }
}

/** A new multipart form: the text fields in their order, then the file parts. */
export function buildForm(fields: FormFields = {}, files: readonly UploadFile[] = []): MultipartBody {
  return encodeMultipart(
    fieldEntries(fields),
    files.map((file) => ({ fieldName: 'file', bytes: file.bytes, fileName: file.fileName, contentType: file.contentType })),
  );
}

const EXTENDED = /filename\*\s*=\s*(?:UTF-8|utf-8)''([^;]+)/;
const QUOTED = /filename\s*=\s*"([^"]*)"/;
const PLAIN = /filename\s*=\s*([^;]+)/;

/** The file name of a Content-Disposition header, or null. */
export function filenameFromDisposition(header: string | null | undefined): string | null {
  if (header === null || header === undefined || header === '') return null;
  const extended = EXTENDED.exec(header)?.[1]?.trim();
  if (extended !== undefined) {
    try {
      const decoded = decodeURIComponent(extended);
      if (decoded !== '') return decoded;
    } catch {
      // A broken escape: the plain forms may still name the file.
    }
  }
  const quoted = QUOTED.exec(header)?.[1];
  if (quoted !== undefined && quoted !== '') return quoted;
  const plain = PLAIN.exec(header)?.[1]?.trim();
  // An empty quoted name is no name, not the two quote marks.
  if (plain === undefined || plain === '' || plain.startsWith('"')) return null;
  return plain;
}
