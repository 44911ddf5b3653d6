import type { AppStore } from '../../core/state';

/** Shows a stock take's finalize result from the server's answer data. */
export type ShowStockTakeResult = (store: AppStore, data: unknown) => Promise<void>;

// The result page is the warehouse's; the app hands over its loader at start, so the approval card
// opens it without importing the warehouse.
let load: (() => Promise<ShowStockTakeResult>) | null = null;

/** Called once by the app before the first store is made. */
export function _stockTakeResultFrom(loader: () => Promise<ShowStockTakeResult>): void {
  load = loader;
}

/** The finalize result's page, loaded on first use. */
export function loadStockTakeResult(): Promise<ShowStockTakeResult> {
  if (load === null) return Promise.reject(new Error('no stock-take result page was handed over'));
  return load();
}
