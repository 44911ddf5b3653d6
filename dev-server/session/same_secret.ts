import { createHash, timingSafeEqual } from 'node:crypto';

/** Compares two secrets in constant time (both are hashed first, so their lengths do not show). */
export function sameSecret(given: string, expected: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();
  return timingSafeEqual(digest(given), digest(expected));
}
