/*
 * Checks the router's decisions without rendering anything. The first two suites call its pure
 * functions with plain values: whether a start probably ends at the sign-in, and where a session,
 * path and mode lead. The last suite builds the app's real route table and checks what it matches,
 * the order of its nodes and which pages carry a warm step, so a change in a mode's routes can
 * fail here.
 */
import { describe, expect, it } from 'vitest';
import { Bootstrap } from '../core/bootstrap/bootstrap';
import type { AppMode } from '../core/mode';
import { AppFailure } from '../core/network/app_failure';
import { RouteTable } from '../core/navigation';
import type { PageRoute } from '../core/navigation';
import { MODE_HOMES, MODE_NOTIFICATIONS, MODE_TAB_ROOTS, ModuleRoutes, OwnerRoutes } from '../core/routes';
import { SessionBlocked, SessionReady, SessionSignedOut, SessionStarting } from '../core/session/session_state';
import type { SessionState } from '../core/session/session_state';
import { appRoutes, likelySignIn, redirectFor } from './router';

/**
 * Without an agent section and with no mode set, this user resolves to the basic mode; the next
 * bootstrap resolves to the agent's.
 */
const basicBoot = Bootstrap.fromJson({ user: { id: 'u1' }, tenant: { id: 't1' } });
const agentBoot = Bootstrap.fromJson({ user: { id: 'u2' }, tenant: { id: 't1' }, agent: { mode: 'agent', kind: 'agent', name: 'A' } });
const basic = new SessionReady(basicBoot, false);
const agent = new SessionReady(agentBoot, false);
const blocked = new SessionBlocked(AppFailure.network('down'));

describe('likelySignIn', () => {
  // Both conditions must hold: a start address and no last scope. An empty scope counts as none,
  // so "/login" with "" gives true, while "/login" with "t1.u1" gives false.
  it.each([
    ['/', null, true],
    ['/login', '', true],
    ['/splash', null, true],
    ['/agent/home', null, false],
    ['/', 't1.u1', false],
    ['/login', 't1.u1', false],
  ])('a start at %j with the last scope %j: %j', (location, lastScope, expected) => {
    expect(likelySignIn(location, lastScope)).toBe(expected);
  });
});

describe('redirectFor', () => {
  // The mode is an argument of its own, so one basic bootstrap serves the seller, owner, operator
  // and price check rows; only a null mode is worked out from the bootstrap. The prefix test
  // includes the closing slash: "/m/crm/leads" starts with "/m/" and stays in the price check,
  // while the bare "/m" does not and leads to "/price/scan".
  it.each<[string, SessionState, string, AppMode | null, string | null]>([
    ['starting: the first frame', SessionStarting.instance, '/', null, '/splash'],
    ['starting: at the splash', SessionStarting.instance, '/splash', null, null],
    ['starting: an attempted page is not kept', SessionStarting.instance, '/agent/order/7', null, '/splash'],
    ['signed out: anywhere', new SessionSignedOut('expired'), '/more/settings', null, '/login'],
    ['signed out: at the sign-in', new SessionSignedOut(), '/login', null, null],
    ['blocked: at the sign-in', blocked, '/login', null, '/blocked'],
    ['blocked: at the blocked screen', blocked, '/blocked', null, null],
    ...(['/splash', '/login', '/blocked', '/agent', '/owner/home'] as const).map(
      (at) => [`agent: at ${at}`, agent, at, 'agent', '/agent/home'] as [string, SessionState, string, AppMode, string],
    ),
    ['agent: at an order', agent, '/agent/order/7', 'agent', null],
    ['basic: the notifications', basic, '/notifications', 'basic', null],
    ['basic: the showcase', basic, '/more/gallery', 'basic', null],
    ['basic: the settings', basic, '/more/settings', 'basic', null],
    ['seller: the basic notifications', basic, '/notifications', 'seller', '/seller/sale'],
    ['seller: the basic showcase', basic, '/more/gallery', 'seller', '/seller/sale'],
    ['price check: the bare root', basic, '/price', 'priceCheck', '/price/scan'],
    ['price check: its settings', basic, '/price/settings', 'priceCheck', null],
    ['price check: its modules under the shared base', basic, '/m/crm/leads', 'priceCheck', null],
    ['price check: the bare shared base', basic, '/m', 'priceCheck', '/price/scan'],
    ['seller: the basic modules', basic, '/m/crm/leads', 'seller', '/seller/sale'],
    ['owner: the agent home', basic, '/agent/home', 'owner', '/owner/home'],
    ['owner: every bare root', basic, '/warehouse', 'owner', '/owner/home'],
    ...(['/splash', '/login', '/blocked', '/operator', '/warehouse/home', '/home'] as const).map(
      (at) => [`operator: at ${at}`, basic, at, 'operator', '/operator/home'] as [string, SessionState, string, AppMode, string],
    ),
    ['operator: at a payment', basic, '/operator/pay/k1', 'operator', null],
    ['operator: its modules', basic, '/operator/m/chat', 'operator', null],
    ['no mode yet: the first available mode of the bootstrap', agent, '/login', null, '/agent/home'],
    ['no mode yet, basic user: stays in basic', basic, '/home', null, null],
  ])('%s', (_what, session, location, mode, expected) => {
    expect(redirectFor(session, location, mode)).toBe(expected);
  });
});

