import { errorKind, log } from '../../platform/logger';
import type { Preferences } from '../../platform/preferences';
import { ACCESS_COOKIE } from '../network/cookie_store';
import type { CookieStore } from '../network/cookie_store';
import { jwtClaims } from '../network/jwt';

export const LAST_SCOPE_PREF = 'offline.lastScope';

/** What the scope needs of the cookie jar: the value of an unexpired cookie, or nothing. */
export type CookieValues = Pick<CookieStore, 'value'>;

/** The vault partition of one tenant and user: "<tenantId>.<userId>" (nothing checked here). */
export function vaultScope(tenantId: string, userId: string): string {
  return `${tenantId}.${userId}`;
}

/** The scope named by the unexpired access token ("tenantId" and "sub", both non-empty texts), else null. */
export function scopeOfAccessCookie(cookies: CookieValues): string | null {
  try {
    const claims = jwtClaims(cookies.value(ACCESS_COOKIE) ?? '');
    if (claims === null) return null;
    const tenantId = claims.tenantId;
    const userId = claims.sub;
    if (typeof tenantId !== 'string' || tenantId === '' || typeof userId !== 'string' || userId === '') return null;
    return vaultScope(tenantId, userId);
  } catch (error) {
    // A jar that cannot be read names no scope: the saved data stays shut. Only the kind: the text may quote the token.
    log().warn('offlineScope: access cookie not read', { kind: errorKind(error) });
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
