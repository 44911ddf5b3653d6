export { chatUnreadProvider } from './chat_badges';
export { crmBadgeProvider } from './crm_badges';
export { kanbanBadgeProvider } from './kanban_badges';
export { useModuleCards } from './module_cards';
export { resetChatData, resetCrmData, resetHrData, resetKanbanData, resetModulesData } from './modules_data';
export type { CrmActivity, CrmAgenda, CrmApi, CrmRef } from './crm/data/crm_api';
export type { KTask, KanbanApi, MyDay } from './kanban/data/kanban_api';
import type * as moduleApis from './module_apis';

type ModuleApis = typeof moduleApis;

/** The CRM and kanban APIs. A static import from here would put them in the first load. */
export function loadModuleApis(): Promise<ModuleApis> {
  return import('./module_apis');
}
