// The modules' server calls, in a chunk of their own: only code that loads on demand calls them.
export { crmAgendaFromJson, crmApiProvider, httpCrmApi } from './crm/data/crm_api';
export { httpKanbanApi, kanbanApiProvider, myDayFromJson } from './kanban/data/kanban_api';
export { chatApiProvider } from './chat/data/chat_api';
