import { locationPart, withQuery } from '../navigation/location';
import type { AppMode } from '../mode/app_mode';
import { MODULE_BASES, ModuleRoutes as FirstLoadModuleRoutes } from './route_builders';

// Every module page's location under a mode's base. Only module screens and link readers use it,
// so it stays out of the first load; the two builders the shell needs there are route_builders'.

// A module id is one segment: dots are escaped as well, so ".." cannot climb out of it.
const moduleSeg = (id: string) => locationPart(id).replace(/\./g, '%2E');
const at = (tail: string) => (mode: AppMode) => MODULE_BASES[mode] + tail;
const atId = (tail: string) => (mode: AppMode, id: string) => `${MODULE_BASES[mode]}${tail}/${moduleSeg(id)}`;

/** Only the values given go in, in the order named. */
function moduleQuery(mode: AppMode, tail: string, args: Readonly<Record<string, string | null | undefined>>): string {
  const query: Record<string, string> = {};
  for (const [k, v] of Object.entries(args)) if (typeof v === 'string') query[k] = v;
  return withQuery(MODULE_BASES[mode] + tail, query);
}

export interface KanbanNewArgs {
  readonly boardId?: string | null;
  readonly columnId?: string | null;
}

export interface CrmDealNewArgs {
  readonly leadId?: string | null;
  readonly pipelineId?: string | null;
}

export const ModuleRoutes = Object.freeze({
  ...FirstLoadModuleRoutes,
  base: (mode: AppMode) => MODULE_BASES[mode],
  chat: at('/chat'),
  chatNew: at('/chat/new'),
  chatChannel: atId('/chat'),
  kanban: at('/kanban'),
  kanbanBoards: at('/kanban/boards'),
  kanbanBoard: atId('/kanban/boards'),
  kanbanNew: (mode: AppMode, { boardId, columnId }: KanbanNewArgs = {}) => moduleQuery(mode, '/kanban/new', { boardId, columnId }),
  kanbanTask: atId('/kanban/task'),
  crm: at('/crm'),
  crmLeads: at('/crm/leads'),
  crmLeadNew: at('/crm/leads/new'),
  crmLead: atId('/crm/leads'),
  crmDeals: at('/crm/deals'),
  crmDealNew: (mode: AppMode, { leadId, pipelineId }: CrmDealNewArgs = {}) => moduleQuery(mode, '/crm/deals/new', { leadId, pipelineId }),
  crmDeal: atId('/crm/deals'),
  hr: at('/hr'),
  hrDirectory: at('/hr/directory'),
  my: at('/my'),
  myLeaves: at('/my/leaves'),
  myLeaveNew: at('/my/leaves/new'),
  myPayslips: at('/my/payslips'),
  myPayslip: atId('/my/payslips'),
  leave: atId('/leaves'),
});
