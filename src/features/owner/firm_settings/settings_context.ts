import { resettableAtom } from '../../../core/state';
import type { Invalidate } from '../../../core/state';
import { firmMenuProvider } from '../firm/firm_menu';
import { _ownerResetSeam } from '../owner_reset';

/** The firm's settings list; nothing reads it yet, so it holds nothing. */
export const settingsOverviewProvider = resettableAtom<null>(() => null, 'settingsOverviewProvider');

/** Drops the firm menu and the settings list of one user. */
export function resetSettingsData(invalidate: Invalidate): void {
  invalidate(firmMenuProvider);
  invalidate(settingsOverviewProvider);
}

_ownerResetSeam('resetSettingsData', (invalidate) => resetSettingsData(invalidate));
