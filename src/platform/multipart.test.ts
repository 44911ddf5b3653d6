/*
 * Checks the multipart encoder by handing its output to the runtime's own form parser, so the
 * bytes are judged by an independent reader. The cases cover which content types are accepted, how
 * names are escaped, and how a boundary that occurs in the data is replaced.
 */
import { describe, expect, it } from 'vitest';
import { MultipartError, encodeMultipart, isMediaType } from './multipart';

async function parse(form: { body: Uint8Array; contentType: string }): Promise<FormData> {
  return new Response(new Uint8Array(form.body), { headers: { 'content-type': form.contentType } }).formData();
}

describe('multipart bodies', () => {
  // The refused rows each break one rule: type and subtype need at least one character, a
  // semicolon must be followed by name=value, and neither spaces nor line breaks may stand inside
  // a token.
  it.each([
    ['image/jpeg', true],
    ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', true],
    ['text/plain; charset=utf-8', true],
    ['text/plain;charset="utf 8"', true],
    ['jpeg', false],
    ['image/', false],
    ['/jpeg', false],
    ['image/jpeg;', false],
    ['image/jp eg', false],
    ['image/jpeg\r\nX-Injected: 1', false],
  ])('%j is a media type: %s', (text, expected) => {
    expect(isMediaType(text)).toBe(expected);
  });

  it('refuses a content type that is not a media type before building anything', () => {
    expect(() =>
      encodeMultipart([], [{ fieldName: 'file', bytes: new Uint8Array([1]), fileName: 'a.jpg', contentType: 'jpeg' }]),
    ).toThrow(MultipartError);
  });

  it('keeps quotes and line breaks in names from ending a header, and a reader gets the names back', async () => {
    const form = encodeMultipart(
      [['a"b', 'v']],
      [{ fieldName: 'file', bytes: new Uint8Array([7]), fileName: 'x.jpg"\r\nContent-Type: text/html', contentType: 'image/jpeg' }],
    );
    const parsed = await parse(form);
    // The file name is written as x.jpg%22%0D%0AContent-Type: text/html, so its text never starts
    // a header line of its own.
    expect(new TextDecoder().decode(form.body)).not.toContain('\r\nContent-Type: text/html');
    expect(parsed.get('a"b')).toBe('v');
    const file = parsed.get('file') as File;
    expect(file.type).toBe('image/jpeg');
    expect(file.name).toBe('x.jpg"\r\nContent-Type: text/html');
  });

  it('picks another boundary when the data holds the one asked for', async () => {
    // Holds the marker "--fixed" at index 0. The encoder then starts over without the requested
    // boundary and draws a random one, and the part must still come back byte for byte.
    const clash = new TextEncoder().encode('--fixed\r\n');
    const form = encodeMultipart([], [{ fieldName: 'file', bytes: clash, fileName: 'b.bin', contentType: 'application/octet-stream' }], 'fixed');
    expect(form.contentType).not.toBe('multipart/form-data; boundary=fixed');
    const file = (await parse(form)).get('file') as File;
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(clash);
  });
});
