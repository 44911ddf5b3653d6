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
import { chatBadge, chatUnreadProvider } from './chat_badges';
import { crmBadgeProvider } from './crm_badges';
import { kanbanBadgeProvider } from './kanban_badges';
import { leaveQueueCountProvider } from './leave_badge';
import { openModuleRoute } from './module_nav';
import type { DueCounts, ModulePartTypes } from './module_parts';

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
  /** The cabinet's part: why its card is locked. */
  readonly my: ModulePartTypes['my'];
}

type Marks = Pick<MenuCard, 'badge' | 'subtitle'>;

const MODES_WITH_CARDS: ReadonlySet<AppMode> = new Set(['owner', 'agent', 'seller', 'warehouse', 'operator', 'basic']);

/** A module that is on but closed to this user: shown, and a tap tells why. */
export function lockedCard(ctx: ModuleCardContext, icon: LucideIcon, id: string, title: string, reason?: string): MenuCard {
  return { id, icon, title, subtitle: ctx.t.own('cards.locked'), reason: reason ?? ctx.t.own('cards.reason.noRight') };
}

function openCard(ctx: ModuleCardContext, icon: LucideIcon, id: string, title: string, location: string, marks: Marks = {}): MenuCard {
  const { navigator } = ctx;
  return { id, icon, title, ...marks, onTap: () => void (navigator === null ? undefined : openModuleRoute(navigator, location)) };
}

/** Overdue plus today as the badge; nothing at all when the counts are unknown. */
function dueMarks(ctx: ModuleCardContext, counts: DueCounts | null, noneKey: TextKey): Marks {
  if (counts === null) return {};
  const sum = counts.overdue + counts.today;
  return sum === 0 ? { subtitle: ctx.t.own(noneKey) } : { badge: chatBadge(sum) };
}

/** The value held, kept through a reload so a badge does not blink; the fallback while none or after a failure. */
function heldOr<T>(state: AsyncState<T>, fallback: T): T {
  return state.status !== 'error' && state.hasValue ? state.value : fallback;
}

interface ReadableModule {
  readonly module: string;
  readonly id: string;
  readonly icon: LucideIcon;
  readonly title: TextKey;
  readonly location: (mode: AppMode) => string;
}

/** Absent while the module is off, locked without its read right, else open with its marks; a reason in them locks it. */
function readableCard(ctx: ModuleCardContext, kind: ReadableModule, marks: () => Marks | { readonly reason: string }): MenuCard | null {
  const { bootstrap: b, t } = ctx;
  if (!b.moduleOn(kind.module)) return null;
  const title = t.own(kind.title);
  if (!b.can(kind.module, 'read')) return lockedCard(ctx, kind.icon, kind.id, title);
  const shown = marks();
  if ('reason' in shown) return lockedCard(ctx, kind.icon, kind.id, title, shown.reason);
  return openCard(ctx, kind.icon, kind.id, title, kind.location(ctx.mode), shown);
}

const CHAT: ReadableModule = { module: 'chat', id: 'mod.card.chat', icon: MessageCircle, title: 'mod.chat', location: ModuleRoutes.chat };
const KANBAN: ReadableModule = { module: 'kanban', id: 'mod.card.kanban', icon: Kanban, title: 'mod.kanban', location: ModuleRoutes.kanban };
const CRM: ReadableModule = { module: 'crm', id: 'mod.card.crm', icon: Briefcase, title: 'mod.crm', location: ModuleRoutes.crm };
const MY: ReadableModule = { module: 'selfservice', id: 'mod.card.my', icon: UserRound, title: 'mod.my', location: ModuleRoutes.my };

const chatCard = (ctx: ModuleCardContext) => readableCard(ctx, CHAT, () => ({ badge: chatBadge(heldOr(ctx.get(chatUnreadProvider), 0)) }));
const kanbanCard = (ctx: ModuleCardContext) => readableCard(ctx, KANBAN, () => dueMarks(ctx, heldOr(ctx.get(kanbanBadgeProvider), null), 'kb.card.none'));
const crmCard = (ctx: ModuleCardContext) => readableCard(ctx, CRM, () => dueMarks(ctx, heldOr(ctx.get(crmBadgeProvider), null), 'crm.card.none'));

// A login linked to no employee has a cabinet it cannot open: the server's words, else the hint.
const myCard = (ctx: ModuleCardContext) =>
  readableCard(ctx, MY, (): Marks | { readonly reason: string } => {
    const message = ctx.my.noEmployeeMessage(ctx.get);
    if (message === null) return {};
    return { reason: message.trim() === '' ? ctx.t.own('my.noCard.hint') : message };
  });

function hrCard(ctx: ModuleCardContext): MenuCard | null {
  if (!hrAvailable(ctx.bootstrap)) return null;
  return openCard(ctx, Users, 'mod.card.hr', ctx.t.own('mod.hr'), ModuleRoutes.hr(ctx.mode));
}

function leavesCard(ctx: ModuleCardContext): MenuCard | null {
  if (!leaveApprovalsAvailable(ctx.bootstrap, ctx.mode)) return null;
  const entry = heldOr(ctx.get(leaveQueueCountProvider), null);
  const count = entry?.count ?? 0;
  let marks: Marks = {};
  if (entry !== null) marks = count > 0 ? { badge: entry.label } : { subtitle: ctx.t.own('mod.leaves.none') };
  return openCard(ctx, CalendarCheck, 'mod.card.leaves', ctx.t.own('mod.leaves'), ModuleRoutes.leaves(ctx.mode), marks);
}

const BUILDERS = [chatCard, kanbanCard, crmCard, myCard, hrCard, leavesCard] as const;

/** The module cards of a mode in their fixed order; none in the price check. */
export function moduleCards(ctx: ModuleCardContext): readonly MenuCard[] {
  if (!MODES_WITH_CARDS.has(ctx.mode)) return [];
  return BUILDERS.map((build) => build(ctx)).filter((card): card is MenuCard => card !== null);
}
