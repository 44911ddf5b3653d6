/*
 * Checks how a server link is resolved to a section: an app screen in some mode, or a web section
 * as the fallback. Shapes of rights, modules and menu entries are joined into a bootstrap,
 * resolveSection is run with a link and the current mode, and the result is compared as text. The
 * module and link mappers are replaced by mocks that serve nothing until a test says otherwise, so
 * the tables see the section rules alone. The later groups cover the address built for a web
 * section, the tab roots of the modes, and equality and text of sections.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Bootstrap } from '../bootstrap/bootstrap';
import { bootWith as boot } from '../mode/test_bootstraps';
import type { BootShape as Shape } from '../mode/test_bootstraps';
import type { AppMode } from '../mode/app_mode';
import { appSection, isTabRoute, resolveSection, sameSection, sectionText, webSection, webSectionUrl } from './sections';

// The mode and module mappers are seams that serve nothing yet; here they answer what a test says.
const seams = vi.hoisted(() => ({
  hrAvailable: vi.fn<(b: Bootstrap) => boolean>(),
  leaveApprovalsAvailable: vi.fn<(b: Bootstrap, mode: AppMode) => boolean>(),
  moduleRouteForHref: vi.fn<(mode: AppMode, href: string, b: Bootstrap) => string | null>(),
  ownerRouteForHref: vi.fn<(path: string) => string | null>(),
  agentRouteForHref: vi.fn<(path: string) => string | null>(),
}));
// Vitest lifts vi.mock above the imports, so the functions it hands out have to come from
// vi.hoisted; an ordinary constant would not be initialised yet when the factory runs.
vi.mock('./module_links', () => ({
  // Fixed instead of being a seam, since no test here varies it.
  coveredByModule: () => false,
  hrAvailable: seams.hrAvailable,
  leaveApprovalsAvailable: seams.leaveApprovalsAvailable,
  moduleRouteForHref: seams.moduleRouteForHref,
}));
// Just these two mappers are given. If the sections module starts to use another export of
// link_mappers, it has to be added here as well.
vi.mock('./link_mappers', () => ({ ownerRouteForHref: seams.ownerRouteForHref, agentRouteForHref: seams.agentRouteForHref }));

// The seams are shared by the whole file, so an answer set in one test would otherwise leak into
// the next.
beforeEach(() => {
  // A reset also takes away return values, which leaves undefined; the lines below put back "not
  // available" and "no route" so that the code under test gets the types it expects.
  for (const seam of Object.values(seams)) seam.mockReset();
  seams.hrAvailable.mockReturnValue(false);
  seams.leaveApprovalsAvailable.mockReturnValue(false);
  seams.moduleRouteForHref.mockReturnValue(null);
  seams.ownerRouteForHref.mockReturnValue(null);
  seams.agentRouteForHref.mockReturnValue(null);
});

/** Shapes laid over each other: rights, modules and menu entries add up. */
function join(...shapes: Shape[]): Shape {
  // Rights, modules and menus are concatenated with duplicates kept, but an agent part cannot be
  // added up, so the first shape that has one supplies it.
  const agent = shapes.find((s) => s.agent !== undefined)?.agent;
  return {
    rights: shapes.flatMap((s) => s.rights ?? []),
    modules: shapes.flatMap((s) => s.modules ?? []),
    menu: shapes.flatMap((s) => s.menu ?? []),
    ...(agent === undefined ? {} : { agent }),
  };
}

/**
 * A user without any right, module or menu entry, for the cases that must end in a web section or
 * depend on the current mode alone.
 */
const NONE: Shape = {};
const SELLER: Shape = { rights: ['sale.create'], modules: ['pos'], menu: ['/pos'] };
/**
 * settings.read is enough for the owner mode in these tables. report.read together with
 * finance.read is another way in, used by the "/accounts" and "/reports" rows, while report.read
 * alone is not: see "/sales" for neither.
 */
const OWNER: Shape = { rights: ['settings.read'] };
/**
 * The menu entry matters as much as the rights: with both rights but no "/clients" entry,
 * "/contracts" falls back to the web.
 */
const OPERATOR: Shape = { rights: ['client.read', 'contract.read'], menu: ['/clients'] };
/**
 * This shape and the next one both open the warehouse mode, each with one half of its work, so a
 * row can show that stock-taking does not bring transfers with it, nor the other way round.
 */
const TAKES: Shape = { rights: ['inventory.read', 'inventory.create'], menu: ['/stock-takes'] };
const TRANSFERS: Shape = { rights: ['inventory.read', 'inventory_transfer.create'], menu: ['/transfers'] };
/**
 * The agent mode comes from the bootstrap's agent part here, not from a right.
 */
