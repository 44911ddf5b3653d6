import { listedScopes } from '../../../core/offline/scope_list';
import type { Preferences } from '../../../platform/preferences';

/**
 * The scopes whose count index lists unsent counts. Another user's sign-in or sign-out wipes every
 * scope but its own, except those listed here, so a storekeeper's counts wait for him. A scope
 * wiped at its own user's sign-out may stay listed until its index is written again.
 */
export const COUNT_SCOPES_PREF = 'warehouse.countScopes';

export function countScopes(prefs: Preferences): string[] {
  return listedScopes(prefs, COUNT_SCOPES_PREF);
}
