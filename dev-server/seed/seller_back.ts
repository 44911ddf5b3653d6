import { firmRateInverse } from './firm_rates';
/** What the shift reports of the demo firms hold beyond the sales and cash operations the stand-in books. */

export interface ZIncomeSeed {
  category: string;
  cash: string;
  card: string;
  transfer: string;
  other: string;
  count: number;
}

export interface ZOutflowSeed {
  category: string;
  amount: string;
  count: number;
}

/** The report figures of a shift from before the stand-in started. */
export interface ZShiftSeed {
  documentNumber: string;
  /** Income by category; the sales the stand-in books add to "sale". */
  income: ZIncomeSeed[];
  outflows: ZOutflowSeed[];
  refundTotalCash: string;
  saleEditCash: string;
  saleEditCount: number;
}

/** A shift closed before the stand-in started: only its Z-report is read. */
export interface ClosedShiftSeed extends ZShiftSeed {
  id: string;
  accountId: string;
  branchId: string;
  openedAt: string;
  openedBy: { id: string; name: string };
  closedAt: string;
  /** Null: the server did not say who closed it. */
  closedBy: { id: string; name: string } | null;
  saleCount: number;
  refundCount: number;
  opening: string;
  totalIn: string;
  totalOut: string;
  counted: string;
  changedAfterClose: string | null;
}

const zero = { cash: '0.00', card: '0.00', transfer: '0.00', other: '0.00' };

/**
 * By open shift id (seed/seller_pos.ts). The seller's till has a prepayment by transfer and a
 * category the dictionary lacks; the dollar till has a refund and an edited sale.
 */
export const OPEN_SHIFT_Z: Readonly<Record<string, ZShiftSeed>> = {
  'sh-seller': {
    documentNumber: 'SH-000118',
    income: [
      { category: 'sale', ...zero, cash: '145.50', card: '62.00', count: 3 },
      { category: 'clientPayment', ...zero, cash: '50.00', transfer: '120.00', count: 2 },
      { category: 'prepayment', ...zero, transfer: '40.00', count: 1 },
      { category: 'giftCard', ...zero, other: '15.00', count: 1 },
    ],
    outflows: [{ category: 'collection', amount: '20.00', count: 1 }],
    refundTotalCash: '0.00',
    saleEditCash: '0.00',
    saleEditCount: 0,
  },
  'sh-other': {
    documentNumber: 'SH-000117',
    income: [{ category: 'sale', ...zero, cash: '12.00', count: 1 }],
    outflows: [],
    refundTotalCash: '12.00',
    saleEditCash: '4.00',
    saleEditCount: 1,
  },
};

/** Drawer-currency units for one unit of the base currency, by the drawer's currency code. */
export const DRAWER_RATES: Readonly<Record<string, string>> = { USD: firmRateInverse('USD') };

/** Shifts closed before the stand-in started, per tenant slug; ids are UUIDs, as links carry them. */
export const CLOSED_SHIFTS: Readonly<Record<string, readonly ClosedShiftSeed[]>> = {
  demo: [
    {
      // Closed with a shortage, and a sale of it edited after the close.
      id: '5b0c6f0e-8a43-4c55-9d57-1f2a3b4c5d60',
      accountId: 'acc-center-cash',
      branchId: 'b-center',
      documentNumber: 'SH-000116',
      openedAt: '2026-02-28T04:00:00.000Z',
      openedBy: { id: 'u-seller', name: 'Jeren Atayewa' },
      closedAt: '2026-02-28T14:05:00.000Z',
      closedBy: { id: 'u-seller', name: 'Jeren Atayewa' },
      saleCount: 5,
      refundCount: 0,
      opening: '150.00',
      totalIn: '320.00',
      totalOut: '40.00',
      counted: '425.00',
      changedAfterClose: '7.50',
      income: [{ category: 'sale', ...zero, cash: '320.00', card: '80.00', count: 5 }],
      outflows: [{ category: 'expense', amount: '40.00', count: 1 }],
      refundTotalCash: '0.00',
      saleEditCash: '7.50',
      saleEditCount: 1,
    },
    {
      // The dollar till, closed even by someone the server does not name.
      id: '9d4e2a71-3b6c-4f80-a1d2-6e7f8091a2b3',
      accountId: 'acc-center-usd',
      branchId: 'b-center',
      documentNumber: 'SH-000115',
      openedAt: '2026-02-27T03:30:00.000Z',
      openedBy: { id: 'u-shopkeeper', name: 'Merjen Rejepowa' },
      closedAt: '2026-02-27T13:00:00.000Z',
      closedBy: null,
      saleCount: 0,
      refundCount: 0,
      opening: '100.00',
      totalIn: '0.00',
      totalOut: '0.00',
      counted: '103.00',
      changedAfterClose: null,
      income: [],
      outflows: [],
      refundTotalCash: '0.00',
      saleEditCash: '0.00',
      saleEditCount: 0,
    },
  ],
};
