import type { Preferences } from '../../platform/preferences';

/** The session cookie that carries the access token. */
export const ACCESS_COOKIE = 'brivel_access';
export const LAST_SCOPE_PREF = 'offline.lastScope';

/** What the scope needs of the cookie jar: the value of an unexpired cookie, or nothing. */
export interface CookieValues {
  value(name: string): string | null | undefined;
}

/** The vault partition of one tenant and user: "<tenantId>.<userId>" (nothing checked here). */
export function vaultScope(tenantId: string, userId: string): string {
  return `${tenantId}.${userId}`;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * The payload of a JSON web token, signature unchecked: three dot-separated
 * parts, the second base64url (either alphabet, padding optional), strict
 * UTF-8, a JSON object. Null on anything else.
 */
export function tokenClaims(token: string): Record<string, unknown> | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  let payload = (parts[1] ?? '').replace(/-/g, '+').replace(/_/g, '/');
  if (payload.length % 4 === 1) return null;
  payload = payload.padEnd(payload.length + ((4 - (payload.length % 4)) % 4), '=');
  if (!/^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/.test(payload)) return null;
  try {
    const bytes = Uint8Array.from(atob(payload), (c) => c.charCodeAt(0));
    const parsed: unknown = JSON.parse(strictUtf8.decode(bytes));
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The scope named by the unexpired access token ("tenantId" and "sub", both non-empty texts), else null. */
export function scopeOfAccessCookie(cookies: CookieValues): string | null {
  try {
    const claims = tokenClaims(cookies.value(ACCESS_COOKIE) ?? '');
    if (claims === null) return null;
    const tenantId = claims['tenantId'];
    const userId = claims['sub'];
    if (typeof tenantId !== 'string' || tenantId === '' || typeof userId !== 'string' || userId === '') return null;
    return vaultScope(tenantId, userId);
  } catch {
    return null;
  }
}

/** The scope that last completed an online bootstrap on this device ("offline.lastScope"). */
export class OfflineScopePointer {
  constructor(private readonly prefs: Preferences) {}

  get last(): string | null {
    return this.prefs.get(LAST_SCOPE_PREF);
  }

  set(scope: string): Promise<void> {
    return this.prefs.set(LAST_SCOPE_PREF, scope);
  }

  clear(): Promise<void> {
    return this.prefs.remove(LAST_SCOPE_PREF);
  }
}
