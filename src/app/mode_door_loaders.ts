import type { ShowStockTakeResult } from '../features/approvals/stock_take_result';

// A chunk of its own, loaded on the first use of a door: what each door opens of another mode.

/** The warehouse's finalize result, shown from an approval card. */
export async function stockTakeResult(): Promise<ShowStockTakeResult> {
  const m = await (await import('../features/warehouse/lazy')).loadFinalizeResult();
  return (store, data) => m.showFinalizeResult(store, m.FinalizeReply.fromJson(data));
}

