import type { EngineAdapter } from '../offline';
import { countScopes } from './takes/count_scopes';
import { countQueuesRestored, flushCountQueues, flushUnsentCounts, startCountQueues } from './takes/count_queues';
import { countUnsentProvider, refreshWarehouseDataOf } from './warehouse_cells';

/** What the offline engine asks of the warehouse: its data after a replay, and the stock-take count queues beside the log. */
export const warehouseEngine: EngineAdapter = {
  mode: 'warehouse',
  kinds: ['warehouse'],
  refresh: refreshWarehouseDataOf,
  queue: {
    keptScopes: countScopes,
    start: startCountQueues,
    restored: countQueuesRestored,
    flush: flushCountQueues,
    unsent: countUnsentProvider,
    flushUnsent: flushUnsentCounts,
  },
};
