import type { Bootstrap } from '../bootstrap/bootstrap';
import { APP_MODES, CLOSED_REASON } from './app_mode';
import type { AppMode, ClosedReasonKey, WarehouseFeatures } from './app_mode';

// Which modes a bootstrap opens, and why a mode is closed. Pure functions of the bootstrap.

function canAny(b: Bootstrap, resource: string, actions: readonly string[]): boolean {
  return actions.some((action) => b.can(resource, action));
}

const INVENTORY_WRITES = ['create', 'update', 'approve'] as const;
const TRANSFER_WRITES = ['create', 'update'] as const;
const TRANSFER_ANY = ['read', 'create', 'update'] as const;

export function ownerAvailable(b: Bootstrap): boolean {
  return b.can('settings', 'read') || (b.can('report', 'read') && b.can('finance', 'read'));
}

/** The first failing test of the seller mode, or null when it is open. */
export function sellerBlockedKey(b: Bootstrap): ClosedReasonKey | null {
  if (!b.can('sale', 'create')) return CLOSED_REASON.noSell;
  if (!b.moduleOn('pos')) return CLOSED_REASON.noPos;
  if (!b.hasNav('/pos')) return CLOSED_REASON.noPosPage;
  return null;
}

export function sellerAvailable(b: Bootstrap): boolean {
  return sellerBlockedKey(b) === null;
}

export function warehouseFeatures(b: Bootstrap): WarehouseFeatures {
  const reads = b.can('inventory', 'read');
  return {
    stockTakes: reads && canAny(b, 'inventory', INVENTORY_WRITES) && b.hasNav('/stock-takes'),
    transfers: reads && canAny(b, 'inventory_transfer', TRANSFER_WRITES) && b.hasNav('/transfers'),
  };
}

export function warehouseBlockedKey(b: Bootstrap): ClosedReasonKey | null {
  const features = warehouseFeatures(b);
  return b.can('inventory', 'read') && (features.stockTakes || features.transfers) ? null : CLOSED_REASON.noRight;
}

export function warehouseAvailable(b: Bootstrap): boolean {
  return warehouseBlockedKey(b) === null;
}

export function operatorBlockedKey(b: Bootstrap): ClosedReasonKey | null {
  return b.can('client', 'read') && b.can('contract', 'read') && b.hasNav('/clients') ? null : CLOSED_REASON.noRight;
}

export function operatorAvailable(b: Bootstrap): boolean {
  return operatorBlockedKey(b) === null;
}

function isOrUnder(href: string, root: string): boolean {
  return href === root || href.startsWith(`${root}/`);
}

const PUBLIC_EXACT: ReadonlySet<string> = new Set(['/dashboard', '/notifications', '/catalog', '/installment-prices', '/low-stock']);

/** Whether one menu entry still leaves the user a price checker. */
export function _goodsOrPublicHref(b: Bootstrap, href: string): boolean {
  if (isOrUnder(href, '/stock-takes')) return !canAny(b, 'inventory', INVENTORY_WRITES);
  if (isOrUnder(href, '/reservations')) return !b.can('sale', 'create');
  if (isOrUnder(href, '/transfers') || isOrUnder(href, '/write-offs')) return !canAny(b, 'inventory_transfer', TRANSFER_ANY);
  if (isOrUnder(href, '/promotions')) return !b.can('settings', 'read');
  if (PUBLIC_EXACT.has(href)) return true;
  return isOrUnder(href, '/products') || isOrUnder(href, '/inventory');
}

/** Every menu entry is about goods or public; an empty menu passes. */
export function menuIsGoodsOnly(b: Bootstrap): boolean {
  return b.navItems.every((item) => _goodsOrPublicHref(b, item.href));
}

export function priceCheckOnly(b: Bootstrap): boolean {
  // The operator mode is not consulted: its "/clients" entry already fails the menu test.
  return (
    b.can('product', 'read') &&
    !b.agentMode &&
    !ownerAvailable(b) &&
    !sellerAvailable(b) &&
    !warehouseAvailable(b) &&
    menuIsGoodsOnly(b)
  );
}

/** The modes the user may enter, in enumeration order; never empty. */
export function availableModes(b: Bootstrap): AppMode[] {
  const open: Record<AppMode, boolean> = {
    agent: b.agentMode,
    owner: ownerAvailable(b),
    seller: sellerAvailable(b),
    warehouse: warehouseAvailable(b),
    operator: operatorAvailable(b),
    basic: false,
    priceCheck: priceCheckOnly(b),
  };
  open.basic = !open.priceCheck && !open.agent;
  return APP_MODES.filter((mode) => open[mode]);
}

/** The available mode of the saved name, else the first available mode. */
export function resolveMode(b: Bootstrap, saved: string | null | undefined): AppMode {
  const modes = availableModes(b);
  const chosen = modes.find((mode) => mode === saved);
  // availableModes always holds agent, basic or priceCheck.
  return chosen ?? (modes[0] as AppMode);
}

const MODE_ROOTS: ReadonlyArray<readonly [string, AppMode]> = [
  ['/agent', 'agent'],
  ['/owner', 'owner'],
  ['/seller', 'seller'],
  ['/warehouse', 'warehouse'],
  ['/operator', 'operator'],
  ['/price', 'priceCheck'],
];

/** The mode whose root the location is or lies under; anything else belongs to basic. */
export function modeOfLocation(location: string): AppMode {
  for (const [root, mode] of MODE_ROOTS) if (isOrUnder(location, root)) return mode;
  return 'basic';
}
