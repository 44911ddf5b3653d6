/*
 * Checks the id rule, the address parser and the image sniffing with tables of accepted and
 * refused inputs. Addresses are also built and parsed back, so builder and parser must agree on
 * one format. The last group runs one set of bytes through two sniffers and pins where their
 * answers differ. The cases share no state, so their order is free.
 */
import { describe, expect, it } from 'vitest';
import { isPreviewUrl, previewUrl } from './preview_address';
import { sniffImageMime } from '../../../core/ui/photos/photo_models';
import { looksLikeImage, parsePreviewUrl, validPreviewId } from './preview_checks';

// An id becomes part of a vault entry name, and the cache's put answers `rejected` when this check
// fails. The rows fix the length at 1 to 64 and refuse dots, slashes, underscores, whitespace and
// a non-ASCII letter.
describe('validPreviewId', () => {
  it.each([
    ['p1', true],
    ['A-b-9', true],
    ['x'.repeat(64), true],
    ['', false],
    ['x'.repeat(65), false],
    ['p_1', false],
    ['p.1', false],
    ['p/1', false],
    ['p 1', false],
    ['p1\n', false],
    ['ё', false],
  ])('%j: %s', (id, valid) => {
    expect(validPreviewId(id)).toBe(valid);
  });
});

// The id ends at the first slash, so `a/b/c` gives id `a` and fingerprint `b/c`. An empty half
// gives null, and the case of the id is kept, since the cache lowercases it itself.
describe('photo addresses', () => {
  it.each([
    ['zaq-preview://p1/fp', { id: 'p1', fp: 'fp' }],
    ['zaq-preview://a/b/c', { id: 'a', fp: 'b/c' }],
    ['zaq-preview://P1/fp', { id: 'P1', fp: 'fp' }],
    ['zaq-preview://p1/', null],
    ['zaq-preview:///fp', null],
    ['zaq-preview://p1', null],
    ['zaq-preview://', null],
    ['https://host/api/files/p1/fp', null],
    ['ZAQ-PREVIEW://p1/fp', null],
  ])('%j parses to %j', (url, parsed) => {
    expect(parsePreviewUrl(url)).toEqual(parsed);
  });

  it('an address built from an id and a fingerprint parses back to them', () => {
    const url = previewUrl('Sku-7', 'sha/1+2=');
    expect(url).toBe('zaq-preview://Sku-7/sha/1+2=');
    expect(isPreviewUrl(url)).toBe(true);
    expect(parsePreviewUrl(url)).toEqual({ id: 'Sku-7', fp: 'sha/1+2=' });
    // The scheme counts only at the very start of the address.
    expect(isPreviewUrl('/api/files/zaq-preview://x')).toBe(false);
  });
});

// WEBP needs 12 bytes: `RIFF`, four size bytes of any value, then `WEBP` at offset 8.
describe('looksLikeImage', () => {
  const bytes = (...values: number[]) => new Uint8Array(values);
  const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
  it.each([
    ['the 3 bytes of a JPEG start alone', bytes(0xff, 0xd8, 0xff), true],
    ['2 bytes of a JPEG start', bytes(0xff, 0xd8), false],
    ['a PNG signature', bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a), true],
    ['7 bytes of a PNG signature', bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a), false],
    ['a WEBP head', bytes(...ascii('RIFF'), 1, 2, 3, 4, ...ascii('WEBP')), true],
    ['RIFF holding WAVE', bytes(...ascii('RIFF'), 1, 2, 3, 4, ...ascii('WAVE'), 0, 0, 0, 0), false],
    ['a WEBP head cut at 11 bytes', bytes(...ascii('RIFF'), 1, 2, 3, 4, ...ascii('WEB')), false],
    ['a GIF', bytes(...ascii('GIF89a'), 0, 0), false],
    ['a BMP', bytes(...ascii('BM'), 0, 0, 0, 0, 0, 0), false],
    ['nothing', bytes(), false],
  ])('%s: %s', (_name, data, image) => {
    expect(looksLikeImage(data)).toBe(image);
  });
});

describe('looksLikeImage against the photo component’s sniffImageMime', () => {
  // The cache keeps only the three kinds a thumbnail comes in; a picked photo may also be a GIF.
  const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
  it.each([
    ['a GIF', new Uint8Array([...ascii('GIF89a'), 0, 0]), false, 'image/gif'],
    ['a RIFF that is not WEBP', new Uint8Array([...ascii('RIFF'), 1, 2, 3, 4, ...ascii('WAVE')]), false, null],
    ['three bytes of JPEG', new Uint8Array([0xff, 0xd8, 0xff]), true, 'image/jpeg'],
  ])('%s', (_name, data, cached, picked) => {
    expect([looksLikeImage(data), sniffImageMime(data)]).toEqual([cached, picked]);
  });
});
