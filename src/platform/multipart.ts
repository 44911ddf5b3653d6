/** One file part of a multipart body. */
export interface MultipartFile {
  fieldName: string;
  bytes: Uint8Array;
  fileName: string;
  contentType: string;
}

export interface MultipartBody {
  body: Uint8Array;
  /** "multipart/form-data; boundary=..." */
  contentType: string;
}

export class MultipartError extends Error {
  override readonly name = 'MultipartError';
}

const TOKEN = "[!#$%&'*+.^_`|~0-9A-Za-z-]+";
const QUOTED = '"(?:[^"\\\\\\r\\n]|\\\\[^\\r\\n])*"';
const MEDIA_TYPE = new RegExp(`^${TOKEN}/${TOKEN}(?:[ \\t]*;[ \\t]*${TOKEN}=(?:${TOKEN}|${QUOTED}))*$`);

/** type/subtype with optional parameters, as a Content-Type header carries it. */
export function isMediaType(text: string): boolean {
  return MEDIA_TYPE.test(text.trim());
}

// A name or file name inside a quoted header parameter: quotes and line breaks
// are percent-escaped as browsers do, so no value can end the header early.
function escapeParam(value: string): string {
  return value.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

function randomBoundary(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return `----ZaqFormBoundary${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  const first = needle[0];
  outer: for (let i = haystack.indexOf(first ?? 0); i !== -1 && i <= haystack.length - needle.length; i = haystack.indexOf(first ?? 0, i + 1)) {
    for (let j = 1; j < needle.length; j += 1) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

/**
 * Encodes text fields (in their order) and then file parts into a
 * multipart/form-data body. A content type that is not a media type fails
 * before anything is built.
 */
export function encodeMultipart(
  fields: Iterable<readonly [string, string]>,
  files: readonly MultipartFile[],
  boundary: string = randomBoundary(),
): MultipartBody {
  for (const file of files) {
    if (!isMediaType(file.contentType)) {
      throw new MultipartError(`Not a media type: "${file.contentType}"`);
    }
  }
  const encoder = new TextEncoder();
  const fieldList = [...fields];
  const marker = encoder.encode(`--${boundary}`);
  const clash =
    fieldList.some(([, value]) => value.includes(`--${boundary}`)) || files.some((f) => contains(f.bytes, marker));
  if (clash) return encodeMultipart(fieldList, files);

  const chunks: Uint8Array[] = [];
  for (const [name, value] of fieldList) {
    chunks.push(
      encoder.encode(`--${boundary}\r\nContent-Disposition: form-data; name="${escapeParam(name)}"\r\n\r\n`),
      encoder.encode(value),
      encoder.encode('\r\n'),
    );
  }
  for (const file of files) {
    chunks.push(
      encoder.encode(
        `--${boundary}\r\nContent-Disposition: form-data; name="${escapeParam(file.fieldName)}"; ` +
          `filename="${escapeParam(file.fileName)}"\r\nContent-Type: ${file.contentType.trim()}\r\n\r\n`,
      ),
      file.bytes,
      encoder.encode('\r\n'),
    );
  }
  chunks.push(encoder.encode(`--${boundary}--\r\n`));

  const body = new Uint8Array(chunks.reduce((sum, c) => sum + c.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.length;
  }
  return { body, contentType: `multipart/form-data; boundary=${boundary}` };
}
