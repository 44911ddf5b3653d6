/*
 * Turns a web-client link into a typed module link, and that into the page location a given app
 * mode uses for it. parseModuleHref reads the path and query and checks ids without looking at
 * rights; moduleRouteForHref adds the mode and the bootstrap and picks a ModuleRoutes builder. At
 * either step null means that no module screen serves the link. The availability helpers answer
 * from the same bootstrap which modules can be offered, and coveredByModule uses them for menu
 * paths.
 */
import type { Bootstrap } from '../bootstrap/bootstrap';
import type { AppMode } from '../mode/app_mode';
import { ownerAvailable } from '../mode/mode_rules';
import { UUID } from './record_id';
import { ModuleRoutes } from './module_paths';

// The server's web-client links into the modules, and which module screen of a mode serves one.

export interface CrmLink {
  readonly kind: 'crm';
  readonly section: 'leads' | 'deals' | 'activities' | 'panel';
  readonly id: string | null;
  /**
   * Set for a CRM path that has no screen here: the link still parses as CRM, but
   * moduleRouteForHref gives null for it.
   */
  readonly unsupported: boolean;
}
export interface KanbanLink {
  readonly kind: 'kanban';
  readonly boardId: string | null;
  readonly taskId: string | null;
  readonly myDay: boolean;
  readonly unsupported: boolean;
}
export interface ChatLink {
  readonly kind: 'chat';
  readonly channelId: string | null;
}
export interface HrLeaveLink {
  readonly kind: 'hrLeave';
  readonly focusId: string | null;
}
export interface MyLink {
  readonly kind: 'my';
  readonly section: 'leaves' | 'payslips' | null;
  readonly payslipId: string | null;
}
export type ModuleLink = CrmLink | KanbanLink | ChatLink | HrLeaveLink | MyLink;

/** A server id as the app keeps it (lower case), or null for anything that is not a UUID. */
function idOf(text: string | null | undefined): string | null {
  return text !== null && text !== undefined && UUID.test(text) ? text.toLowerCase() : null;
}

const crm = (section: CrmLink['section'], id: string | null = null, unsupported = false): CrmLink => ({ kind: 'crm', section, id, unsupported });
const kanban = (boardId: string | null, taskId: string | null, myDay = false, unsupported = false): KanbanLink => ({
  kind: 'kanban',
  boardId,
  taskId,
  myDay,
  unsupported,
});
const my = (section: MyLink['section'] = null, payslipId: string | null = null): MyLink => ({ kind: 'my', section, payslipId });

/** The module link of a web-client path or address, or null when it names no module page. */
export function parseModuleHref(href: string): ModuleLink | null {
  let url: URL;
  try {
    // The base lets a bare path such as "crm/leads" parse. A whole address brings its own host,
    // which is then ignored, since just the path and query are read. A malformed host makes the
    // constructor throw.
    url = new URL(href.trim(), 'http://h/');
  } catch {
    return null;
  }
  // Empty segments are dropped, so "/crm//leads/" reads as "crm", "leads".
  const seg = url.pathname.split('/').filter((s) => s !== '');
  const q = (key: string) => idOf(url.searchParams.get(key));
  const [first, second] = seg;
  switch (first) {
    case 'my':
      if (second === 'leaves') return my('leaves');
      if (second === 'payslips') return my('payslips', idOf(seg[2]));
      return my();
    case 'hr':
      return second === 'leaves' ? { kind: 'hrLeave', focusId: q('focus') } : null;
    case 'chat':
      return { kind: 'chat', channelId: q('c') };
    case 'kanban':
      if (second === undefined) return kanban(null, q('task'));
      if (second === 'my-day') return kanban(null, null, true);
      // A "task" in the query counts here and on bare "/kanban", but not on "my-day". A second
      // segment that is no UUID marks the link unsupported instead of opening the board list.
      return UUID.test(second) ? kanban(second.toLowerCase(), q('task')) : kanban(null, null, false, true);
    case 'crm':
      if (second === undefined) return crm('panel');
      // A third segment wins over "focus" even when it is no UUID: "/crm/leads/42" with a valid
      // focus still gives a null id, and so the lead list.
      if (second === 'leads' || second === 'deals') return crm(second, seg.length >= 3 ? idOf(seg[2]) : q('focus'));
      if (second === 'activities' || second === 'calendar') return crm('activities');
      return crm('panel', null, true);
    default:
      return null;
  }
}

