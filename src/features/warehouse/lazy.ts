// What other features' lazy chunks open of the warehouse. Never imported by the first load.

/** The finalize result of a stock take and its reader, which the owner's approval card shows too. */
export const loadFinalizeResult = () => import('./takes/finalize_result');

/** The count queue's class, for what works on a queue handed out by `countQueueProvider` (it pulls the decimals in). */
export { CountQueue } from './takes/count_queue';
export { CountStore, countStoreProvider } from './takes/count_store';
export { countQueueProvider } from './warehouse_context';
