import type { Invalidate } from '../../core/state';

/** Drops what the warehouse mode holds for one user (counts, queues, heads); nothing yet. */
export function resetWarehouseData(_invalidate: Invalidate): void {}
