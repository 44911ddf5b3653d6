import type { Invalidate } from '../../../core/state';
import { _ownerResetSeam } from '../owner_reset';

/** Drops what the directories hold for one user; they hold nothing yet. */
export function resetDirectoriesData(_invalidate: Invalidate): void {}

_ownerResetSeam('resetDirectoriesData', (invalidate) => resetDirectoriesData(invalidate));
