export { pendingWarehouseSendsProvider } from './pending_sends';
export {
  COUNT_INDEX_ENTRY,
  CountQueue,
  CountStore,
  countQueueProvider,
  countStoreProvider,
  countUnsentProvider,
  flushCountQueues,
  flushUnsentCounts,
  startCountQueues,
  unsentCountTotal,
} from './count_queue';
export type { CountIndexEntry, CountUnsent } from './count_queue';
export { resetWarehouseData } from './warehouse_data';
export { warehouseRoutes } from './warehouse_routes';
export { refreshWarehouseDataOf, warehouseRevisionProvider } from './warehouse_refresh';