const AGENT: Shape = { agent: { mode: 'agent' } };
const r = (...rights: string[]): Shape => ({ rights });
const nav = (...menu: string[]): Shape => ({ menu });

const ID = '0f8fad5b-d9cb-469f-a165-70867728950e';
const ID_UPPER = ID.toUpperCase();

/**
 * Expected values go through the same text form as the results, so a failing row prints the
 * section, its mode and its route in one readable line.
 */
const app = (mode: AppMode, route: string) => sectionText(appSection(mode, route));
const web = (href: string) => sectionText(webSection(href));

/**
 * "current" is the mode the user is in when the link is opened; it can change which of several
 * possible screens wins.
 */
type Case = readonly [what: string, shape: Shape, href: string, current: AppMode, expected: string];

/**
 * Builds a new bootstrap on each call, so no state of one case reaches another.
 */
function resolved(shape: Shape, href: string, current: AppMode): string {
  return sectionText(resolveSection(boot(shape), href, { current }));
}

// A path may have several candidate screens in a fixed order, and the user's rights, modules and
// menu decide which remain. In the basic mode the first one left wins; in another mode a candidate
// of that mode goes first. With owner and seller both possible, "/sales" gives the owner report in
// basic but the seller's receipts in the seller mode.
describe('resolveSection: the screen table by path', () => {
  // The order belongs to the path and not to the modes: "/shifts" tries the seller before the
  // owner, while "/shifts/z" tries the owner first. Rows that differ by one right or one menu
  // entry come in pairs, so a dropped condition shows up as an app screen where a web section is
  // expected.
  it.each<Case>([
    ['"/pos" for a seller', SELLER, '/pos', 'basic', app('seller', '/seller/sale')],
    ['"/pos" without the seller mode', NONE, '/pos', 'basic', web('/pos')],
    ['"/sales" for owner and seller in basic: the owner report', join(OWNER, r('report.read'), SELLER), '/sales', 'basic', app('owner', '/owner/report/sales-register')],
    ['"/sales" for owner and seller in the seller mode', join(OWNER, r('report.read'), SELLER), '/sales', 'seller', app('seller', '/seller/receipts')],
    ['"/sales" for an owner without report.read', join(OWNER, SELLER), '/sales', 'basic', app('seller', '/seller/receipts')],
    ['"/sales" for neither', r('report.read'), '/sales', 'basic', web('/sales')],
    ['"/contracts" for an operator', OPERATOR, '/contracts', 'basic', app('operator', '/operator/contracts')],
    ['"/contracts" without "/clients" in the menu', r('client.read', 'contract.read'), '/contracts', 'basic', web('/contracts')],
    ['"/overdue" for operator and owner: operator first', join(OPERATOR, OWNER), '/overdue', 'basic', app('operator', '/operator/overdue')],
    ['"/overdue" for operator and owner, in the owner mode', join(OPERATOR, OWNER), '/overdue', 'owner', app('owner', '/owner/overdue')],
    ['"/overdue" for an owner', OWNER, '/overdue', 'basic', app('owner', '/owner/overdue')],
    ['"/sales-orders" for a warehouse that approves', join(TAKES, r('sales_order.approve'), nav('/sales-orders')), '/sales-orders', 'basic', app('warehouse', '/warehouse/orders')],
    ['"/sales-orders" without the menu entry', join(TAKES, r('sales_order.approve')), '/sales-orders', 'basic', web('/sales-orders')],
    ['"/sales-orders" without approving', join(TAKES, nav('/sales-orders')), '/sales-orders', 'basic', web('/sales-orders')],
    ['"/products" with product.read', join(r('product.read'), nav('/reports')), '/products', 'basic', app('basic', '/products')],
    ['"/products" for a seller in the seller mode', join(SELLER, r('product.read')), '/products', 'seller', app('seller', '/seller/products')],
    ['"/catalog" like "/products"', join(SELLER, r('product.read')), '/catalog', 'basic', app('basic', '/products')],
    ['"/catalog" for a seller without product.read', SELLER, '/catalog', 'seller', web('/catalog')],
    ['"/products/prices" for an owner who reads products', join(OWNER, r('product.read')), '/products/prices', 'basic', app('owner', '/owner/firm/products')],
    ['"/products/prices" for an owner who does not', OWNER, '/products/prices', 'basic', web('/products/prices')],
    ['"/inventory" for a warehouse with the entry: the stock, not the products tab', join(TAKES, r('product.read'), nav('/inventory')), '/inventory', 'basic', app('warehouse', '/warehouse/stock')],
    ['"/inventory" without the entry: the products tab', join(TAKES, r('product.read')), '/inventory', 'basic', app('basic', '/products')],
    ['"/low-stock" for a warehouse with the entry', join(TAKES, nav('/low-stock')), '/low-stock', 'basic', app('warehouse', '/warehouse/low-stock')],
    ['"/low-stock" for an owner with the entry', join(OWNER, nav('/low-stock')), '/low-stock', 'basic', app('owner', '/owner/report/low-stock')],
    ['"/low-stock" for an owner without it', OWNER, '/low-stock', 'basic', web('/low-stock')],
    ['"/stock-takes" with stock-taking', TAKES, '/stock-takes', 'basic', app('warehouse', '/warehouse/takes')],
    ['"/stock-takes" for a transfers-only warehouse', TRANSFERS, '/stock-takes', 'basic', web('/stock-takes')],
    ['"/write-offs" with the right and the entry', join(TRANSFERS, nav('/write-offs')), '/write-offs', 'basic', app('warehouse', '/warehouse/write-off')],
    ['"/write-offs" without the entry', TRANSFERS, '/write-offs', 'basic', web('/write-offs')],
    ['"/transfers" with transfers', TRANSFERS, '/transfers', 'basic', app('warehouse', '/warehouse/transfers')],
    ['"/transfers" for a takes-only warehouse', TAKES, '/transfers', 'basic', web('/transfers')],
    ['"/purchases" with purchase.post', join(TAKES, r('purchase.post'), nav('/purchases')), '/purchases', 'basic', app('warehouse', '/warehouse/receipts')],
    ['"/purchases" without a purchase right', join(TAKES, nav('/purchases')), '/purchases', 'basic', web('/purchases')],
    [
      '"/purchase-orders" with both entries and rights',
      join(TAKES, r('purchase.create', 'supplier.read'), nav('/purchases', '/purchase-orders')),
      '/purchase-orders',
      'basic',
      app('warehouse', '/warehouse/receipt/orders'),
    ],
    ['"/purchase-orders" without "/purchases"', join(TAKES, r('purchase.create', 'supplier.read'), nav('/purchase-orders')), '/purchase-orders', 'basic', web('/purchase-orders')],
    ['"/purchase-orders" without supplier.read', join(TAKES, r('purchase.create'), nav('/purchases', '/purchase-orders')), '/purchase-orders', 'basic', web('/purchase-orders')],
    ['"/clients" alone for an operator', OPERATOR, '/clients', 'basic', app('operator', '/operator/clients')],
    ['"/calls" for an operator', OPERATOR, '/calls', 'basic', app('operator', '/operator/calls')],
    ['"/calls" for nobody', NONE, '/calls', 'basic', web('/calls')],
    ['"/cash" for a seller who reads finance', join(SELLER, r('finance.read')), '/cash', 'basic', app('seller', '/seller/cash')],
    ['"/cash" for an owner who reads finance', join(OWNER, r('finance.read')), '/cash', 'basic', app('owner', '/owner/cash')],
    ['"/cash" without finance.read', join(SELLER, OWNER), '/cash', 'basic', web('/cash')],
    ['"/accounts" for an owner who reads finance', r('report.read', 'finance.read'), '/accounts', 'basic', app('owner', '/owner/firm/accounts')],
    ['"/accounts" without finance.read', OWNER, '/accounts', 'basic', web('/accounts')],
    ['"/shifts" for seller and owner: the seller first', join(SELLER, OWNER, nav('/shifts/z')), '/shifts', 'basic', app('seller', '/seller/shift')],
    ['"/shifts" for an owner with "/shifts/z"', join(OWNER, nav('/shifts/z')), '/shifts', 'basic', app('owner', '/owner/report/shifts-z')],
    ['"/shifts" for an owner without it', OWNER, '/shifts', 'basic', web('/shifts')],
    ['"/shifts/z" for seller and owner: the owner first', join(SELLER, OWNER, nav('/shifts/z')), '/shifts/z', 'basic', app('owner', '/owner/report/shifts-z')],
    ['"/shifts/z" in the seller mode', join(SELLER, OWNER, nav('/shifts/z')), '/shifts/z', 'seller', app('seller', '/seller/shift')],
    ['"/reports/mizan" with its entry', join(OWNER, nav('/reports/mizan')), '/reports/mizan', 'basic', app('owner', '/owner/report/mizan')],
    ['"/reports/kebir" with its entry', join(OWNER, nav('/reports/kebir')), '/reports/kebir', 'basic', app('owner', '/owner/report/kebir')],
    ['"/reports/bilanco" with its entry', join(OWNER, nav('/reports/bilanco')), '/reports/bilanco', 'basic', app('owner', '/owner/report/bilanco')],
    ['"/reports/gelir-tablosu" with its entry', join(OWNER, nav('/reports/gelir-tablosu')), '/reports/gelir-tablosu', 'basic', app('owner', '/owner/report/gelir-tablosu')],
    ['"/reports/kebir" with another report\'s entry', join(OWNER, nav('/reports/mizan')), '/reports/kebir', 'basic', web('/reports/kebir')],
    ['"/reports" with report.read', r('report.read', 'finance.read'), '/reports', 'basic', app('owner', '/owner/reports')],
    ['"/reports" without report.read', OWNER, '/reports', 'basic', web('/reports')],
    ['"/team" alone with user.read', join(OWNER, r('user.read')), '/team', 'basic', app('owner', '/owner/team')],
    ['"/team" without user.read', OWNER, '/team', 'basic', web('/team')],
    ['"/settings" with settings.read', OWNER, '/settings', 'basic', app('owner', '/owner/firm/settings')],
    ['"/settings" for an owner by reports and finance', r('report.read', 'finance.read'), '/settings', 'basic', web('/settings')],
    ['"/hr/leaves" for an owner who approves', join(OWNER, r('hr.approve')), '/hr/leaves', 'basic', app('owner', '/owner/approvals')],
    ['"/hr/leaves" for an owner who does not', OWNER, '/hr/leaves', 'basic', web('/hr/leaves')],
  ])('%s', (_what, shape, href, current, expected) => {
    expect(resolved(shape, href, current)).toBe(expected);
  });
});

