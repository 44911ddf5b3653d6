import type { ShowStockTakeResult } from '../features/approvals/stock_take_result';
import type { ModulePartName, ModulePartTypes } from '../features/modules/module_parts';

// A chunk of its own, loaded on the first use of a door: what each door opens of another mode or
// module, and each module's part for the hub.

/** The warehouse's finalize result, shown from an approval card. */
export async function stockTakeResult(): Promise<ShowStockTakeResult> {
  const m = await (await import('../features/warehouse/lazy')).loadFinalizeResult();
  return (store, data) => m.showFinalizeResult(store, m.FinalizeReply.fromJson(data));
}

// Each part loads with its module's API alone, so a badge never waits for the module's screens.
const PARTS: { readonly [K in ModulePartName]: () => Promise<ModulePartTypes[K]> } = {
  chat: async () => (await import('../features/modules/chat/chat_hub')).chatHub,
  kanban: async () => (await import('../features/modules/kanban/kanban_hub')).kanbanHub,
  crm: async () => (await import('../features/modules/crm/crm_hub')).crmHub,
  docs: async () => (await import('../features/modules/docs/docs_hub')).docsHub,
  my: async () => (await import('../features/modules/my/my_hub')).myHub,
};

/** What one module hands the modules hub: its card's badge and lock, what the reminders plan, the documents section. */
export function modulePart<K extends ModulePartName>(name: K): Promise<ModulePartTypes[K]> {
  return PARTS[name]();
}
