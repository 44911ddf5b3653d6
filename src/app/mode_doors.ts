import { _stockTakeResultFrom } from '../features/approvals/stock_take_result';
import { _modulePartsFrom } from '../features/modules/module_parts';

const loaders = () => import('./mode_door_loaders');

/**
 * Hands one mode or module what it opens of another, and the modules hub each module's part:
 * loaders only, so nothing of their screens joins the first load. Before the first store is
 * made. The modules' own doors into each other are handed over with their pages (module_router.ts).
 */
export function registerModeDoors(): void {
  _stockTakeResultFrom(async () => (await loaders()).stockTakeResult());
  _modulePartsFrom(async (name) => (await loaders()).modulePart(name));
}
