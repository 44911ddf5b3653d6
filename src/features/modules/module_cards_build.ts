import type { Getter } from 'jotai';
import { Briefcase, CalendarCheck, Kanban, MessageCircle, UserRound, Users } from 'lucide-react';
import type { LucideIcon } from 'lucide-react';
import type { Bootstrap } from '../../core/bootstrap/bootstrap';
import type { AgentT } from '../../core/i18n/server_dictionary';
import { registerTexts } from '../../core/i18n/texts';
import type { TextKey } from '../../core/i18n/texts';
import { AGENT_CASH_TEXTS } from '../../core/i18n/texts/agent_cash';
import { MODULE_CARD_TEXTS } from '../../core/i18n/texts/module_cards';
import { MY_TEXTS } from '../../core/i18n/texts/my';
import type { AppMode } from '../../core/mode';
import type { Navigator } from '../../core/navigation';
import { ModuleRoutes } from '../../core/routes/module_paths';
import { hrAvailable, leaveApprovalsAvailable } from '../../core/routes/module_links';
import type { AsyncState } from '../../core/state';
import type { MenuCard } from '../../core/ui/tiles/menu_card';
import { chatBadge, chatUnreadProvider } from './chat/chat_badges';
import { crmBadgeProvider } from './crm/crm_badges';
import { kanbanBadgeProvider } from './kanban/kanban_badges';
import { leaveQueueCountProvider } from './leaves/leave_queue';
import { openModuleRoute } from './module_nav';
import { noEmployeeMessage } from './module_cards_profile';

registerTexts(MODULE_CARD_TEXTS);
// The cabinet's hint for a login without an employee record.
registerTexts(MY_TEXTS);
// "cards.locked" is the agent's; every mode's home shows it here.
registerTexts(AGENT_CASH_TEXTS);

/** What the six builders share, made once per build. `get` watches, so a badge change builds again. */
export interface ModuleCardContext {
  readonly get: Getter;
  readonly bootstrap: Bootstrap;
  readonly mode: AppMode;
  readonly t: AgentT;
  readonly navigator: Navigator | null;
}

const MODES_WITH_CARDS: ReadonlySet<AppMode> = new Set(['owner', 'agent', 'seller', 'warehouse', 'operator', 'basic']);

/** A module that is on but closed to this user: shown, and a tap tells why. */
export function lockedCard(ctx: ModuleCardContext, icon: LucideIcon, id: string, title: string, reason?: string): MenuCard {
  return { id, icon, title, subtitle: ctx.t.own('cards.locked'), reason: reason ?? ctx.t.own('cards.reason.noRight') };
}

function openCard(ctx: ModuleCardContext, icon: LucideIcon, id: string, title: string, location: string, marks: Pick<MenuCard, 'badge' | 'subtitle'> = {}): MenuCard {
  const { navigator } = ctx;
  return { id, icon, title, ...marks, onTap: () => void (navigator === null ? undefined : openModuleRoute(navigator, location)) };
}

interface DueCounts {
  readonly overdue: number;
  readonly today: number;
}

/** Overdue plus today as the badge; nothing at all when the counts are unknown. */
function dueMarks(ctx: ModuleCardContext, counts: DueCounts | null, noneKey: TextKey): Pick<MenuCard, 'badge' | 'subtitle'> {
  if (counts === null) return {};
  const sum = counts.overdue + counts.today;
  return sum === 0 ? { subtitle: ctx.t.own(noneKey) } : { badge: chatBadge(sum) };
}

/** The value held, kept through a reload so a badge does not blink; the fallback while none or after a failure. */
function heldOr<T>(state: AsyncState<T>, fallback: T): T {
  return state.status !== 'error' && state.hasValue ? state.value : fallback;
}

function chatCard(ctx: ModuleCardContext): MenuCard | null {
  const { bootstrap: b, t } = ctx;
  if (!b.moduleOn('chat')) return null;
  const title = t.own('mod.chat');
  if (!b.can('chat', 'read')) return lockedCard(ctx, MessageCircle, 'mod.card.chat', title);
  const count = heldOr(ctx.get(chatUnreadProvider), 0);
  return openCard(ctx, MessageCircle, 'mod.card.chat', title, ModuleRoutes.chat(ctx.mode), { badge: chatBadge(count) });
}

function kanbanCard(ctx: ModuleCardContext): MenuCard | null {
  const { bootstrap: b, t } = ctx;
  if (!b.moduleOn('kanban')) return null;
  const title = t.own('mod.kanban');
  if (!b.can('kanban', 'read')) return lockedCard(ctx, Kanban, 'mod.card.kanban', title);
  const marks = dueMarks(ctx, heldOr(ctx.get(kanbanBadgeProvider), null), 'kb.card.none');
  return openCard(ctx, Kanban, 'mod.card.kanban', title, ModuleRoutes.kanban(ctx.mode), marks);
}

function crmCard(ctx: ModuleCardContext): MenuCard | null {
  const { bootstrap: b, t } = ctx;
  if (!b.moduleOn('crm')) return null;
  const title = t.own('mod.crm');
  if (!b.can('crm', 'read')) return lockedCard(ctx, Briefcase, 'mod.card.crm', title);
  const marks = dueMarks(ctx, heldOr(ctx.get(crmBadgeProvider), null), 'crm.card.none');
  return openCard(ctx, Briefcase, 'mod.card.crm', title, ModuleRoutes.crm(ctx.mode), marks);
}

function myCard(ctx: ModuleCardContext): MenuCard | null {
  const { bootstrap: b, t } = ctx;
  if (!b.moduleOn('selfservice')) return null;
  const title = t.own('mod.my');
  if (!b.can('selfservice', 'read')) return lockedCard(ctx, UserRound, 'mod.card.my', title);
  const noEmployee = noEmployeeMessage(ctx.get);
  if (noEmployee !== null) return lockedCard(ctx, UserRound, 'mod.card.my', title, noEmployee.trim() === '' ? t.own('my.noCard.hint') : noEmployee);
  return openCard(ctx, UserRound, 'mod.card.my', title, ModuleRoutes.my(ctx.mode));
}

function hrCard(ctx: ModuleCardContext): MenuCard | null {
  if (!hrAvailable(ctx.bootstrap)) return null;
  return openCard(ctx, Users, 'mod.card.hr', ctx.t.own('mod.hr'), ModuleRoutes.hr(ctx.mode));
}

function leavesCard(ctx: ModuleCardContext): MenuCard | null {
  if (!leaveApprovalsAvailable(ctx.bootstrap, ctx.mode)) return null;
  const entry = heldOr(ctx.get(leaveQueueCountProvider), null);
  const count = entry?.count ?? 0;
  let marks: Pick<MenuCard, 'badge' | 'subtitle'> = {};
  if (entry !== null) marks = count > 0 ? { badge: entry.label } : { subtitle: ctx.t.own('mod.leaves.none') };
  return openCard(ctx, CalendarCheck, 'mod.card.leaves', ctx.t.own('mod.leaves'), ModuleRoutes.leaves(ctx.mode), marks);
}

const BUILDERS = [chatCard, kanbanCard, crmCard, myCard, hrCard, leavesCard] as const;

/** The module cards of a mode in their fixed order; none in the price check. */
export function moduleCards(ctx: ModuleCardContext): readonly MenuCard[] {
  if (!MODES_WITH_CARDS.has(ctx.mode)) return [];
  return BUILDERS.map((build) => build(ctx)).filter((card): card is MenuCard => card !== null);
}
