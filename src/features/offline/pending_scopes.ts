import { listedScopes, noteListedScope } from '../../core/offline/scope_list';
import type { Preferences } from '../../platform/preferences';

/**
 * The scopes whose stored pending log holds records (unknown sends or queued orders), kept in the
 * preferences so a wipe can spare them without opening another user's vault. The pending log
 * updates it after every store of its log; a scope wiped at its own user's sign-out may stay
 * listed until its log is stored again, which only makes a later wipe skip a scope that is gone.
 */
export const PENDING_SCOPES_PREF = 'offline.pendingScopes';

export function pendingScopes(prefs: Preferences): string[] {
  return listedScopes(prefs, PENDING_SCOPES_PREF);
}

/** Notes whether the scope's stored log now holds records. */
export async function notePendingScope(prefs: Preferences, scope: string, holdsRecords: boolean): Promise<void> {
  await noteListedScope(prefs, PENDING_SCOPES_PREF, scope, holdsRecords);
}
