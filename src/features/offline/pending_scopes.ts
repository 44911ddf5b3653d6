import type { Preferences } from '../../platform/preferences';

/**
 * The scopes whose stored pending log holds records (unknown sends or queued orders), kept in the
 * preferences so a wipe can spare them without opening another user's vault. The pending log
 * updates it after every store of its log; a scope wiped at its own user's sign-out may stay
 * listed until its log is stored again, which only makes a later wipe skip a scope that is gone.
 */
export const PENDING_SCOPES_PREF = 'offline.pendingScopes';

export function pendingScopes(prefs: Preferences): string[] {
  const text = prefs.get(PENDING_SCOPES_PREF);
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((s): s is string => typeof s === 'string') : [];
  } catch {
    // An unreadable index spares nothing; the next store of a log writes it anew.
    return [];
  }
}

/** Notes whether the scope's stored log now holds records. */
export async function notePendingScope(prefs: Preferences, scope: string, holdsRecords: boolean): Promise<void> {
  const listed = pendingScopes(prefs);
  if (listed.includes(scope) === holdsRecords) return;
  const next = holdsRecords ? [...listed, scope] : listed.filter((s) => s !== scope);
  if (next.length === 0) await prefs.remove(PENDING_SCOPES_PREF);
  else await prefs.set(PENDING_SCOPES_PREF, JSON.stringify(next));
}
