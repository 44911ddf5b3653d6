import { parseUri } from '../config/uri';
import { UUID } from './record_id';
import { AgentRoutes, OperatorRoutes, OwnerRoutes, SellerRoutes, WarehouseRoutes } from './route_builders';

// Each mode's reader of the server's links. Until those modes land they serve no
// link, so such links open as web sections.

/** The segment at `index` when it is a record id, lower-cased; null otherwise. */
function idAt(segments: readonly string[], index: number): string | null {
  const segment = segments[index];
  return segment !== undefined && UUID.test(segment) ? segment.toLowerCase() : null;
}

/** The agent screens of the second segment that take no id; what follows it changes nothing. */
const AGENT_SECTIONS: Readonly<Record<string, string>> = {
  payments: '/agent/payments',
  cash: '/agent/cash',
  catalog: '/agent/catalog',
  products: '/agent/catalog',
  commission: '/agent/commission',
};

/** An agent list of the second segment: the list itself alone, one record with an id after it. */
function listOrRecord(segments: readonly string[], list: string, record: (id: string) => string): string | null {
  if (segments.length === 2) return list;
  const id = idAt(segments, 2);
  return id === null ? null : record(id);
}

/**
 * The agent route of a server link (a path or a whole address; only its path counts, empty
 * segments dropped), or null when the agent mode has no screen for it. Segments compare exactly;
 * ids in any case, answered in lower case.
 */
export function agentRouteForHref(href: string): string | null {
  const path = parseUri(href.trim())?.path;
  if (path === undefined) return null;
  const segments = path.split('/').filter((segment) => segment !== '');
  const [first, second] = segments;
  if (first === 'sales-orders') {
    const id = idAt(segments, 1);
    return segments.length === 2 && id !== null ? AgentRoutes.order(id) : null;
  }
  if (first !== 'agent') return null;
  if (second === undefined) return '/agent/home';
  switch (second) {
    case 'clients':
      return listOrRecord(segments, '/agent/clients', AgentRoutes.client);
    case 'orders':
      return segments[2] === 'new' ? '/agent/order/new' : listOrRecord(segments, '/agent/orders', AgentRoutes.order);
    case 'sales':
      return listOrRecord(segments, '/agent/sales', AgentRoutes.sale);
    default:
      return Object.hasOwn(AGENT_SECTIONS, second) ? AGENT_SECTIONS[second]! : null;
  }
}

/** Where a "team" link leads: the list, the invitation, a role or a member. */
function ownerTeamRoute(second: string | undefined, third: string | undefined): string {
  if (second === undefined) return '/owner/team';
  if (second === 'invite') return '/owner/team/invite';
  if (second === 'roles') return third !== undefined && (third === 'new' || UUID.test(third)) ? OwnerRoutes.teamRole(third) : '/owner/team';
  return UUID.test(second) ? OwnerRoutes.teamCard(second) : '/owner/team';
}

/**
 * The owner route of a server link (a path or a whole address; only its path and its "focus"
 * count, empty segments dropped), or null when the owner mode has no screen for it. Segments
 * compare exactly; ids pass on as the link wrote them.
 */
export function ownerRouteForHref(href: string): string | null {
  const uri = parseUri(href.trim());
  if (uri === null) return null;
  const segments = uri.path.split('/').filter((segment) => segment !== '').map(decodedSegment);
  const [first, second, third] = segments;
  switch (first) {
    case 'hr': {
      if (second !== 'leaves') return null;
      const focus = new URLSearchParams(uri.query ?? '').get('focus');
      return focus !== null && UUID.test(focus) ? OwnerRoutes.approval('hrLeave', focus) : '/owner/approvals';
    }
    case 'sales-orders':
      return second !== undefined && UUID.test(second) ? OwnerRoutes.approval('salesOrder', second) : '/owner/approvals';
    case 'agents':
      return second === 'handover' ? '/owner/approvals' : null;
    case 'reports':
      return second === 'accounting' && third === 'approvals' ? '/owner/approvals' : null;
    case 'team':
      return ownerTeamRoute(second, third);
    case 'overdue':
      return '/owner/overdue';
    case 'cash':
      return '/owner/cash';
    default:
      return null;
  }
}

