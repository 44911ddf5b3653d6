import { atom } from 'jotai';
import { sharedPrefsProvider } from '../config/settings';
import { startupAtom } from '../state/store';
import type { OfflineVault } from './offline_vault';
import { OfflineScopePointer } from './offline_scope';
import { WriteChain } from './offline_writes';

/**
 * The application's vault, handed in at start-up: the entry routine gives a
 * FileOfflineVault over the platform's files and secure storage, tests give
 * a MemoryOfflineVault (or a file vault over memory files).
 */
export const offlineVaultProvider = startupAtom<OfflineVault>('offlineVaultProvider');

/** The one write chain of the application; depends on nothing, so it is built once per store. */
export const offlineWritesProvider = atom(() => new WriteChain());
offlineWritesProvider.debugLabel = 'offlineWritesProvider';

export const offlineScopePointerProvider = atom((get) => new OfflineScopePointer(get(sharedPrefsProvider)));
offlineScopePointerProvider.debugLabel = 'offlineScopePointerProvider';

/**
 * The scopes whose offline data a wipe keeps (closed to writes) besides the session's own, given
 * that own scope: the new user's after an online bootstrap, the leaving user's (or none) at
 * sign-out, whose own scope is wiped all the same. None until the offline engine installs its rule.
 */
export interface KeptScopes {
  of(own: string | null): readonly string[];
}

export const keptScopesProvider = atom<KeptScopes>({ of: () => [] });
keptScopesProvider.debugLabel = 'keptScopesProvider';
