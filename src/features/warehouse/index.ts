export { countUnsentProvider, refreshWarehouseDataOf, resetWarehouseData, warehouseRevisionProvider } from './warehouse_cells';
export type { CountUnsent } from './takes/count_queue';
export { COUNT_INDEX_ENTRY } from './takes/count_index';
export type { CountIndexEntry } from './takes/count_store';
export { COUNT_SCOPES_PREF, countScopes } from './takes/count_scopes';
export { flushCountQueues, flushUnsentCounts, startCountQueues, unsentCountTotal } from './takes/count_queues';
export { warehouseRoutes } from './warehouse_router';
