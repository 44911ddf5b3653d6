import { atom } from 'jotai';
import { vaultScope } from '../offline/offline_scope';
import { sessionProvider } from './session_state';

/** The scope of the ready session's bootstrap; null in every other state. Lives with the session so the vault knows nothing of it. */
export const offlineScopeProvider = atom((get) => {
  const state = get(sessionProvider);
  return state.kind === 'ready' ? vaultScope(state.bootstrap.tenant.id, state.bootstrap.user.id) : null;
});
offlineScopeProvider.debugLabel = 'offlineScopeProvider';
