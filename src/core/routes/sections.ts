import type { Bootstrap } from '../bootstrap/bootstrap';
import { normalizeServerUrl, serverSchemeAllowed } from '../config/server_address';
import { parseUri } from '../config/uri';
import type { ParsedUri } from '../config/uri';
import type { AppMode } from '../mode/app_mode';
import { availableModes, operatorAvailable, ownerAvailable, sellerAvailable, warehouseAvailable, warehouseFeatures } from '../mode/mode_rules';
import { agentRouteForHref, ownerRouteForHref } from './link_mappers';
import { UUID } from './record_id';
import { MODE_HOMES, MODE_NOTIFICATIONS, MODE_TAB_ROOTS } from './mode_locations';
import { hrAvailable, leaveApprovalsAvailable, moduleRouteForHref } from './module_links';
import { AgentRoutes, ModuleRoutes, OperatorRoutes, OwnerRoutes, SellerRoutes, WarehouseRoutes } from './route_builders';

// Where a link of the server's menu leads: a screen of one of the user's modes, or the web
// client's page on the same server. Everything here is a pure function of its arguments.

/** A screen of one of the user's modes. */
export interface AppSection {
  readonly kind: 'app';
  readonly mode: AppMode;
  readonly route: string;
}

/** A link only the web client serves. */
export interface WebSection {
  readonly kind: 'web';
  readonly href: string;
}

/** Where a link of the server's menu leads. */
export type SectionTarget = AppSection | WebSection;

export function appSection(mode: AppMode, route: string): AppSection {
  return { kind: 'app', mode, route };
}

export function webSection(href: string): WebSection {
  return { kind: 'web', href };
}

/** Same variant and same fields; an app section never equals a web section. */
export function sameSection(a: SectionTarget, b: SectionTarget): boolean {
  if (a.kind === 'app') return b.kind === 'app' && a.mode === b.mode && a.route === b.route;
  return b.kind === 'web' && a.href === b.href;
}

/** "AppSection(<mode>, <route>)" or "WebSection(<href>)". */
export function sectionText(t: SectionTarget): string {
  return t.kind === 'app' ? `AppSection(${t.mode}, ${t.route})` : `WebSection(${t.href})`;
}


/**
 * The link as a local reference of this server, or null: it must start with one "/", hold no
 * backslash (browsers read it as "/"), and parse strictly without a scheme or an authority.
 */
export function _parseHref(href: string): ParsedUri | null {
  const link = href.trim();
  if (!link.startsWith('/') || link.startsWith('//') || link.includes('\\')) return null;
  const ref = parseUri(link);
  return ref !== null && ref.scheme === null && ref.authority === null ? ref : null;
}

function referenceText(ref: ParsedUri): string {
  return `${ref.path}${ref.query === null ? '' : `?${ref.query}`}${ref.fragment === null ? '' : `#${ref.fragment}`}`;
}

/** The web client's link of a reference: its path without trailing "/", its query, no fragment. */
function webFallback(ref: ParsedUri): WebSection {
  const path = ref.path.replace(/\/+$/, '') || '/';
  return webSection(ref.query === null ? path : `${path}?${ref.query}`);
}

function queryHas(query: string | null, name: string): boolean {
  return query !== null && new URLSearchParams(query).has(name);
}

/** The module route of this mode that serves the link, or null; the price-check mode has none. */
export function _moduleRoute(b: Bootstrap, mode: AppMode, ref: ParsedUri, path: string): string | null {
  if (mode === 'priceCheck') return null;
  if (path === '/hr/calendar') return hrAvailable(b) ? ModuleRoutes.hrAbsences(mode) : null;
  if (path === '/hr/leaves' && !queryHas(ref.query, 'focus')) {
    return leaveApprovalsAvailable(b, mode) ? ModuleRoutes.leaves(mode) : null;
  }
  return moduleRouteForHref(mode, referenceText(ref), b);
}

