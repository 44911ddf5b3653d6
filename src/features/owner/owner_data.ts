import type { Invalidate } from '../../core/state';

/** Drops what the owner mode holds for one user (its team, settings and directories too); nothing yet. */
export function resetOwnerData(_invalidate: Invalidate): void {}
