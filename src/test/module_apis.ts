// The modules' APIs for the tests of shared features that read them through the hub's parts (the
// reminders): a test sets a provider and builds the answers from the server's JSON.
export { crmAgendaFromJson, crmApiProvider } from '../features/modules/crm/data/crm_api';
export type { CrmAgenda } from '../features/modules/crm/data/crm_api';
export { kanbanApiProvider, myDayFromJson } from '../features/modules/kanban/data/kanban_api';
export type { MyDay } from '../features/modules/kanban/data/kanban_api';
