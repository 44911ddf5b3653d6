import type { Invalidate } from '../../core/state';

/** Drops what the point of sale holds for one user; nothing is held until its screens land. */
export function resetSellerData(_invalidate: Invalidate): void {}