// Here a valid id comes out in lower case, and an id that is not a UUID goes to the web section.
// That differs from operatorRouteForHref, which keeps capitals and opens the list for
// "/clients/1042". A further segment after the id also ends in the web, as "/calls" after a client
// id does.
describe('resolveSection: the rules by first segment', () => {
  // The link mappers are mocked to give null in this table, so the agent's and owner's sales order
  // routes must come from the section rules themselves. The last two rows use one user and one
  // link and change the current mode, which alone moves the result from the agent's order to the
  // owner's approval.
  it.each<Case>([
    ['a client id in capitals, lower-cased', OPERATOR, `/clients/${ID_UPPER}`, 'basic', app('operator', `/operator/client/${ID}`)],
    ['a client id that is not a UUID', OPERATOR, '/clients/42', 'basic', web('/clients/42')],
    ['a client id for a non-operator', NONE, `/clients/${ID}`, 'basic', web(`/clients/${ID}`)],
    ['a client id with a third segment', OPERATOR, `/clients/${ID}/calls`, 'basic', web(`/clients/${ID}/calls`)],
    ['a contract id', OPERATOR, `/contracts/${ID}`, 'basic', app('operator', `/operator/contract/${ID}`)],
    ['a sale for a seller', SELLER, `/sales/${ID}`, 'basic', app('seller', `/seller/receipt/${ID}`)],
    ['a sale for an owner who reads sales', join(OWNER, r('sale.read')), `/sales/${ID}`, 'basic', app('owner', `/owner/receipt/${ID}`)],
    ['a sale for an owner who does not', OWNER, `/sales/${ID}`, 'basic', web(`/sales/${ID}`)],
    ['a sale for both, in the owner mode', join(SELLER, OWNER, r('sale.read')), `/sales/${ID}`, 'owner', app('owner', `/owner/receipt/${ID}`)],
    ['a stock-take', TAKES, `/stock-takes/${ID}`, 'basic', app('warehouse', `/warehouse/take/${ID}`)],
    ['a stock-take without stock-taking', TRANSFERS, `/stock-takes/${ID}`, 'basic', web(`/stock-takes/${ID}`)],
    ['a transfer', TRANSFERS, `/transfers/${ID}`, 'basic', app('warehouse', `/warehouse/approval/stockTransfer/${ID}`)],
    [
      'a sales order for a warehouse that approves',
      join(TAKES, r('sales_order.approve'), nav('/sales-orders')),
      `/sales-orders/${ID}`,
      'basic',
      app('warehouse', `/warehouse/approval/salesOrder/${ID}`),
    ],
    ['a sales order for an owner who approves', join(OWNER, r('sales_order.approve')), `/sales-orders/${ID}`, 'basic', app('owner', `/owner/approval/salesOrder/${ID}`)],
    ['a sales order for an owner who does not', OWNER, `/sales-orders/${ID}`, 'basic', web(`/sales-orders/${ID}`)],
    ['a sales order for an agent', AGENT, `/sales-orders/${ID_UPPER}`, 'agent', app('agent', `/agent/order/${ID}`)],
    ['a sales order for an approving owner, in the agent mode', join(AGENT, OWNER, r('sales_order.approve')), `/sales-orders/${ID}`, 'agent', app('agent', `/agent/order/${ID}`)],
    ['the same from the owner mode', join(AGENT, OWNER, r('sales_order.approve')), `/sales-orders/${ID}`, 'owner', app('owner', `/owner/approval/salesOrder/${ID}`)],
  ])('%s', (_what, shape, href, current, expected) => {
    expect(resolved(shape, href, current)).toBe(expected);
  });

  it('"/team/…" goes through the owner mapper with the normalised path, only for owners who read users', () => {
    // The mocked answer "/owner/team/roles/new" differs from the "/owner/team/role/new" that the
    // owner mapper's own tests expect, so a match proves that the mapper's result is passed on
    // unchanged.
    seams.ownerRouteForHref.mockImplementation((path: string) => (path === '/team/roles/new' ? '/owner/team/roles/new' : null));
    const owner = join(OWNER, r('user.read'));
    // The doubled and trailing slashes are gone by the time the mapper is asked, otherwise the
    // mock would not recognise the path.
    expect(resolved(owner, '/team//roles/new/', 'basic')).toBe(app('owner', '/owner/team/roles/new'));
    expect(seams.ownerRouteForHref).toHaveBeenLastCalledWith('/team/roles/new');
    // The mapper would have an answer for this path; the web section shows that the missing
    // user.read comes first.
    expect(resolved(OWNER, '/team/roles/new', 'basic')).toBe(web('/team/roles/new'));
    // With the right in place, a null from the mapper still leads to the web section.
    expect(resolved(owner, '/team/unknown', 'basic')).toBe(web('/team/unknown'));
  });

  it('"/agent/…" goes through the agent mapper, only for agents', () => {
    // The mock answers for "/agent" itself as well as for paths below it, so both forms can be
    // tried.
    seams.agentRouteForHref.mockImplementation((path: string) => (path.startsWith('/agent') ? '/agent/clients' : null));
    expect(resolved(AGENT, '/agent/clients', 'basic')).toBe(app('agent', '/agent/clients'));
    expect(resolved(AGENT, '/agent', 'agent')).toBe(app('agent', '/agent/clients'));
    // This user has no agent part. Since the mock would give a route, the web section can come
    // only from the check on the user.
    expect(resolved(r('team.x'), '/agent/clients', 'basic')).toBe(web('/agent/clients'));
  });
});

