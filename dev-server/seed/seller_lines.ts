/**
 * The till’s buyers, the manager’s code, and three sellers whose till edits differ: one that needs
 * a manager for every removal, one whose prices and quantities are locked, one without manual
 * discounts. The currency preview converts at the firm’s rates (the owner’s rates directory).
 */
import { AGENT_CLIENT, clientUuid } from './agent_clients';
import { menuWith } from './nav';
import type { PosSellerSeed } from './seller_pos';
import type { SeedUser } from './types';
import { demoUser } from './users';

/** The code a manager types to approve a removal; at least 8 characters. `ZAQ_STANDIN_MANAGER_CODE` replaces it. */
export const SEED_MANAGER_CODE = 'mgr-2468';

/** Without a search the till lists at most this many buyers, then asks for a narrower search. */
export const POS_CLIENT_CAP = 60;

/** The till's own facts of a buyer, laid over the firm's client of the same id. */
export interface PosClientFacts {
  isWholesale?: boolean;
  creditLimit?: string;
  cardNumber?: string | null;
}

/** Buyers only the till knows, listed before the firm's clients: a walk-in with no phone, a wholesale one with a card. */
export const POS_ONLY_CLIENTS = {
  /** No phone, no card, not wholesale: its row has no second line. */
  walkIn: clientUuid(0xa01),
  /** Wholesale, with a loyalty card and a credit limit. */
  wholesale: clientUuid(0xa02),
} as const;

export const POS_ONLY_CLIENT_SEED = [
  { id: POS_ONLY_CLIENTS.walkIn, name: 'Розничный покупатель', phone: null, isWholesale: false, creditLimit: '0.00', cardNumber: null },
  { id: POS_ONLY_CLIENTS.wholesale, name: 'Ak Ýol Wholesale', phone: '+99365000900', isWholesale: true, creditLimit: '25000.00', cardNumber: 'CARD-0900' },
] as const;

/** Per client id. */
export const POS_CLIENT_FACTS: Readonly<Record<string, PosClientFacts>> = {
  [AGENT_CLIENT.berkarar]: { isWholesale: true, creditLimit: '10000.00', cardNumber: 'CARD-0001' },
  [AGENT_CLIENT.dollar]: { creditLimit: '5000.00' },
  [AGENT_CLIENT.clear]: { cardNumber: 'CARD-0004' },
};

const LINES_RIGHTS = ['sale.create', 'product.read', 'client.read', 'payment.create', 'notification.read'];
const LINES_MENU = () => menuWith(['/dashboard', '/notifications', '/pos', '/products']);

export const SELLER_LINES_USERS: readonly SeedUser[] = [
  demoUser({ id: 'u-approver', login: 'approver', name: 'Ogulgerek Saparowa', roles: ['seller'], permissions: LINES_RIGHTS, nav: LINES_MENU() }),
  demoUser({ id: 'u-locked', login: 'locked', name: 'Döwlet Amanow', roles: ['seller'], permissions: LINES_RIGHTS, nav: LINES_MENU() }),
  demoUser({ id: 'u-nodisc', login: 'nodisc', name: 'Maýsa Orazowa', roles: ['seller'], permissions: LINES_RIGHTS, nav: LINES_MENU() }),
];

/** The till settings these sellers read over the firm's. */
export const LINES_SETTINGS_OF: Readonly<Record<string, Record<string, unknown>>> = {
  'u-approver': { deleteNeedsApproval: true },
  'u-locked': { allowPriceEdit: false, allowQtyEdit: false, deleteNeedsApproval: false },
  'u-nodisc': { deleteNeedsApproval: false },
};

const CAN = { sell: true, sendReceipt: true, closeAnyShift: false, acceptPayment: true, cashRead: true, cashWrite: true, viewAllShifts: false };

/** Their rights and discount rules. */
export const LINES_SELLERS: Readonly<Record<string, PosSellerSeed>> = {
  'u-approver': { can: CAN, discount: { manual: true, maxPct: '10', maxUnitPct: '15' }, modules: { shifts: true, salesAgents: false } },
  'u-locked': { can: CAN, discount: { manual: true, maxPct: '12.5', maxUnitPct: '0' }, modules: { shifts: true, salesAgents: false } },
  'u-nodisc': { can: CAN, discount: { manual: false, maxPct: '0', maxUnitPct: '0' }, modules: { shifts: true, salesAgents: false } },
};
