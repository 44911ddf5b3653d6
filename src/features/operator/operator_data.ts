import type { Invalidate } from '../../core/state';

/** Drops what the operator mode holds for one user; nothing yet. */
export function resetOperatorData(_invalidate: Invalidate): void {}