// A screen counts only when the user may enter its mode, and basic is no exception: an agent or a
// price checker who reads products gets the web section for "/products". The "/products" row of
// the screen table therefore holds a "/reports" menu entry next to product.read.
describe('resolveSection: the modes the user may enter', () => {
  // The fourth row has a current mode, operator, that offers no candidate for "/sales", so the
  // choice falls to the first in the path's order, the owner report.
  it.each<Case>([
    ['an agent has no basic mode: "/products" is a web section', join(AGENT, r('product.read')), '/products', 'agent', web('/products')],
    ['a price checker has no basic mode either', r('product.read'), '/products', 'priceCheck', web('/products')],
    ['outside basic, a candidate of the current mode wins', join(SELLER, r('product.read')), '/catalog', 'seller', app('seller', '/seller/products')],
    ['outside basic, without one, the first candidate', join(SELLER, OWNER, r('report.read')), '/sales', 'operator', app('owner', '/owner/report/sales-register')],
    ['in basic the first candidate even when another mode also serves it', join(SELLER, r('product.read')), '/catalog', 'basic', app('basic', '/products')],
  ])('%s', (_what, shape, href, current, expected) => {
    expect(resolved(shape, href, current)).toBe(expected);
  });
});

// The user has no rights at all here, yet six of the modes give their own pages: home and
// notifications follow the current mode and nothing else. The price check has neither, so it gets
// the web section.
describe('resolveSection: home and notifications of each mode', () => {
  it.each<readonly [AppMode, home: string | null, notifications: string | null]>([
    ['agent', '/agent/home', '/agent/notifications'],
    ['owner', '/owner/home', '/owner/notifications'],
    ['seller', '/seller/sale', '/seller/notifications'],
    ['warehouse', '/warehouse/home', '/warehouse/notifications'],
    ['operator', '/operator/home', '/operator/notifications'],
    ['basic', '/home', '/notifications'],
    ['priceCheck', null, null],
  ])('in the %s mode', (mode, home, list) => {
    // The trailing slash of "/dashboard/" is dropped before the lookup and also in the web
    // fallback.
    expect(resolved(NONE, '/dashboard/', mode)).toBe(home === null ? web('/dashboard') : app(mode, home));
    // The list drops the query; the web fallback keeps it.
    expect(resolved(NONE, '/notifications?unread=1#top', mode)).toBe(list === null ? web('/notifications?unread=1') : app(mode, list));
  });
});