const readable = (b: Bootstrap, module: string) => b.moduleOn(module) && b.can(module, 'read');

/** The module screen of this mode that serves the link, or null; without a bootstrap only rights go unchecked. */
export function moduleRouteForHref(mode: AppMode, href: string, b?: Bootstrap | null): string | null {
  // The price check has no module pages of its own.
  const link = mode === 'priceCheck' ? null : parseModuleHref(href);
  if (link === null) return null;
  const allowed = (module: string) => !b || readable(b, module);
  switch (link.kind) {
    case 'crm':
      if (link.unsupported || !allowed('crm')) return null;
      if (link.section === 'leads') return link.id === null ? ModuleRoutes.crmLeads(mode) : ModuleRoutes.crmLead(mode, link.id);
      if (link.section === 'deals') return link.id === null ? ModuleRoutes.crmDeals(mode) : ModuleRoutes.crmDeal(mode, link.id);
      return ModuleRoutes.crm(mode);
    case 'kanban':
      if (link.unsupported || !allowed('kanban')) return null;
      // The task is tested before the board, so a link that names both opens the task.
      if (link.taskId !== null) return ModuleRoutes.kanbanTask(mode, link.taskId);
      if (link.myDay) return ModuleRoutes.kanban(mode);
      return link.boardId === null ? ModuleRoutes.kanbanBoards(mode) : ModuleRoutes.kanbanBoard(mode, link.boardId);
    case 'chat':
      if (!allowed('chat')) return null;
      return link.channelId === null ? ModuleRoutes.chat(mode) : ModuleRoutes.chatChannel(mode, link.channelId);
    case 'hrLeave':
      // The approve right decides between two different screens below, so without a bootstrap
      // there is nothing to choose by.
      if (!b) return null;
      if (b.can('hr', 'approve')) {
        // An approver whom this mode cannot serve gets null here and does not drop through to
        // their own leaves.
        if (mode === 'owner' || !b.hasNav('/hr/leaves')) return null;
        return link.focusId === null ? ModuleRoutes.leaves(mode) : ModuleRoutes.leave(mode, link.focusId);
      }
      return readable(b, 'selfservice') ? ModuleRoutes.myLeaves(mode) : null;
    case 'my':
      if (!allowed('selfservice')) return null;
      if (link.section === 'leaves') return ModuleRoutes.myLeaves(mode);
      if (link.section === 'payslips') return link.payslipId === null ? ModuleRoutes.myPayslips(mode) : ModuleRoutes.myPayslip(mode, link.payslipId);
      return ModuleRoutes.my(mode);
  }
}

/** A module is offered when the tenant has it on and the user may read it. */
const availableOf = (module: string) => (b: Bootstrap) => readable(b, module);
export const hrAvailable = availableOf('hr');
export const kanbanAvailable = availableOf('kanban');
export const crmAvailable = availableOf('crm');

export function leaveApprovalsAvailable(b: Bootstrap, mode: AppMode): boolean {
  // A user who may enter the owner mode is turned down in the other modes as well, not just while
  // in it.
  return mode !== 'owner' && !ownerAvailable(b) && b.can('hr', 'approve') && b.hasNav('/hr/leaves');
}

/** Whether a module card already stands for this menu path, so the menu leaves it out. */
export function coveredByModule(b: Bootstrap, path: string): boolean {
  // The mode is compared with "owner" alone, so "basic" leaves the answer to the user's rights and
  // menu.
  if (path === '/hr/leaves') return leaveApprovalsAvailable(b, 'basic');
  if (path === '/chat') return readable(b, 'chat');
  if (/^\/kanban(\/my-day)?$/.test(path)) return kanbanAvailable(b);
  // The pattern is anchored at both ends, so a longer path such as "/crm/leads/42" does not count
  // as covered.
  if (/^\/crm(\/(leads|deals|activities|calendar))?$/.test(path)) return crmAvailable(b);
  return path === '/hr/calendar' && hrAvailable(b);
}
