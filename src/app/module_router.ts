import { createElement as h } from 'react';
import { Lazy } from '../core/navigation';
import type { PageProps, ScreenRender } from '../core/navigation';
import { DataSecureScreen, SecureScreen } from '../core/ui/secure';
import { _directChatFrom } from '../features/modules/direct_chat_door';
import type * as ChatScreens from '../features/modules/chat/chat_screens';
import type * as CrmScreens from '../features/modules/crm/crm_screens';
import type * as KanbanScreens from '../features/modules/kanban/kanban_screens';
import type * as HrScreens from '../features/modules/hr/hr_screens';
import type * as MyScreens from '../features/modules/my/my_screens';
import type * as LeaveScreens from '../features/modules/leaves/leave_screens';

// How each module page builds its screen. Chat, CRM, HR, the cabinet and leaves hold people's data
// and are guarded while shown when the tenant asks; payslips always; kanban screens never.

type Screens = typeof ChatScreens & typeof CrmScreens & typeof KanbanScreens & typeof HrScreens & typeof MyScreens & typeof LeaveScreens;
type ScreenName = keyof Screens;
type Guard = 'data' | 'always' | 'open';

/** Each module page by its path after the mode's base: its screen and its capture guard. */
export const MODULE_SCREENS: Readonly<Record<string, readonly [ScreenName, Guard]>> = {
  '/chat': ['ChatListScreen', 'data'],
  '/chat/new': ['ChatNewScreen', 'data'],
  '/chat/:id': ['ChatThreadScreen', 'data'],
  '/kanban': ['KanbanMyDayScreen', 'open'],
  '/kanban/boards': ['KanbanBoardsScreen', 'open'],
  '/kanban/boards/:id': ['KanbanBoardScreen', 'open'],
  '/kanban/new': ['KanbanCreateScreen', 'open'],
  '/kanban/task/:id': ['KanbanTaskScreen', 'open'],
  '/crm': ['CrmAgendaScreen', 'data'],
  '/crm/leads': ['CrmLeadsScreen', 'data'],
  '/crm/leads/new': ['CrmLeadFormScreen', 'data'],
  '/crm/leads/:id': ['CrmLeadScreen', 'data'],
  '/crm/deals': ['CrmDealsScreen', 'data'],
  '/crm/deals/new': ['CrmDealFormScreen', 'data'],
  '/crm/deals/:id': ['CrmDealScreen', 'data'],
  '/hr': ['HrTodayScreen', 'data'],
  '/hr/directory': ['HrDirectoryScreen', 'data'],
  '/hr/absences': ['HrAbsencesScreen', 'data'],
  '/my': ['MyCabinetScreen', 'data'],
  '/my/leaves': ['MyLeavesScreen', 'data'],
  '/my/leaves/new': ['LeaveFormScreen', 'data'],
  '/my/payslips': ['PayslipsScreen', 'always'],
  '/my/payslips/:id': ['PayslipScreen', 'always'],
  '/leaves': ['LeaveApprovalsScreen', 'data'],
  '/leaves/:id': ['LeaveCardScreen', 'data'],
};

// One chunk per module, so opening the chat does not load the kanban.
const CHUNKS: readonly (readonly [string, () => Promise<Partial<Screens>>])[] = [
  ['/chat', () => import('../features/modules/chat/chat_screens')],
  ['/crm', () => import('../features/modules/crm/crm_screens')],
  ['/kanban', () => import('../features/modules/kanban/kanban_screens')],
  ['/hr', () => import('../features/modules/hr/hr_screens')],
  ['/leaves', () => import('../features/modules/leaves/leave_screens')],
  ['/my', () => import('../features/modules/my/my_screens')],
];

function chunkOf(tail: string): () => Promise<Partial<Screens>> {
  const chunk = CHUNKS.find(([base]) => tail === base || tail.startsWith(`${base}/`));
  if (chunk === undefined) throw new Error(`No module holds the page ${tail}`);
  return chunk[1];
}

function screenOf(tail: string, name: ScreenName, guard: Guard): Lazy<ScreenRender> {
  return new Lazy(() =>
    chunkOf(tail)().then((m) => (page: PageProps) => {
      const screen = h(m[name] as Screens[ScreenName], { page });
      if (guard === 'open') return screen;
      return h(guard === 'always' ? SecureScreen : DataSecureScreen, null, screen);
    }),
  );
}

export const MODULE_PAGES: Readonly<Record<string, Lazy<ScreenRender>>> = Object.fromEntries(
  Object.entries(MODULE_SCREENS).map(([tail, [name, guard]]) => [tail, screenOf(tail, name, guard)]),
);

// HR's person sheet, on these pages only, starts a direct chat through the chat module.
_directChatFrom(() => import('../features/modules/chat/direct_chat').then((m) => m.startDirectChat));