// Two readings of a link are at work. Matching ignores the query and collapses slashes, so
// "/shifts//z//" finds "/shifts/z". The web fallback stays closer to the text: "/a//b///" loses
// its trailing slashes but keeps the inner pair, and the query stays, even a bare "?".
describe('resolveSection: reading the link', () => {
  // The malformed and off-path links are tried with the operator shape, for whom "/clients" does
  // open a screen. So "//clients" or "/clients\x" ending in a web section is due to the form of
  // the link and not to missing rights. Such links come back trimmed but otherwise as written.
  it.each<Case>([
    ['a trailing slash', TAKES, '/stock-takes/', 'basic', app('warehouse', '/warehouse/takes')],
    ['a trailing slash in the web fallback', NONE, '/stock-takes/', 'basic', web('/stock-takes')],
    ['doubled slashes inside and at the end', join(OWNER, nav('/shifts/z')), '/shifts//z//', 'basic', app('owner', '/owner/report/shifts-z')],
    ['the fallback keeps inner slashes and drops trailing ones', NONE, '/a//b///', 'basic', web('/a//b')],
    ['"/" alone', NONE, '/', 'basic', web('/')],
    ['surrounding white space', OPERATOR, '  /clients \n', 'basic', app('operator', '/operator/clients')],
    ['a query is kept in the fallback, a fragment dropped', NONE, '/crm/leads?stage=new&sort=-date#list', 'basic', web('/crm/leads?stage=new&sort=-date')],
    ['a bare query mark is a query', NONE, '/reports?', 'basic', web('/reports?')],
    ['an app screen drops the query', OPERATOR, '/clients?page=2', 'basic', app('operator', '/operator/clients')],
    ['no leading slash', OPERATOR, 'crm/leads', 'basic', web('crm/leads')],
    ['a network-path start', OPERATOR, ' //clients ', 'basic', web('//clients')],
    ['an absolute address', OPERATOR, 'https://evil.test/clients', 'basic', web('https://evil.test/clients')],
    ['a scheme without slashes', OPERATOR, 'javascript:alert(1)', 'basic', web('javascript:alert(1)')],
    ['a backslash', OPERATOR, '/clients\\x', 'basic', web('/clients\\x')],
    ['a space inside', OPERATOR, '/clients list', 'basic', web('/clients list')],
    ['an empty link', OPERATOR, '   ', 'basic', web('')],
  ])('%s', (_what, shape, href, current, expected) => {
    expect(resolved(shape, href, current)).toBe(expected);
  });
});

