/**
 * The cash the seeded agents hold: accounts, movements and earlier handover requests.
 * Times are minutes before the stand-in's "now" when the cash book is first read, so
 * the days held and the request list look the same whatever day the server starts on.
 */

export type HandoverMode = 'cashier' | 'qr';

export interface SeedCashAccount {
  accountId: string;
  name: string;
  currency: string;
  /** Left out on purpose for one account: the phone derives it from the currency. */
  symbol?: string;
  isActive: boolean;
  balance: string;
  cashLimit?: string;
  /** Days the oldest money of the account has been held; absent when nothing is held. */
  daysHeld?: number;
  /** Days the tenant allows before the money counts as overdue. */
  allowedDays?: number;
}

export interface SeedCashMovement {
  id: string;
  accountId: string;
  minutesAgo: number;
  signedAmount: string;
  kind: string;
  description?: string;
}

export interface SeedHandover {
  id: string;
  accountId: string;
  amount: string;
  status: string;
  mode: HandoverMode;
  minutesAgo: number;
  /** Minutes after creation; absent for a request without expiry. */
  expiresAfter?: number;
  note?: string;
}

export interface SeedAgentCash {
  /** The agent's employee id (the agent block's "employeeId"). */
  employeeId: string;
  handoverConfirmMode: HandoverMode;
  accounts: SeedCashAccount[];
  movements: SeedCashMovement[];
  handovers: SeedHandover[];
}

/** Minutes a QR request stays open for the cashier's scan. */
export const QR_EXPIRY_MINUTES = 15;
/** Minutes a request the cashier confirms on their side stays open. */
export const CASHIER_EXPIRY_MINUTES = 24 * 60;

/** Account ids the other agent areas (payments) name. */
export const CASH_IDS = {
  manat: '5c0f2a1e-3b7d-4c21-9a8e-1f2d3c4b5a61',
  dollar: '5c0f2a1e-3b7d-4c21-9a8e-1f2d3c4b5a62',
  yuan: '5c0f2a1e-3b7d-4c21-9a8e-1f2d3c4b5a63',
  yen: '5c0f2a1e-3b7d-4c21-9a8e-1f2d3c4b5a64',
  closed: '5c0f2a1e-3b7d-4c21-9a8e-1f2d3c4b5a65',
  maralManat: '7d1e3b2f-4c8e-4d32-8b9f-2e3d4c5b6a71',
  maralDollar: '7d1e3b2f-4c8e-4d32-8b9f-2e3d4c5b6a72',
  dowranManat: '8e2f4c3a-5d9f-4e43-9c0a-3f4e5d6c7b81',
  aynaManat: '9f3a5d4b-6e0a-4f54-8d1b-4a5f6e7d8c91',
} as const;

const HOUR = 60;
const DAY = 24 * HOUR;

