import { NavigationError } from './navigation_error';

/** A location split into its path and its query ("?a=1", or empty). */
export interface SplitLocation {
  readonly location: string;
  readonly path: string;
  readonly search: string;
}

/** Splits an in-app location; a hash part is not ours and is dropped. */
export function splitLocation(location: string): SplitLocation {
  if (!location.startsWith('/') || location.startsWith('//')) {
    throw new NavigationError('badLocation', `not an in-app location: "${location}"`);
  }
  const hash = location.indexOf('#');
  const bare = hash < 0 ? location : location.slice(0, hash);
  const q = bare.indexOf('?');
  const path = q < 0 ? bare : bare.slice(0, q);
  const search = q < 0 || q === bare.length - 1 ? '' : bare.slice(q);
  return { location: path + search, path, search };
}

/**
 * One value as one part of an in-app location (a segment, or a query value
 * written by hand): everything but letters, digits and "-_.!~*'()" encoded.
 * Request paths never use it; their ids go through `apiPath`.
 */
export function locationPart(text: string): string {
  return encodeURIComponent(text);
}

/** Joins a path and query values into a location; empty values are kept. */
export function withQuery(path: string, query?: Readonly<Record<string, string>> | URLSearchParams): string {
  if (query === undefined) return path;
  const text = (query instanceof URLSearchParams ? query : new URLSearchParams(query)).toString();
  return text === '' ? path : `${path}?${text}`;
}
