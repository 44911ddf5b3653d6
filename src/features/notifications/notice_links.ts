import type { Bootstrap } from '../../core/bootstrap/bootstrap';
import { parseUri } from '../../core/config/uri';
import { modeOfLocation } from '../../core/mode';
import type { AppMode } from '../../core/mode';
import {
  MODE_TAB_ROOTS,
  agentRouteForHref,
  isTabRoute,
  moduleRouteForHref,
  operatorRouteForHref,
  ownerRouteForHref,
  resolveSection,
  sellerRouteForHref,
  warehouseRouteForHref,
} from '../../core/routes';

// What a link of a notice or a push means in the mode the user is in. Pure: nothing here opens
// anything (notice_open.tsx does).

/** An in-app route of the current mode: a tab root is gone to, any other route is pushed. */
export interface NoticeRoute {
  readonly kind: 'route';
  readonly route: string;
  readonly tabRoot: boolean;
}

/** A route of another mode, opened by entering that mode. */
export interface NoticeOtherMode {
  readonly kind: 'otherMode';
  readonly mode: AppMode;
  readonly route: string;
}

export interface NoticeProductCard {
  readonly kind: 'productCard';
  readonly productId: string;
}

/** A section only the web client has. */
export interface NoticeWebSection {
  readonly kind: 'webSection';
  readonly url: string;
}

export type NoticeTarget =
  | NoticeRoute
  | NoticeOtherMode
  | NoticeProductCard
  | NoticeWebSection
  | { readonly kind: 'nothing' }
  | { readonly kind: 'webOnly' };

/** Nothing to open. */
export const NOTICE_NOTHING: NoticeTarget = /* @__PURE__ */ Object.freeze({ kind: 'nothing' });
/** The link has no screen in this mode. */
export const NOTICE_WEB_ONLY: NoticeTarget = /* @__PURE__ */ Object.freeze({ kind: 'webOnly' });

/** Each mode's reader of the server's links, the modules', and the product-link test; tests hand in their own. */
export interface LinkReaders {
  /** The product of a product link, in lower case, or null. */
  readonly productLink: (href: string) => string | null;
  readonly module: (mode: AppMode, href: string, b: Bootstrap) => string | null;
  readonly agent: (href: string) => string | null;
  readonly owner: (href: string) => string | null;
  readonly seller: (href: string) => string | null;
  readonly warehouse: (href: string) => string | null;
  readonly operator: (href: string) => string | null;
}

// Only a path can match a base that no server has, so a link to another server never counts.
const PLACEHOLDER_BASE = 'https://x';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * The product of a product link ("/products/<uuid>", a trailing "/" and a query allowed), in lower
 * case, or null. The link is read behind a base no server has, as the scanner reads a link to the
 * current server, so only a path can match. Its own code, not the scanner's, keeps the code reader
 * out of the first load; a test holds the two to the same answers.
 */
export function productOfLink(href: string): string | null {
  // eslint-disable-next-line no-control-regex -- control characters vanish, as in a scan
  const text = `${PLACEHOLDER_BASE}${href}`.replace(/[\u0000-\u001f\u007f]/g, '').replace(/[\s\uFEFF]+$/, '');
  const link = parseUri(text);
  const port = link?.authority?.port ?? null;
  if (link?.authority?.host.toLowerCase() !== 'x' || (port !== null && Number(port) !== 443)) return null;
  const segments = link.path.split('/').map(decoded).filter((segment) => segment !== '');
  const [first, id] = segments;
  return segments.length === 2 && first === 'products' && id !== undefined && UUID.test(id) ? id.toLowerCase() : null;
}

/** The app's readers. */
export const LINK_READERS: LinkReaders = /* @__PURE__ */ Object.freeze({
  productLink: productOfLink,
  module: moduleRouteForHref,
  agent: agentRouteForHref,
  owner: ownerRouteForHref,
  seller: sellerRouteForHref,
  warehouse: warehouseRouteForHref,
  operator: operatorRouteForHref,
});

function modeReader(mode: AppMode, readers: LinkReaders): ((href: string) => string | null) | null {
  switch (mode) {
    case 'agent':
      return readers.agent;
    case 'owner':
      return readers.owner;
    case 'seller':
      return readers.seller;
    case 'warehouse':
      return readers.warehouse;
    case 'operator':
      return readers.operator;
    case 'basic':
    case 'priceCheck':
      return null;
  }
}

function pathOf(route: string): string {
  return parseUri(route)?.path ?? route;
}

/**
 * What `href` opens in `mode` (none: no mode chosen yet), given the ready session's bootstrap.
 * Module links win; a role mode asks only its own reader; the basic mode, the price check and no
 * mode know product links, and the basic mode the sections of the menu.
 */
export function noticeTargetFor(
  mode: AppMode | null,
  href: string,
  bootstrap: Bootstrap | null,
  readers: LinkReaders = LINK_READERS,
): NoticeTarget {
  if (mode !== null && bootstrap !== null) {
    const moduleRoute = readers.module(mode, href, bootstrap);
    if (moduleRoute !== null) return { kind: 'route', route: moduleRoute, tabRoot: false };
  }
  const reader = mode === null ? null : modeReader(mode, readers);
  if (mode !== null && reader !== null) {
    const route = reader(href);
    if (route === null) return NOTICE_WEB_ONLY;
    return { kind: 'route', route, tabRoot: MODE_TAB_ROOTS[mode].includes(pathOf(route)) };
  }
  const productId = readers.productLink(href);
  if (productId !== null) return { kind: 'productCard', productId };
  if (mode !== 'basic' || bootstrap === null) return NOTICE_NOTHING;
  const section = resolveSection(bootstrap, href, { current: 'basic' });
  if (section.kind === 'web') return { kind: 'webSection', url: section.href };
  if (section.mode === 'basic') return { kind: 'route', route: section.route, tabRoot: isTabRoute('basic', section.route) };
  return { kind: 'otherMode', mode: section.mode, route: section.route };
}

/** True when the link's path lies in another mode's locations; the basic mode's are nobody's foreign. */
export function isForeignModeHref(mode: AppMode | null, href: string): boolean {
  const path = parseUri(href.trim())?.path ?? '';
  const owner = modeOfLocation(path);
  return owner !== 'basic' && owner !== (mode ?? 'basic');
}
