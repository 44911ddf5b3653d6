/**
 * The payment sheet's and the shift sheets' part of the point of sale: a seller whose till sells
 * only within a shift, in a branch with none open; a cash desk there in the red; what goods cost;
 * the buyers' e-mail addresses.
 */
import { AGENT_CLIENT } from './agent_clients';
import { menuWith } from './nav';
import type { PosAccountSeed } from './seller_pos';
import type { SeedUser } from './types';
import { demoUser } from './users';

const TMT = { code: 'TMT', symbol: 'm' };

/** The branch of the seller who sells by cash or card only while a shift is open; none is open there at the start. */
export const SHIFT_BRANCH = { id: 'b-mary', warehouseId: 'w-mary' } as const;

export const PAY_ACCOUNT_IDS = {
  /** Mary's own till, the branch's default cash desk. */
  maryTill: 'acc-mary-cash',
  /** Its book balance is below zero: the opening suggestion is 0. */
  marySpare: 'acc-mary-spare',
} as const;

export const PAY_ACCOUNTS: readonly PosAccountSeed[] = [
  { id: PAY_ACCOUNT_IDS.marySpare, name: 'Запасная касса Мары', type: 'Cash', currency: TMT, branchId: SHIFT_BRANCH.id, balance: '-35.50' },
];

/** Sellers whose till demands an open shift for sales by cash, card or mixed, whatever the firm's setting. */
export const SHIFT_SELLERS: readonly string[] = ['u-shiftseller'];

/** What one unit costs the firm, by product id; a price below it is refused. Goods not named cost nothing. */
export const POS_COSTS: Readonly<Record<string, string>> = {
  'pos-bread': '3.20',
  'pos-apples': '11.00',
  // Within the seller's 15 % price floor of its list price, so a price below cost can be typed.
  'pos-tea': '11.00',
  'pos-soap': '5.10',
  'pos-water': '1.90',
};

/** The buyers' e-mail addresses for receipts; a buyer not named has none. */
export const POS_CLIENT_EMAILS: Readonly<Record<string, string>> = {
  // Also has a credit limit at the till.
  [AGENT_CLIENT.berkarar]: 'berkarar@clients.zaq.test',
};

/** A buyer without an e-mail address. */
export const CLIENT_WITHOUT_EMAIL = AGENT_CLIENT.clear;

/** The seller of the branch that needs a shift. */
export const SELLER_PAY_USERS: readonly SeedUser[] = [
  demoUser({
    id: 'u-shiftseller',
    login: 'shiftseller',
    name: 'Gözel Annaýewa',
    roles: ['seller'],
    permissions: ['sale.create', 'product.read', 'client.read', 'payment.create', 'notification.read'],
    nav: menuWith(['/dashboard', '/notifications', '/pos', '/products']),
    warehouseIds: [SHIFT_BRANCH.warehouseId],
    branchIds: [SHIFT_BRANCH.id],
  }),
];
