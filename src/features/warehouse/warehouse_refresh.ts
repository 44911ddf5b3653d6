import { resettableAtom } from '../../core/state';
import type { AppStore } from '../../core/state';

/** Rises whenever the warehouse's server data may have changed. */
export const warehouseRevisionProvider = resettableAtom(() => 0, 'warehouseRevisionProvider');

/** The warehouse's data changed on the server (a replayed write landed): its screens read again. */
export function refreshWarehouseDataOf(store: AppStore): void {
  store.set(warehouseRevisionProvider, (n) => n + 1);
}