describe('the route table', () => {
  const table = new RouteTable(appRoutes());

  it('holds no pattern the matcher refuses (an unknown location reaches every one)', () => {
    // The router's redirect relies on this null to send a ready session from an unknown address to
    // its mode's home.
    expect(table.match('/no/such/place/anywhere')).toBeNull();
  });

  it('knows every location the links, the mode switch and the back controls lead to', () => {
    // The modes come from the keys of MODE_HOMES, so a mode added there brings its home, tab roots
    // and notifications into the check by itself. The literal paths below have to be kept up by
    // hand.
    const modes = Object.keys(MODE_HOMES) as AppMode[];
    const locations = [
      ...modes.map((mode) => MODE_HOMES[mode]),
      ...modes.flatMap((mode) => MODE_TAB_ROOTS[mode]),
      ...modes.map((mode) => MODE_NOTIFICATIONS[mode]).filter((path): path is string => path !== null),
      ...['agent', 'seller', 'owner', 'warehouse', 'operator'].map((root) => `/${root}/settings`),
      '/price/settings',
      '/more/settings',
      '/more/gallery',
      OwnerRoutes.report('sales-register'),
      '/owner/approval/salesOrder/8a1c',
      '/owner/firm/rates',
      '/seller/receipt/r1',
      '/seller/products',
      '/seller/products/p-1',
      '/products/p-1',
      '/warehouse/take/t1',
      '/warehouse/receipt/orders',
      '/operator/client/c1',
      '/operator/contract/c1',
      '/operator/pay/c1',
      '/operator/calls',
      '/operator/gallery',
      '/agent/order/o1',
      '/owner/overdue',
      '/owner/receipt/sale-1',
      '/owner/shift/sh-1/z',
      ...['agent', 'seller', 'owner', 'warehouse', 'operator'].map((root) => `/${root}/price-check`),
      ModuleRoutes.leaves('owner'),
      ModuleRoutes.hrAbsences('basic'),
    ];
    // Comparing the unmatched locations with an empty list makes a failure name the paths that
    // lost their route.
    expect(locations.filter((location) => table.match(location) === null)).toEqual([]);
  });

  it('mounts the modes in their order, before the basic notifications and tabs', () => {
    // A shell is represented by its first branch, so the basic shell appears in this list as
    // "/home".
    const firstPaths = appRoutes().map((node) => (node.kind === 'page' ? node.path : node.branches[0]?.path));
    const at = (path: string) => firstPaths.indexOf(path);
    const order = ['/splash', '/login', '/blocked', '/agent/home', '/seller/sale', '/owner/home', '/warehouse/home', '/operator/home', '/owner/m/hr/absences', '/price/scan', '/notifications', '/home'];
    // Order matters because the table is matched from the top. The positions are compared with a
    // sorted copy of themselves, so other routes may stand between the listed ones.
    expect(order.map(at)).toEqual([...order.map(at)].sort((a, b) => a - b));
    // indexOf gives -1 for an absent path, and a -1 at the head of the list would still count as
    // sorted, so presence is checked separately.
    expect(order.map(at).every((index) => index >= 0)).toBe(true);
  });

  it("warms the data of the homes that have their own, and of no other page", () => {
    const warmed: string[] = [];
    const visit = (route: PageRoute, path: string) => {
      // A child's path is relative unless it starts with a slash: "settings" under "/more" becomes
      // "/more/settings".
      const full = route.path.startsWith('/') ? route.path : `${path}/${route.path}`;
      if (route.warm !== undefined) warmed.push(full);
      for (const child of route.children) visit(child, full);
    };
    for (const node of appRoutes()) {
      // Top-level pages and shell branches start with an empty parent path; a shell's pages are
      // reached only through its branches.
      if (node.kind === 'page') visit(node, '');
      else for (const branch of node.branches) visit(branch, '');
    }
    // Both sides are sorted because the table's order is of no interest here. Duplicates are kept,
    // so a home warmed by two routes would fail as surely as a missing one.
    expect(warmed.sort()).toEqual([MODE_HOMES.agent, MODE_HOMES.owner, MODE_HOMES.seller, MODE_HOMES.warehouse].sort());
  });
});
