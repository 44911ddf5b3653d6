import { _directChatFrom } from '../features/modules/direct_chat_door';
import { _stockTakeResultFrom } from '../features/approvals/stock_take_result';

let registered = false;

/**
 * Hands one mode or module what it opens of another: loaders only, so nothing of their screens
 * joins the first load. Once, before the first store is made.
 */
export function registerModeDoors(): void {
  if (registered) return;
  registered = true;
  _stockTakeResultFrom(async () => {
    const m = await (await import('../features/warehouse/lazy')).loadFinalizeResult();
    return (store, data) => m.showFinalizeResult(store, m.FinalizeReply.fromJson(data));
  });
  _directChatFrom(async () => (await import('../features/modules/chat/direct_chat')).startDirectChat);
}
