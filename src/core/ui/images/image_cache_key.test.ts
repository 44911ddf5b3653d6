/*
 * Pins down which addresses count as the same picture, and how a box width and a pixel ratio turn
 * into a decode width.
 */
import { describe, expect, it } from 'vitest';
import { decodeWidthFor, imageCacheKey } from './image_cache_key';

describe('imageCacheKey', () => {
  it('drops exp, sig, scheme, host, leading path and fragment of a file link', () => {
    // The part before /api/files/ (host and /t1) goes as well, and b has exp and sig in the other
    // order, yet both give one key.
    const a = imageCacheKey('https://erp.example.com/t1/api/files/p/7.jpg?exp=100&sig=aa#top');
    const b = imageCacheKey('/api/files/p/7.jpg?sig=bb&exp=200');
    expect(a).toBe('/api/files/p/7.jpg');
    expect(b).toBe(a);
  });

  it('keeps every other query parameter, in order', () => {
    expect(imageCacheKey('/api/files/p/7.jpg?w=200&exp=1&v=2&sig=x')).toBe('/api/files/p/7.jpg?w=200&v=2');
    expect(imageCacheKey('/api/files/p/7.jpg?w=300&exp=1')).not.toBe(imageCacheKey('/api/files/p/7.jpg?w=200&exp=1'));
  });

  // Text that parses without a file path and text that fails to parse both come back unchanged,
  // with exp and sig still in it.
  it.each(['https://cdn.example.com/img/7.jpg?exp=1&sig=2', 'zaq-preview://p7/abc123', 'not a url at all', 'http://[bad'])(
    'an address without a file path is its own key: %s',
    (url) => expect(imageCacheKey(url)).toBe(url),
  );
});

describe('decodeWidthFor', () => {
  // 1000 × 2.75 = 2750 is capped at 1600, 120 × 2.5 gives 300, and 0.2 × 1 is rounded up to 1 so
  // that a tiny box never asks for zero pixels.
  it.each<[number, number, number | null]>([
    [0, 2, null],
    [-5, 2, null],
    [Infinity, 2, null],
    [NaN, 2, null],
    [0.2, 1, 1],
    [1000, 2.75, 1600],
    [120, 2.5, 300],
  ])('width %d at ratio %d gives %s', (width, ratio, expected) => {
    expect(decodeWidthFor(width, ratio)).toBe(expected);
  });
});
