import type { PosAccountSeed } from './seller_pos';

// What the owner's "more" tab and cash list read beyond the till's data.

/** Verdict paths of the firm menu that a seeded user finds refused, with the reason the server gives. */
export interface FirmRefusal {
  code: string;
  message?: string;
}

/** Seeded refusals by user id: path ("settings", "directories.accounts.read", ...) → reason. */
export const FIRM_REFUSALS: Readonly<Record<string, Readonly<Record<string, FirmRefusal>>>> = {
  'u-owner-noread': {
    'directories.accounts.read': { code: 'noPermission' },
    'directories.branches.read': { code: 'noPermission' },
    'directories.warehouses.read': { code: 'noPermission' },
    'directories.rates.read': { code: 'noPermission' },
    'directories.products.read': { code: 'noPermission' },
  },
};

/** Tenants whose firm has no agents area: the menu leaves the agents verdict out. */
export const FIRM_WITHOUT_AGENTS: readonly string[] = ['demo-readonly'];

/**
 * Back-office accounts only an owner's cash list shows, after the tills: one overdrawn, one whose
 * balance the books write as "-0.00".
 */
export const OWNER_ACCOUNTS: Readonly<Record<string, readonly PosAccountSeed[]>> = {
  demo: [
    { id: 'acc-owner-supplier', name: 'Авансы поставщикам', type: 'Bank', currency: { code: 'USD', symbol: '$' }, branchId: null, balance: '-1520.40' },
    { id: 'acc-owner-oldcard', name: 'Старый карточный счёт', type: 'Card', currency: { code: 'TMT', symbol: 'm' }, branchId: null, balance: '-0.00' },
  ],
};