/** What the screen table asks of the bootstrap, worked out once per link. */
interface Flags {
  readonly b: Bootstrap;
  readonly owner: boolean;
  readonly seller: boolean;
  readonly operator: boolean;
  readonly warehouse: boolean;
  readonly takes: boolean;
  readonly transfers: boolean;
  readonly productRead: boolean;
  readonly warehouseOrders: boolean;
  readonly warehouseReceipts: boolean;
  readonly warehousePurchaseOrders: boolean;
}

function flagsOf(b: Bootstrap): Flags {
  const warehouse = warehouseAvailable(b);
  const features = warehouseFeatures(b);
  const purchases = b.hasNav('/purchases');
  return {
    b,
    owner: ownerAvailable(b),
    seller: sellerAvailable(b),
    operator: operatorAvailable(b),
    warehouse,
    takes: features.stockTakes,
    transfers: features.transfers,
    productRead: b.can('product', 'read'),
    warehouseOrders: warehouse && b.can('sales_order', 'approve') && b.hasNav('/sales-orders'),
    warehouseReceipts:
      warehouse && (b.can('purchase', 'create') || b.can('purchase', 'update') || b.can('purchase', 'post')) && purchases,
    warehousePurchaseOrders: warehouse && b.can('purchase', 'create') && b.can('supplier', 'read') && purchases,
  };
}

/** One candidate of the table: the mode, its route, and when it applies. */
type Row = readonly [mode: AppMode, route: string, when: (f: Flags) => boolean];

const REPORT_KEYS: ReadonlyMap<string, string> = new Map([
  ['/reports/mizan', 'mizan'],
  ['/reports/kebir', 'kebir'],
  ['/reports/bilanco', 'bilanco'],
  ['/reports/gelir-tablosu', 'gelir-tablosu'],
  ['/low-stock', 'low-stock'],
  ['/shifts/z', 'shifts-z'],
]);

const report = (path: string) => OwnerRoutes.report(REPORT_KEYS.get(path) ?? '');

const productRows: readonly Row[] = [
  ['basic', '/products', (f) => f.productRead],
  ['seller', '/seller/products', (f) => f.seller && f.productRead],
];

const PATH_ROWS: ReadonlyMap<string, readonly Row[]> = new Map<string, readonly Row[]>([
  ['/pos', [['seller', '/seller/sale', (f) => f.seller]]],
  [
    '/sales',
    [
      ['owner', OwnerRoutes.report('sales-register'), (f) => f.owner && f.b.can('report', 'read')],
      ['seller', '/seller/receipts', (f) => f.seller],
    ],
  ],
  ['/contracts', [['operator', '/operator/contracts', (f) => f.operator]]],
  [
    '/overdue',
    [
      ['operator', '/operator/overdue', (f) => f.operator],
      ['owner', '/owner/overdue', (f) => f.owner],
    ],
  ],
  ['/sales-orders', [['warehouse', '/warehouse/orders', (f) => f.warehouseOrders]]],
  ['/products', productRows],
  ['/catalog', productRows],
  ['/products/prices', [['owner', '/owner/firm/products', (f) => f.owner && f.productRead]]],
  [
    '/inventory',
    [
      ['warehouse', '/warehouse/stock', (f) => f.warehouse && f.b.can('inventory', 'read') && f.b.hasNav('/inventory')],
      ['basic', '/products', (f) => f.productRead],
    ],
  ],
  [
    '/low-stock',
    [
      ['warehouse', '/warehouse/low-stock', (f) => f.warehouse && f.b.can('inventory', 'read') && f.b.hasNav('/low-stock')],
      ['owner', report('/low-stock'), (f) => f.owner && f.b.hasNav('/low-stock')],
    ],
  ],
  ['/stock-takes', [['warehouse', '/warehouse/takes', (f) => f.takes]]],
  [
    '/write-offs',
    [['warehouse', '/warehouse/write-off', (f) => f.warehouse && f.b.can('inventory_transfer', 'create') && f.b.hasNav('/write-offs')]],
  ],
  ['/transfers', [['warehouse', '/warehouse/transfers', (f) => f.transfers]]],
  ['/purchases', [['warehouse', '/warehouse/receipts', (f) => f.warehouseReceipts]]],
  [
    '/purchase-orders',
    [['warehouse', '/warehouse/receipt/orders', (f) => f.warehousePurchaseOrders && f.b.hasNav('/purchase-orders')]],
  ],
  ['/clients', [['operator', '/operator/clients', (f) => f.operator]]],
  ['/calls', [['operator', '/operator/calls', (f) => f.operator]]],
  [
    '/cash',
    [
      ['seller', '/seller/cash', (f) => f.seller && f.b.can('finance', 'read')],
      ['owner', '/owner/cash', (f) => f.owner && f.b.can('finance', 'read')],
    ],
  ],
  ['/accounts', [['owner', '/owner/firm/accounts', (f) => f.owner && f.b.can('finance', 'read')]]],
  [
    '/shifts',
    [
      ['seller', '/seller/shift', (f) => f.seller],
      ['owner', report('/shifts/z'), (f) => f.owner && f.b.hasNav('/shifts/z')],
    ],
  ],
  [
    '/shifts/z',
    [
      ['owner', report('/shifts/z'), (f) => f.owner && f.b.hasNav('/shifts/z')],
      ['seller', '/seller/shift', (f) => f.seller],
    ],
  ],
  ...['/reports/mizan', '/reports/kebir', '/reports/bilanco', '/reports/gelir-tablosu'].map(
    (path): [string, readonly Row[]] => [path, [['owner', report(path), (f) => f.owner && f.b.hasNav(path)]]],
  ),
  ['/reports', [['owner', '/owner/reports', (f) => f.owner && f.b.can('report', 'read')]]],
  ['/team', [['owner', '/owner/team', (f) => f.owner && f.b.can('user', 'read')]]],
  ['/settings', [['owner', '/owner/firm/settings', (f) => f.owner && f.b.can('settings', 'read')]]],
  ['/hr/leaves', [['owner', '/owner/approvals', (f) => f.owner && f.b.can('hr', 'approve')]]],
]);

