import type { Invalidate } from '../../../core/state';
import { _ownerResetSeam } from '../owner_reset';

/** Drops what the team area holds for one user; it holds nothing yet. */
export function resetTeamData(_invalidate: Invalidate): void {}

_ownerResetSeam('resetTeamData', (invalidate) => resetTeamData(invalidate));
