const FILES = '/api/files/';
// Only to read relative addresses; no part of it reaches a key.
const PARSE_BASE = 'http://address.invalid';

/**
 * The cache key of a picture address. Links to one file under "/api/files/"
 * share a key whatever their "exp", "sig", scheme, host or fragment; any
 * other query parameter stays part of it. Every other address is its own key.
 */
export function imageCacheKey(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url, PARSE_BASE);
  } catch {
    return url; // an address that does not parse is its own key
  }
  const at = parsed.pathname.indexOf(FILES);
  if (at < 0) return url;
  const query = new URLSearchParams(parsed.search);
  query.delete('exp');
  query.delete('sig');
  const rest = query.toString();
  return parsed.pathname.slice(at) + (rest === '' ? '' : `?${rest}`);
}

/** The most pixels a picture is ever decoded at, across. */
export const MAX_DECODE_WIDTH = 1600;

/** The pixel width to decode a picture shown `width` px wide at pixel ratio `ratio`; null when the width says nothing. */
export function decodeWidthFor(width: number, ratio: number): number | null {
  if (!Number.isFinite(width) || width <= 0) return null;
  const r = Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
  return Math.min(MAX_DECODE_WIDTH, Math.max(1, Math.ceil(width * r)));
}
