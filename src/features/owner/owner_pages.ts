/*
 * Maps the owner's route paths to lazily loaded render functions. An entry pairs a dynamic import
 * with a function that turns the loaded module and the page's location into an element, and goes
 * through `screen`, or through `secure` when the content needs the capture guard. owner_routes.ts
 * imports this module dynamically and takes only a type from it statically, which keeps the table
 * out of the first load. A static import of a screen here would pull that screen into this chunk.
 */
import { createElement as h } from 'react';
import type { ReactNode } from 'react';
import { Lazy } from '../../core/navigation';
import type { PageProps, ScreenRender } from '../../core/navigation';
import { DataSecureScreen } from '../../core/ui/secure';
import {
  OWNER_APPROVAL,
  OWNER_REPORT,
  OWNER_SETTINGS_SECTION,
  OWNER_TEAM_BY_ROLE,
  OWNER_TEAM_CARD,
  OWNER_TEAM_ROLE,
} from './owner_paths';

/** The shell's frame, in a chunk of its own like every screen. */
export const loadShellFrame = () => import('./shell/owner_shell').then((m) => m.renderOwnerShell);

// How each owner route builds its screen from the location. This module loads with the first
// owner page; each screen then loads in a chunk of its own. Screens that show people's data or
// money are guarded against capture while they show.

function screen<M>(load: () => Promise<M>, render: (m: M, page: PageProps) => ReactNode): Lazy<ScreenRender> {
  // The load resolves to a function of the page, not to an element. The module is awaited once up
  // front, while params, query and extra are read at each render, so a changed location needs no
  // new load.
  return new Lazy(() => load().then((m) => (page: PageProps) => render(m, page)));
}

function secure<M>(load: () => Promise<M>, render: (m: M, page: PageProps) => ReactNode): Lazy<ScreenRender> {
  // The guard goes around whatever `render` returns, so the screen is its child and needs no
  // knowledge of it. The guard is imported statically and is therefore ready before the screen's
  // own chunk arrives.
  return screen(load, (m, page) => h(DataSecureScreen, null, render(m, page)));
}

/**
 * An absent param becomes an empty string, so screens are always handed a string and must treat an
 * empty id as no id.
 */
const id = (page: PageProps): string => page.params.id ?? '';

/**
 * The imports are wrapped in functions so that nothing is fetched until a page asks. Entries that
 * share a loader share its module: the team tab and the by-role page both come from `team_screen`.
 */
const teamTab = () => import('./team/team_screen');
const teamCard = () => import('./team/card/team_card_screen');
const teamInvite = () => import('./team/invite/team_invite_screen');
const teamRole = () => import('./team/roles/role_screen');
const directories = () => import('./directories/directories_screen');
const accounts = () => import('./directories/accounts_screen');
const rates = () => import('./directories/rates_screen');
const org = () => import('./directories/org_screen');
const products = () => import('./directories/products_prices_screen');
const firmSettings = () => import('./firm_settings/firm_settings_screens');
/**
 * Approvals load in two steps: this module first, then the screen through the loader it exports.
 * The single approval's entry calls it directly, because it needs `ApprovalType` from here as well
 * as the card screen, and waits for both with `Promise.all`.
 */
const approvalsDoor = () => import('../approvals/lazy');
const approvals = () => approvalsDoor().then((a) => a.loadApprovalsScreen());

/** Each page by its route's path. */
export const OWNER_PAGES = {
  '/owner/home': screen(() => import('./home/owner_home_screen'), (m) => h(m.OwnerHomeScreen)),
  '/owner/approvals': secure(approvals, (m) => h(m.ApprovalsScreen, { scope: m.OWNER_APPROVALS_SCOPE })),
  '/owner/reports': screen(() => import('./reports/reports_screen'), (m) => h(m.ReportsScreen)),
  '/owner/team': secure(teamTab, (m) => h(m.TeamScreen)),
  '/owner/more': screen(() => import('./more/owner_more_screen'), (m) => h(m.OwnerMoreScreen)),
  [OWNER_APPROVAL]: secure(
    () => approvalsDoor().then((a) => Promise.all([a, a.loadApprovalCardScreen()])),
    ([a, m], page) => h(m.ApprovalCardScreen, { type: a.ApprovalType.parse(page.params.type), id: id(page) }),
  ),
  '/owner/broadcast': screen(() => import('./broadcast/broadcast_screen'), (m) => h(m.BroadcastScreen)),
  '/owner/team/invite': screen(teamInvite, (m) => h(m.TeamInviteScreen)),
  [OWNER_TEAM_CARD]: secure(teamCard, (m, page) => h(m.TeamCardScreen, { key: `card:${id(page)}`, id: id(page) })),
  [OWNER_TEAM_ROLE]: screen(teamRole, (m, page) => h(m.RoleScreen, { key: `role:${id(page)}`, id: id(page) })),
  [OWNER_TEAM_BY_ROLE]: secure(teamTab, (m, page) =>
    h(m.TeamByRoleScreen, { id: id(page), name: typeof page.extra === 'string' ? page.extra : null }),
  ),
  '/owner/firm/settings': screen(firmSettings, (m) => h(m.SettingsListScreen)),
  [OWNER_SETTINGS_SECTION]: screen(firmSettings, (m, page) => {
    // The React key changes with the section, so moving from one section to another mounts a new
    // screen and carries no state over. For `/owner/firm/settings/agents` it is `section:agents`,
    // the same key and section that the `/owner/firm/agents` entry gives.
    const key = page.params.key ?? '';
    // React keeps `key` for itself and doesn't pass it on as a prop, so the section is given again
    // as `sectionKey`.
    return h(m.SectionScreen, { key: `section:${key}`, sectionKey: key });
  }),
  '/owner/firm/modules': screen(firmSettings, (m) => h(m.ModulesScreen)),
  '/owner/firm/agents': screen(firmSettings, (m) => h(m.SectionScreen, { key: 'section:agents', sectionKey: 'agents' })),
  '/owner/firm/directories': screen(directories, (m) => h(m.DirectoriesScreen)),
  '/owner/firm/accounts': screen(accounts, (m) => h(m.AccountsScreen)),
  '/owner/firm/org': screen(org, (m) => h(m.OrgScreen)),
  '/owner/firm/rates': screen(rates, (m) => h(m.RatesScreen)),
  '/owner/firm/products': screen(products, (m) => h(m.ProductsPricesScreen)),
  [OWNER_REPORT]: screen(() => import('./reports/report_screen'), (m, page) => h(m.ReportScreen, { args: m.reportArgsOf(page) })),
  '/owner/cash': screen(() => import('./cash/owner_cash_screen'), (m) => h(m.OwnerCashScreen)),
  '/owner/overdue': secure(() => import('./overdue/owner_overdue_screen'), (m) => h(m.OwnerOverdueScreen)),
  '/owner/gallery': screen(() => import('../gallery'), (m, page) => m.renderGalleryPage(page)),
} satisfies Record<string, Lazy<ScreenRender>>;

/**
 * `satisfies` checks the table's values without widening its keys. Annotating the table as
 * `Record<string, …>` would turn this type into plain `string`, and owner_routes.ts could then
 * name a path that has no entry.
 */
export type OwnerPagePath = keyof typeof OWNER_PAGES;
