import type { AppMode } from '../mode/app_mode';

/** The first page of each mode: where the redirect and `enterMode` land. */
export const MODE_HOMES: Readonly<Record<AppMode, string>> = Object.freeze({
  agent: '/agent/home',
  owner: '/owner/home',
  seller: '/seller/sale',
  warehouse: '/warehouse/home',
  operator: '/operator/home',
  basic: '/home',
  priceCheck: '/price/scan',
});

export function modeHome(mode: AppMode): string {
  return MODE_HOMES[mode];
}

/** Each mode's notification list; the price-check mode has none. */
export const MODE_NOTIFICATIONS: Readonly<Record<AppMode, string | null>> = Object.freeze({
  agent: '/agent/notifications',
  owner: '/owner/notifications',
  seller: '/seller/notifications',
  warehouse: '/warehouse/notifications',
  operator: '/operator/notifications',
  basic: '/notifications',
  priceCheck: null,
});

/** The roots of each mode's tabs: opening one switches the tab instead of stacking a page. */
export const MODE_TAB_ROOTS: Readonly<Record<AppMode, readonly string[]>> = Object.freeze({
  agent: ['/agent/home', '/agent/clients', '/agent/orders', '/agent/cash', '/agent/more'],
  owner: ['/owner/home', '/owner/approvals', '/owner/reports', '/owner/team', '/owner/more'],
  seller: ['/seller/sale', '/seller/receipts', '/seller/payments', '/seller/shift', '/seller/more'],
  warehouse: ['/warehouse/home', '/warehouse/takes', '/warehouse/scan', '/warehouse/stock', '/warehouse/more'],
  operator: ['/operator/home', '/operator/clients', '/operator/contracts', '/operator/overdue', '/operator/more'],
  basic: ['/home', '/sales', '/scan', '/products', '/more'],
  priceCheck: ['/price/scan'],
});

/** Locations that name a mode but no page of it; a ready session goes to the mode's home. */
export const BARE_MODE_ROOTS: readonly string[] = ['/agent', '/seller', '/owner', '/warehouse', '/operator', '/price'];