/** A path segment as the server meant it; one that does not decode stays as written. */
function decodedSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** The point of sale's screens of the first segment that take no id; what follows changes nothing. */
const SELLER_SECTIONS: Readonly<Record<string, string>> = {
  pos: '/seller/sale',
  shifts: '/seller/shift',
  cash: '/seller/cash',
};

/**
 * The seller route of a server link (a path or a whole address; only its path counts, empty
 * segments dropped), or null when the point of sale has no screen for it. Segments compare
 * exactly; a sale's id is a UUID in any case and stays as the link wrote it.
 */
export function sellerRouteForHref(href: string): string | null {
  const path = parseUri(href.trim())?.path;
  if (path === undefined) return null;
  const segments = path.split('/').filter((segment) => segment !== '').map(decodedSegment);
  const [first, second] = segments;
  if (first === 'sales') {
    if (second === undefined) return '/seller/receipts';
    return UUID.test(second) ? SellerRoutes.receipt(second) : null;
  }
  return first !== undefined && Object.hasOwn(SELLER_SECTIONS, first) ? SELLER_SECTIONS[first]! : null;
}

/** What a warehouse link's first segment opens: a record's route with an id, else its list or screen. */
const WAREHOUSE_LINKS: Readonly<Record<string, { readonly list: string; readonly record?: (id: string) => string }>> = {
  'stock-takes': { list: '/warehouse/takes', record: WarehouseRoutes.take },
  transfers: { list: '/warehouse/transfers', record: (id) => WarehouseRoutes.approval('stockTransfer', id) },
  inventory: { list: '/warehouse/stock' },
  'low-stock': { list: '/warehouse/low-stock' },
  'write-offs': { list: '/warehouse/write-off' },
  'sales-orders': { list: '/warehouse/orders', record: (id) => WarehouseRoutes.approval('salesOrder', id) },
};

/**
 * The warehouse route of a server link (a path or a whole address; only its path counts, empty
 * segments dropped), or null when the warehouse mode has no screen for it. The first segment
 * compares exactly; a second one is an id only when it is a UUID, in any case, passed on as written.
 */
export function warehouseRouteForHref(href: string): string | null {
  const path = parseUri(href.trim())?.path;
  if (path === undefined) return null;
  const segments = path.split('/').filter((segment) => segment !== '').map(decodedSegment);
  const [first, second] = segments;
  if (first === undefined || !Object.hasOwn(WAREHOUSE_LINKS, first)) return null;
  const link = WAREHOUSE_LINKS[first]!;
  return link.record !== undefined && second !== undefined && UUID.test(second) ? link.record(second) : link.list;
}

/** What an operator link's first segment opens: a record's route with an id, else its list. */
const OPERATOR_LINKS: Readonly<Record<string, { readonly list: string; readonly record?: (id: string) => string }>> = {
  clients: { list: '/operator/clients', record: OperatorRoutes.client },
  contracts: { list: '/operator/contracts', record: OperatorRoutes.contract },
  overdue: { list: '/operator/overdue' },
  calls: { list: OperatorRoutes.calls },
};

/**
 * The operator route of a server link (a path or a whole address; only its path counts, empty
 * segments dropped), or null when the operator mode has no screen for it. The first segment
 * compares exactly; a second one is an id only when it is a UUID, in any case, passed on as written.
 */
export function operatorRouteForHref(href: string): string | null {
  const path = parseUri(href.trim())?.path;
  if (path === undefined) return null;
  const segments = path.split('/').filter((segment) => segment !== '').map(decodedSegment);
  const [first, second] = segments;
  if (first === undefined || !Object.hasOwn(OPERATOR_LINKS, first)) return null;
  const link = OPERATOR_LINKS[first]!;
  return link.record !== undefined && second !== undefined && UUID.test(second) ? link.record(second) : link.list;
}