/** A record id from a link "/<kind>/<uuid>", lower-cased; null for any other shape. */
function idOf(segments: readonly string[]): string | null {
  const id = segments[1];
  return segments.length === 2 && id !== undefined && UUID.test(id) ? id.toLowerCase() : null;
}

/** The rules by first segment, tried in order; the first whose needs hold ends the table. */
const SEGMENT_RULES: ReadonlyArray<{
  readonly first: string;
  readonly rows: (segments: readonly string[], path: string) => readonly Row[] | null;
}> = [
  { first: 'clients', rows: byId((id) => [['operator', OperatorRoutes.client(id), (f) => f.operator]]) },
  { first: 'contracts', rows: byId((id) => [['operator', OperatorRoutes.contract(id), (f) => f.operator]]) },
  {
    first: 'sales',
    rows: byId((id) => [
      ['seller', SellerRoutes.receipt(id), (f) => f.seller],
      ['owner', OwnerRoutes.receipt(id), (f) => f.owner && f.b.can('sale', 'read')],
    ]),
  },
  { first: 'stock-takes', rows: byId((id) => [['warehouse', WarehouseRoutes.take(id), (f) => f.takes]]) },
  { first: 'transfers', rows: byId((id) => [['warehouse', WarehouseRoutes.approval('stockTransfer', id), (f) => f.transfers]]) },
  {
    first: 'sales-orders',
    rows: byId((id) => [
      ['warehouse', WarehouseRoutes.approval('salesOrder', id), (f) => f.warehouseOrders],
      ['owner', OwnerRoutes.approval('salesOrder', id), (f) => f.owner && f.b.can('sales_order', 'approve')],
      ['agent', AgentRoutes.order(id), (f) => f.b.agentMode],
    ]),
  },
  {
    first: 'team',
    rows: (segments, path) => (segments.length < 2 ? null : mapped('owner', ownerRouteForHref(path), (f) => f.owner && f.b.can('user', 'read'))),
  },
  { first: 'agent', rows: (_segments, path) => mapped('agent', agentRouteForHref(path), (f) => f.b.agentMode) },
];

function byId(rows: (id: string) => readonly Row[]): (segments: readonly string[]) => readonly Row[] | null {
  return (segments) => {
    const id = idOf(segments);
    return id === null ? null : rows(id);
  };
}

