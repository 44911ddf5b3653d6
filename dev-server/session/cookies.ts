/**
 * Parses the Cookie header into a map and builds the Set-Cookie strings for access, refresh and
 * device. The builders share one helper, so attributes stay equal and just name, value and
 * lifetime differ.
 */
export const ACCESS_COOKIE = 'brivel_access';
export const REFRESH_COOKIE = 'brivel_refresh';
export const DEVICE_COOKIE = 'brivel_device';

const DEVICE_LIFETIME_SEC = 365 * 24 * 60 * 60;

/** The cookies of a request's "Cookie" header, by name (the first of a name wins). */
export function requestCookies(header: string | undefined): Map<string, string> {
  const out = new Map<string, string>();
  for (const piece of (header ?? '').split(';')) {
    // Cuts at the first "=", so "a=b=c" gives "b=c" under "a"; a piece without "=" or starting
    // with it is skipped.
    const eq = piece.indexOf('=');
    if (eq <= 0) continue;
    const name = piece.slice(0, eq).trim();
    if (name !== '' && !out.has(name)) out.set(name, piece.slice(eq + 1).trim());
  }
  return out;
}

function cookie(name: string, value: string, maxAgeSec: number): string {
  return `${name}=${value}; Path=/; HttpOnly; Secure; SameSite=Lax; Max-Age=${maxAgeSec}`;
}

export function sessionCookies(access: string, accessTtlSec: number, refresh: string, refreshTtlSec: number): string[] {
  return [accessCookie(access, accessTtlSec), cookie(REFRESH_COOKIE, refresh, refreshTtlSec)];
}

export function accessCookie(access: string, ttlSec: number): string {
  return cookie(ACCESS_COOKIE, access, ttlSec);
}

/** Removes both session cookies on the client. */
export function clearedSessionCookies(): string[] {
  // Max-Age 0 drops the cookie at once; name and Path must match those it was set with.
  return [cookie(ACCESS_COOKIE, '', 0), cookie(REFRESH_COOKIE, '', 0)];
}

export function deviceCookie(value: string): string {
  return cookie(DEVICE_COOKIE, value, DEVICE_LIFETIME_SEC);
}
