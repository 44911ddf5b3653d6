import { atom } from 'jotai';
import type { Atom } from 'jotai';
import { sessionControllerProvider } from '../../../core/session/session_controller';
import { invalidatorOf } from '../../../core/state';
import type { AppStore, AsyncReadAtom, AsyncState, Invalidate } from '../../../core/state';
import { perUserRead } from '../common/per_user_read';
import { ownerSendProvider } from '../../approvals/lazy';
import { _ownerResetSeam } from '../owner_reset';
import { SettingsApi } from './data/settings_api';
import type { FirmMenu } from './data/firm_menu';
import type { ModulesView, SettingsSection } from './data/settings_models';

/** The settings client over the owner send in force. */
export const settingsApiProvider: Atom<SettingsApi> = atom((get) => new SettingsApi(get(ownerSendProvider)));
settingsApiProvider.debugLabel = 'settingsApiProvider';

/**
 * The signed-in owner's firm menu. While it holds no value (loading or failed) the owner screens
 * treat every verdict as allowed: the server still refuses what is not.
 */
export const firmMenuProvider: AsyncReadAtom<FirmMenu> = perUserRead('firmMenuProvider', (get) => get(settingsApiProvider), (api) => api.firm());

/** Every section the server gives this user, in its order. */
export const settingsOverviewProvider: AsyncReadAtom<Map<string, SettingsSection>> = perUserRead(
  'settingsOverviewProvider',
  (get) => get(settingsApiProvider),
  (api) => api.sections(),
);

export const modulesViewProvider: AsyncReadAtom<ModulesView> = perUserRead('modulesViewProvider', (get) => get(settingsApiProvider), (api) => api.modules());

/** Reloads the bootstrap (modes, rights, modules) after a save that may change it; done when it is. */
export const bootstrapRefreshProvider: Atom<() => Promise<void>> = atom((get) => {
  const session = get(sessionControllerProvider);
  return () => session.loadBootstrap();
});
bootstrapRefreshProvider.debugLabel = 'bootstrapRefreshProvider';

/** The menu's value when it holds one, else null (then every verdict counts as allowed). */
export function firmMenuOf(state: AsyncState<FirmMenu>): FirmMenu | null {
  return state.hasValue ? state.value : null;
}

/** Drops the settings reads of one user. */
export function resetSettingsData(invalidate: Invalidate): void {
  invalidate(settingsOverviewProvider);
  invalidate(firmMenuProvider);
  invalidate(modulesViewProvider);
}

/** After a settings write that landed: the lists and the menu read again. Safe after the screen closed. */
export function refreshSettingsDataOf(store: AppStore): void {
  resetSettingsData(invalidatorOf(store));
}

_ownerResetSeam('resetSettingsData', (invalidate) => resetSettingsData(invalidate));