/** A row of a mapper's answer: none when the mapper serves no such link. */
function mapped(mode: AppMode, route: string | null, when: (f: Flags) => boolean): readonly Row[] {
  return route === null ? [] : [[mode, route, when]];
}

/** Every screen of the user's modes that serves the link, in order of preference. */
export function _modeScreens(b: Bootstrap, segments: readonly string[], path: string): AppSection[] {
  const rows: Row[] = [...(PATH_ROWS.get(path) ?? [])];
  for (const rule of SEGMENT_RULES) {
    if (segments[0] !== rule.first) continue;
    const matched = rule.rows(segments, path);
    if (matched === null) continue;
    rows.push(...matched);
    break;
  }
  const flags = flagsOf(b);
  return rows.filter(([, , when]) => when(flags)).map(([mode, route]) => appSection(mode, route));
}

/** Maps a menu link to a screen of the user's modes, or to the web client. */
export function resolveSection(b: Bootstrap, href: string, { current = 'basic' }: { current?: AppMode } = {}): SectionTarget {
  const trimmed = href.trim();
  const ref = _parseHref(trimmed);
  if (ref === null) return webSection(trimmed);
  const segments = ref.path.split('/').filter((segment) => segment !== '');
  const path = `/${segments.join('/')}`;
  const fallback = webFallback(ref);
  if (path === '/dashboard') return current === 'priceCheck' ? fallback : appSection(current, MODE_HOMES[current]);
  if (path === '/notifications') {
    const notifications = MODE_NOTIFICATIONS[current];
    return notifications === null ? fallback : appSection(current, notifications);
  }
  const moduleRoute = _moduleRoute(b, current, ref, path);
  if (moduleRoute !== null) return appSection(current, moduleRoute);
  const open = availableModes(b);
  const candidates = _modeScreens(b, segments, path).filter((c) => open.includes(c.mode));
  // Outside the basic mode a screen of the mode the user is in beats entering another.
  const own = current === 'basic' ? undefined : candidates.find((c) => c.mode === current);
  return own ?? candidates[0] ?? fallback;
}

/** Whether the route's path (the whole route when it does not parse) is one of the mode's tab roots. */
export function isTabRoute(mode: AppMode, route: string): boolean {
  return MODE_TAB_ROOTS[mode].includes(parseUri(route)?.path ?? route);
}

// eslint-disable-next-line no-control-regex -- control characters are what it looks for
const SPACE_OR_CONTROL = /[\s\u0000-\u001f\u007f]/;

/**
 * The absolute web address of a link on the server, or null: https only, the base's path in
 * front of the link's path, the query kept, the fragment dropped, and never another server.
 */
export function webSectionUrl(server: string | null, href: string): string | null {
  if (server === null) return null;
  const base = normalizeServerUrl(server);
  if (base === null || !serverSchemeAllowed(base)) return null;
  const baseUri = parseUri(base);
  const auth = baseUri?.authority;
  if (!baseUri || !auth) return null;
  const link = href.trim();
  if (SPACE_OR_CONTROL.test(link)) return null;
  const ref = _parseHref(link);
  if (ref === null) return null;
  const port = auth.port === null ? '' : `:${auth.port}`;
  const address = `${baseUri.scheme}://${auth.host}${port}${baseUri.path}${ref.path}${ref.query === null ? '' : `?${ref.query}`}`;
  return sameServer(address, baseUri, base) ? address : null;
}

/** Same scheme, host and port, both as our reader and as a browser reads the address. */
function sameServer(address: string, base: ParsedUri, baseText: string): boolean {
  const built = parseUri(address);
  if (
    built === null ||
    built.scheme !== base.scheme ||
    built.authority?.host !== base.authority?.host ||
    built.authority?.port !== base.authority?.port
  ) {
    return false;
  }
  try {
    // The opener hands the address to a browser, whose reader repairs what ours refuses.
    return new URL(address).origin === new URL(baseText).origin;
  } catch {
    return false; // a browser would not read it as an address at all
  }
}
