import type { Preferences } from '../../platform/preferences';

// A list of vault scopes kept in the preferences, so a wipe can decide which scopes to spare
// without opening another user's vault.

export function listedScopes(prefs: Preferences, key: string): string[] {
  const text = prefs.get(key);
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((s): s is string => typeof s === 'string') : [];
  } catch {
    // An unreadable list spares nothing; the next note writes it anew.
    return [];
  }
}

/** Lists the scope, or takes it off the list; an emptied list leaves the preferences. */
export async function noteListedScope(prefs: Preferences, key: string, scope: string, listed: boolean): Promise<void> {
  const now = listedScopes(prefs, key);
  if (now.includes(scope) === listed) return;
  const next = listed ? [...now, scope] : now.filter((s) => s !== scope);
  if (next.length === 0) await prefs.remove(key);
  else await prefs.set(key, JSON.stringify(next));
}
