export {
  countQueueProvider,
  countUnsentProvider,
  pendingWarehouseSendsProvider,
  refreshWarehouseDataOf,
  resetWarehouseData,
  warehouseRevisionProvider,
} from './warehouse_context';
export { CountQueue } from './takes/count_queue';
export type { CountUnsent } from './takes/count_queue';
export { COUNT_INDEX_ENTRY, CountStore, countStoreProvider } from './takes/count_store';
export type { CountIndexEntry } from './takes/count_store';
export { COUNT_SCOPES_PREF, countScopes } from './takes/count_scopes';
export { flushCountQueues, flushUnsentCounts, startCountQueues, unsentCountTotal } from './takes/count_queues';
export { warehouseRoutes } from './warehouse_router';
