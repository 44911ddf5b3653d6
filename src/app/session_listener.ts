import { atom } from 'jotai';
import { prefsOrNull } from '../core/config/settings';
import { sessionLockProvider } from '../core/session/session_providers';
import { sessionProvider } from '../core/session/session_state';
import type { SessionState } from '../core/session/session_state';
import { invalidatorOf } from '../core/state';
import type { AppStore } from '../core/state';
import { log } from '../platform/logger';
import { cartStorageKey, clearLegacyCarts } from '../features/agent';
import { changePinOpenProvider, pinPromptShownProvider } from '../features/settings';
import { ROLE_RESETS, resetRoleData } from './role_resets';
import type { RoleReset } from './role_resets';

/** The user id of the last session that became ready in this run. */
export const _lastUserProvider = atom<string | null>(null);
_lastUserProvider.debugLabel = '_lastUserProvider';

/** The legacy cart key of the last ready session. */
export const _lastCartKeyProvider = atom<string | null>(null);
_lastCartKeyProvider.debugLabel = '_lastCartKeyProvider';

function clearCarts(run: Promise<void>): void {
  // Never awaited: a slow preferences store must not hold the session change.
  run.catch((error: unknown) => log().warn('root: legacy carts not cleared', { error }));
}

/**
 * What the root does on every change of session. A sign-out drops the lock and the PIN prompts;
 * the user's own sign-out, or another user after an expiry, drops every role's data, so nothing
 * of one user reaches the next, while an expiry and the same user's return keep it all.
 */
export function onSessionChange(store: AppStore, previous: SessionState | null, next: SessionState, resets: readonly RoleReset[] = ROLE_RESETS): void {
  const signedOutByUser = next.kind === 'signedOut' && next.reason === null;
  const ready = next.kind === 'ready' ? next : null;
  const userId = ready?.bootstrap.user.id ?? null;
  const lastUser = store.get(_lastUserProvider);
  const userChanged = userId !== null && lastUser !== null && lastUser !== userId;

  if (next.kind === 'signedOut') {
    // Requests waiting for an unlock fail and the lock goes; the next session asks and shows afresh.
    store.get(sessionLockProvider).abandon();
    store.set(pinPromptShownProvider, false);
    store.set(changePinOpenProvider, false);
  }
  if (signedOutByUser || userChanged) resetRoleData(invalidatorOf(store), resets);

  const endedByUser = signedOutByUser && previous?.kind !== 'starting';
  const prefs = prefsOrNull(store);
  if (prefs !== null) {
    if (endedByUser) clearCarts(clearLegacyCarts(prefs));
    if (ready !== null) {
      const key = cartStorageKey(ready.bootstrap);
      if (store.get(_lastCartKeyProvider) !== key) clearCarts(clearLegacyCarts(prefs, { keep: key }));
      store.set(_lastCartKeyProvider, key);
    }
    if (endedByUser) store.set(_lastCartKeyProvider, null);
  }
  if (userId !== null) store.set(_lastUserProvider, userId);
}

/** Listens to the session for the life of the root; the initial state is not a change. */
export function listenToSession(store: AppStore, resets: readonly RoleReset[] = ROLE_RESETS): () => void {
  let previous: SessionState = store.get(sessionProvider);
  return store.sub(sessionProvider, () => {
    const next = store.get(sessionProvider);
    if (next === previous) return;
    const before = previous;
    previous = next;
    onSessionChange(store, before, next, resets);
  });
}