export const AGENT_CASH: readonly SeedAgentCash[] = [
  {
    // The plain agent "agent": the cashier scans a QR code.
    employeeId: 'e-agent-1',
    handoverConfirmMode: 'qr',
    accounts: [
      { accountId: CASH_IDS.manat, name: 'Наличные, манат', currency: 'TMT', symbol: 'm', isActive: true, balance: '12450.50', cashLimit: '10000.00', daysHeld: 3, allowedDays: 5 },
      { accountId: CASH_IDS.dollar, name: 'Наличные, доллар', currency: 'USD', isActive: true, balance: '820.00', cashLimit: '1000.00', daysHeld: 9, allowedDays: 7 },
      { accountId: CASH_IDS.yuan, name: 'Ýuan', currency: 'CNY', symbol: '¥', isActive: true, balance: '3000.00' },
      { accountId: CASH_IDS.yen, name: 'Ýen', currency: 'JPY', symbol: '¥', isActive: true, balance: '0.00' },
      { accountId: CASH_IDS.closed, name: 'Köne kassa', currency: 'TMT', symbol: 'm', isActive: false, balance: '150.00' },
    ],
    movements: [
      { id: 'a3c1e9d0-1111-4a2b-8c3d-000000000001', accountId: CASH_IDS.manat, minutesAgo: 2 * HOUR, signedAmount: '1250.00', kind: 'payment', description: 'Gül bazar, S-000412' },
      { id: 'a3c1e9d0-1111-4a2b-8c3d-000000000002', accountId: CASH_IDS.dollar, minutesAgo: 5 * HOUR, signedAmount: '300.00', kind: 'payment', description: 'Altyn asyr market' },
      { id: 'a3c1e9d0-1111-4a2b-8c3d-000000000003', accountId: CASH_IDS.manat, minutesAgo: DAY + 3 * HOUR, signedAmount: '-2000.00', kind: 'handover' },
      { id: 'a3c1e9d0-1111-4a2b-8c3d-000000000004', accountId: CASH_IDS.manat, minutesAgo: 2 * DAY, signedAmount: '-150.00', kind: 'expense', description: 'Бензин' },
      { id: 'a3c1e9d0-1111-4a2b-8c3d-000000000005', accountId: CASH_IDS.yuan, minutesAgo: 3 * DAY, signedAmount: '3000.00', kind: 'payment' },
      { id: 'a3c1e9d0-1111-4a2b-8c3d-000000000006', accountId: CASH_IDS.manat, minutesAgo: 4 * DAY, signedAmount: '-0.00', kind: 'correction' },
    ],
    handovers: [
      { id: 'b4d2f0e1-2222-4b3c-9d4e-000000000001', accountId: CASH_IDS.manat, amount: '2000.00', status: 'Accepted', mode: 'qr', minutesAgo: DAY + 3 * HOUR + 10, expiresAfter: QR_EXPIRY_MINUTES },
      { id: 'b4d2f0e1-2222-4b3c-9d4e-000000000002', accountId: CASH_IDS.dollar, amount: '200.00', status: 'Canceled', mode: 'qr', minutesAgo: 2 * DAY, expiresAfter: QR_EXPIRY_MINUTES },
      { id: 'b4d2f0e1-2222-4b3c-9d4e-000000000003', accountId: CASH_IDS.manat, amount: '500.00', status: 'Pending', mode: 'qr', minutesAgo: 3 * DAY, expiresAfter: QR_EXPIRY_MINUTES, note: 'Завтра утром' },
    ],
  },
  {
    // A member of the lead's team: the cashier confirms on their side.
    employeeId: 'e-agent-2',
    handoverConfirmMode: 'cashier',
    accounts: [
      { accountId: CASH_IDS.maralManat, name: 'Наличные, манат', currency: 'TMT', symbol: 'm', isActive: true, balance: '4300.00', cashLimit: '8000.00', daysHeld: 1, allowedDays: 5 },
      { accountId: CASH_IDS.maralDollar, name: 'Наличные, доллар', currency: 'USD', symbol: '$', isActive: true, balance: '150.00' },
    ],
    movements: [
      { id: 'a3c1e9d0-1111-4a2b-8c3d-000000000011', accountId: CASH_IDS.maralManat, minutesAgo: 3 * HOUR, signedAmount: '4300.00', kind: 'payment', description: 'Merkez söwda' },
    ],
    handovers: [],
  },
  {
    employeeId: 'e-agent-3',
    handoverConfirmMode: 'cashier',
    accounts: [{ accountId: CASH_IDS.dowranManat, name: 'Наличные, манат', currency: 'TMT', symbol: 'm', isActive: true, balance: '2100.00', cashLimit: '5000.00', daysHeld: 2, allowedDays: 5 }],
    movements: [],
    handovers: [],
  },
  {
    employeeId: 'e-agent-4',
    handoverConfirmMode: 'cashier',
    accounts: [{ accountId: CASH_IDS.aynaManat, name: 'Наличные, манат', currency: 'TMT', symbol: 'm', isActive: true, balance: '0.00' }],
    movements: [],
    handovers: [],
  },
];