describe('resolveSection: module routes', () => {
  it('"/hr/calendar" opens the absences of the current mode while HR is available', () => {
    // The seam still answers false from the setup, which is the case of HR not being available.
    expect(resolved(OWNER, '/hr/calendar', 'owner')).toBe(web('/hr/calendar'));
    seams.hrAvailable.mockReturnValue(true);
    // The route is the mode's module base with "/hr/absences" behind it, "/owner/m" here and plain
    // "/m" for the basic mode in the next check.
    expect(resolved(OWNER, '/hr/calendar', 'owner')).toBe(app('owner', '/owner/m/hr/absences'));
    expect(resolved(NONE, '/hr/calendar/', 'basic')).toBe(app('basic', '/m/hr/absences'));
    // HR is still available at this point, so the web section shows that the price check is left
    // out, although its module base is also "/m".
    expect(resolved(r('product.read'), '/hr/calendar', 'priceCheck')).toBe(web('/hr/calendar'));
  });

  it('"/hr/leaves" opens leave approvals of the mode; with a focus it goes to the module mapper', () => {
    seams.leaveApprovalsAvailable.mockReturnValue(true);
    // Answers just for links with a focus. The plain link below therefore has to get its route
    // from the leave approvals and not from this mapper.
    seams.moduleRouteForHref.mockImplementation((mode: AppMode, href: string) => (href.startsWith('/hr/leaves?focus=') ? `/${mode}/m/leave` : null));
    expect(resolved(SELLER, '/hr/leaves', 'seller')).toBe(app('seller', '/seller/m/leaves'));
    // The question is asked for the mode the user is in, and with a real Bootstrap, which is why
    // the class is imported as a value.
    expect(seams.leaveApprovalsAvailable).toHaveBeenLastCalledWith(expect.any(Bootstrap), 'seller');
    expect(resolved(SELLER, '/hr/leaves?focus=7#x', 'seller')).toBe(app('seller', '/seller/m/leave'));
    // The mapper receives the query and the fragment too; a reduced path would lose the focus it
    // needs.
    expect(seams.moduleRouteForHref).toHaveBeenLastCalledWith('seller', '/hr/leaves?focus=7#x', expect.any(Bootstrap));
  });

  it('any other link is offered to the module mapper as the trimmed reference, before the screen table', () => {
    // The mode goes into the answer so that the result shows which mode the mapper was asked for.
    seams.moduleRouteForHref.mockImplementation((mode: AppMode) => `/m/crm?for=${mode}`);
    // An operator has a screen of their own for "/clients", so getting the mapper's route proves
    // that the mapper is asked before the table.
    expect(resolved(OPERATOR, ' /clients?x=1#y ', 'operator')).toBe(app('operator', '/m/crm?for=operator'));
    expect(seams.moduleRouteForHref).toHaveBeenLastCalledWith('operator', '/clients?x=1#y', expect.any(Bootstrap));
    // Clears the recorded calls but keeps the implementation: the mapper would still answer if
    // asked, which gives the last two checks their meaning.
    seams.moduleRouteForHref.mockClear();
    // In the price check the mapper is passed over, and the table then offers the operator's
    // screen even though the current mode is another.
    expect(resolved(OPERATOR, '/clients', 'priceCheck')).toBe(app('operator', '/operator/clients'));
    expect(seams.moduleRouteForHref).not.toHaveBeenCalled();
  });
});

