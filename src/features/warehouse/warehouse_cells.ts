import { resettableAtom } from '../../core/state';
import { pendingWarehouseSendsProvider } from '../offline';
import type { AppStore, Invalidate } from '../../core/state';
import type { CountUnsent } from './takes/count_queue';

// The warehouse state that the first load needs (the offline engine, the banners, the sign-out
// guard, the root's reset). Kept apart from warehouse_context, which loads with the first
// warehouse screen or the first stored count, so the first load stays small.

/** Rises whenever the warehouse's server data may have changed. */
export const warehouseRevisionProvider = /* @__PURE__ */ resettableAtom(() => 0, 'warehouseRevisionProvider');

/** Stock-take document id to its unsent lines; the count queues keep it current. Replaced, never changed in place. */
export const countUnsentProvider = /* @__PURE__ */ resettableAtom<ReadonlyMap<string, CountUnsent>>(() => new Map(), 'countUnsentProvider');

/** The warehouse's data changed on the server (a write landed): its screens read again. */
export function refreshWarehouseDataOf(store: AppStore): void {
  store.set(warehouseRevisionProvider, (n) => n + 1);
}

/** The providers of warehouse_context that the reset reaches, in the reset's order. */
export type ResetSlot = 'queues' | 'caches' | 'heads' | 'lowStock';

const resets = new Map<ResetSlot, object>();

/**
 * Called by warehouse_context when it builds the first member of a provider: a provider that was
 * never built holds nothing to reset.
 */
export function resetsWithWarehouse(slot: ResetSlot, provider: object): void {
  resets.set(slot, provider);
}

/**
 * Drops what the warehouse mode holds for one user, in this order; queues and caches stop their
 * timers and are built anew on their next read, from what the vault keeps (the vault is not touched).
 */
export function resetWarehouseData(invalidate: Invalidate): void {
  const part = (slot: ResetSlot) => {
    const provider = resets.get(slot);
    if (provider !== undefined) invalidate(provider);
  };
  invalidate(warehouseRevisionProvider);
  invalidate(pendingWarehouseSendsProvider);
  part('queues');
  part('caches');
  invalidate(countUnsentProvider);
  part('heads');
  part('lowStock');
}
