import { _stockTakeResultFrom } from '../features/approvals/stock_take_result';

const loaders = () => import('./mode_door_loaders');

/**
 * Hands one mode or module what it opens of another: loaders only, so nothing of their screens
 * joins the first load. Before the first store is made. The modules' doors are handed over with
 * their pages (module_router.ts).
 */
export function registerModeDoors(): void {
  _stockTakeResultFrom(async () => (await loaders()).stockTakeResult());
}
