import { errorKind, log } from '../../platform/logger';
import { scopeOfAccessCookie } from './offline_scope';
import type { CookieValues, OfflineScopePointer } from './offline_scope';

/**
 * The pointer's scope when it belongs to the current access token, else
 * null: the saved data of one user never opens under another user's cookie.
 */
export function ownedPointerScope(pointer: OfflineScopePointer, cookies: CookieValues): string | null {
  try {
    const last = pointer.last;
    if (last === null || last === '') return null;
    return last === scopeOfAccessCookie(cookies) ? last : null;
  } catch (error) {
    // A pointer that cannot be read owns nothing: the saved data stays shut.
    log().warn('offlineScope: pointer not read', { kind: errorKind(error) });
    return null;
  }
}