describe('webSectionUrl', () => {
  const SERVER = 'https://erp.firm.test';
  // The link must start with exactly one slash and hold no blanks, control characters or
  // backslashes after trimming. Dot segments and encoded slashes are left as written:
  // "/..//evil.test" is appended to the server and not resolved, so the host in front stays the
  // same. The fragment goes, the query stays.
  it.each<readonly [what: string, server: string | null, href: string, expected: string | null]>([
    ['no server', null, '/sales', null],
    ['an https server', SERVER, '/sales', 'https://erp.firm.test/sales'],
    ['a server typed without a scheme', 'ERP.firm.test/', '/sales', 'https://erp.firm.test/sales'],
    ['an http server', 'http://erp.firm.test', '/sales', null],
    ['a server that does not normalise', 'https://erp.firm.test/?a=1', '/sales', null],
    ['a server a browser cannot read', 'https://erp%00.test', '/sales', null],
    ['a base with a path', 'https://erp.firm.test/zaq/', '/sales', 'https://erp.firm.test/zaq/sales'],
    ['a base with a port', 'https://erp.firm.test:8443', '/sales', 'https://erp.firm.test:8443/sales'],
    ['a default port is not named', 'https://erp.firm.test:443', '/sales', 'https://erp.firm.test/sales'],
    ['the stand-in server', 'https://localhost:47123', '/stock-takes', 'https://localhost:47123/stock-takes'],
    ['an IPv6 server with a port', 'https://[::1]:8443', '/sales', 'https://[::1]:8443/sales'],
    ['surrounding white space is trimmed', SERVER, ' \t/sales\n ', 'https://erp.firm.test/sales'],
    ['a space inside', SERVER, '/sales report', null],
    ['a no-break space inside', SERVER, '/sales\u00a0report', null],
    ['a control character', SERVER, '/sa\u0000les', null],
    ['a line break inside', SERVER, '/sa\nles', null],
    ['a delete character', SERVER, '/sales\u007f', null],
    ['the query is kept', SERVER, '/sales?from=2024-01-01&to=x', 'https://erp.firm.test/sales?from=2024-01-01&to=x'],
    ['the fragment is dropped', SERVER, '/sales?x=1#top', 'https://erp.firm.test/sales?x=1'],
    ['a link without a leading slash', SERVER, 'crm/leads', null],
    ['a network-path link', SERVER, '//evil.test/x', null],
    ['an absolute link', SERVER, 'https://evil.test/x', null],
    ['a backslash', SERVER, '/\\evil.test', null],
    ['dot segments stay on the server', SERVER, '/..//evil.test', 'https://erp.firm.test/..//evil.test'],
    ['encoded slashes stay encoded', SERVER, '/%2F%2Fevil.test', 'https://erp.firm.test/%2F%2Fevil.test'],
    ['an at sign in the path', SERVER, '/@evil.test', 'https://erp.firm.test/@evil.test'],
    ['a base ending in a slash before a host-like link', 'https://erp.firm.test//', '/evil.test/x', 'https://erp.firm.test//evil.test/x'],
    ['a bad percent escape', SERVER, '/sales%zz', null],
  ])('%s', (_what, server, href, expected) => {
    expect(webSectionUrl(server, href)).toBe(expected);
  });

  // The table above pins exact results; this test checks one rule over many spellings, that a
  // returned address has the server's origin.
  it('never gives an address off the server, however the link is written', () => {
    // The spellings aim at places where a URL parser may read more than the text shows: "@" can
    // end a user part, a backslash counts as a slash in https addresses, tabs are dropped, and dot
    // segments are resolved even when written as "%2e".
    const links = [
      '/..//evil.test', '/../../evil.test', '/%2e%2e/evil.test', '/%5Cevil.test', '/.//evil.test', '/:@evil.test',
      '/x?//evil.test', '/x?@evil.test#@evil.test', '/x#//evil.test', '/\\\\evil.test', '/\t/evil.test', '/\u3000/evil.test',
      '/x/\u2028evil.test', '/%00evil', '/;@evil.test', '//@evil.test', '/?\\evil.test',
    ];
    // The base matters as well: one is bare, one has a port and a path, and one ends in doubled
    // slashes, where a careless join could leave a link that starts like a host.
    for (const server of ['https://erp.firm.test', 'https://erp.firm.test:8443/base', 'https://erp.firm.test//']) {
      const origin = new URL(server).origin;
      for (const link of links) {
        const address = webSectionUrl(server, link);
        // A refused link satisfies the rule too, so null is skipped. The message names the server
        // and the link, since a loop would not show which pair failed.
        if (address !== null) expect(new URL(address).origin, `${server} ${link}`).toBe(origin);
      }
    }
  });
});

// A tab route is the root of one of the mode's own tabs. A query or fragment does not matter, but
// the path has to match exactly, so "/home/" is no tab.
describe('isTabRoute', () => {
  // Being a screen of the mode is not enough: "/seller/products" and "/warehouse/orders" are
  // opened by links above, yet are not tabs. A tab of another mode does not count either, and a
  // route with a blank in its query is turned down as a whole.
  it.each<readonly [AppMode, string, boolean]>([
    ['basic', '/home', true],
    ['basic', '/sales', true],
    ['basic', '/more', true],
    ['basic', '/home?tab=1', true],
    ['basic', '/products#top', true],
    ['basic', '/home/', false],
    ['basic', '/notifications', false],
    ['basic', '/home?x=a b', false],
    ['basic', '/seller/sale', false],
    ['seller', '/seller/sale', true],
    ['seller', '/seller/payments', true],
    ['seller', '/seller/products', false],
    ['owner', '/owner/team', true],
    ['owner', '/owner/report/mizan', false],
    ['agent', '/agent/cash', true],
    ['warehouse', '/warehouse/scan', true],
    ['warehouse', '/warehouse/orders', false],
    ['operator', '/operator/overdue', true],
    ['priceCheck', '/price/scan', true],
    ['priceCheck', '/price/settings', false],
  ])('%s %s: %s', (mode, route, expected) => {
    expect(isTabRoute(mode, route)).toBe(expected);
  });
});

describe('section targets', () => {
  // Sections are equal when the variant and its fields match as text. The same route in two modes
  // differs, and so does a route with a trailing slash. Both mixed orders are listed, app against
  // web and web against app, so a comparison that looks at one side's variant alone would fail.
  it.each<readonly [a: ReturnType<typeof resolveSection>, b: ReturnType<typeof resolveSection>, equal: boolean]>([
    [appSection('seller', '/seller/sale'), appSection('seller', '/seller/sale'), true],
    [appSection('seller', '/seller/sale'), appSection('owner', '/seller/sale'), false],
    [appSection('seller', '/seller/sale'), appSection('seller', '/seller/sale/'), false],
    [webSection('/sales'), webSection('/sales'), true],
    [webSection('/sales'), webSection('/sales?x'), false],
    [appSection('basic', '/sales'), webSection('/sales'), false],
    [webSection('/sales'), appSection('basic', '/sales'), false],
  ])('%o and %o: %s', (a, b, equal) => {
    expect(sameSection(a, b)).toBe(equal);
  });

  // The helpers above compare nearly everything through this text. If it left out the mode or the
  // variant, wrong results in the other tables could pass unnoticed, so its exact form is fixed
  // here.
  it('reads as its variant with its fields', () => {
    expect(sectionText(appSection('priceCheck', '/price/scan'))).toBe('AppSection(priceCheck, /price/scan)');
    expect(sectionText(webSection('/crm?x=1'))).toBe('WebSection(/crm?x=1)');
  });
});
