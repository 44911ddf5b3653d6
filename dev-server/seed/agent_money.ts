// The agent's money book in the demo firm: invoices still owed per client, earlier payments,
// and the cash accounts a payment may go into. Days are offsets from the stand-in's day, so
// the book stays "current" whatever the clock says.

export interface SeedMoneyClient {
  id: string;
  name: string;
  /** The currency the client owes in; the base currency (TMT) when it has no own one. */
  currency: { code: string; symbol: string };
}

export interface SeedInvoiceLine {
  name: string;
  sku: string;
  unit: string | null;
  quantity: string;
  unitPrice: string;
  discount: string;
  total: string;
}

export interface SeedInvoice {
  id: string;
  clientId: string;
  saleNumber: string;
  /** Days from the stand-in's day; positive for an invoice dated after it. */
  docOffset: number;
  dueOffset: number | null;
  total: string;
  /** What is still owed before the ledger's payments. */
  open: string;
  currency: { code: string; symbol: string };
  /** The amount in the firm's base currency. */
  base: string;
  status: string;
  orderId: string | null;
  orderNo: string | null;
  lines: SeedInvoiceLine[];
}

export interface SeedPayment {
  id: string;
  clientId: string;
  dayOffset: number;
  amount: string;
  currency: { code: string; symbol: string };
  cashName: string;
  allocations: { saleNumber: string; amount: string }[];
  advanceAmount: string;
  reversed: { at: number; reason: string | null } | null;
  note: string | null;
}

const TMT = { code: 'TMT', symbol: 'm' };
const USD = { code: 'USD', symbol: '$' };
const CNY = { code: 'CNY', symbol: '¥' };

/** Client ids of the money book; the clients list names the same clients. */
export const MONEY_CLIENT_IDS = {
  manat: '6f0c4c84-2a51-4d7b-9a0e-3b7f1f1c0a01',
  dollar: '6f0c4c84-2a51-4d7b-9a0e-3b7f1f1c0a02',
  yuan: '6f0c4c84-2a51-4d7b-9a0e-3b7f1f1c0a03',
  none: '6f0c4c84-2a51-4d7b-9a0e-3b7f1f1c0a04',
} as const;

export const MONEY_CLIENTS: readonly SeedMoneyClient[] = [
  { id: MONEY_CLIENT_IDS.manat, name: 'Aýgül Market', currency: TMT},
  { id: MONEY_CLIENT_IDS.dollar, name: 'Berkarar Trade', currency: USD},
  { id: MONEY_CLIENT_IDS.yuan, name: 'Silk Road Import', currency: CNY},
  { id: MONEY_CLIENT_IDS.none, name: 'Nusaý Dükany', currency: TMT},
];

const line = (name: string, sku: string, quantity: string, unitPrice: string, discount = '0.00', unit: string | null = 'pcs'): SeedInvoiceLine => {
  const gross = Math.round(Number(quantity) * Number(unitPrice) * 100) - Math.round(Number(discount) * 100);
  return { name, sku, unit, quantity, unitPrice, discount, total: (gross / 100).toFixed(2) };
};

const uuid = (n: number): string => `8a3e2d10-5b7c-4e21-9f3a-${String(n).padStart(12, '0')}`;

function invoice(n: number, clientId: string, fields: Partial<SeedInvoice> & Pick<SeedInvoice, 'docOffset' | 'total' | 'open'>): SeedInvoice {
  return {
    id: uuid(n),
    clientId,
    saleNumber: `INV-${String(1000 + n)}`,
    dueOffset: fields.docOffset + 14,
    currency: TMT,
    base: fields.total,
    status: 'Completed',
    orderId: null,
    orderNo: null,
    lines: [line('Sunflower oil 1 l', 'OIL-1', '10', (Number(fields.total) / 10).toFixed(2))],
    ...fields,
  };
}

export const SEED_INVOICES: readonly SeedInvoice[] = [
  // Six open invoices of one client, oldest due first; the last is dated after the day.
  invoice(1, MONEY_CLIENT_IDS.manat, { docOffset: -40, total: '300.00', open: '120.00', orderId: '3c1d6a2e-8f4b-4c3a-a1d2-000000000101', orderNo: 'SO-0101' }),
  invoice(2, MONEY_CLIENT_IDS.manat, { docOffset: -30, total: '250.00', open: '250.00' }),
  invoice(3, MONEY_CLIENT_IDS.manat, {
    docOffset: -21,
    total: '180.50',
    open: '180.50',
    lines: [line('Tea, black 250 g', 'TEA-250', '12', '12.50', '0.00'), line('Sugar 1 kg', 'SUG-1', '5', '7.30', '0', 'kg')],
  }),
  invoice(4, MONEY_CLIENT_IDS.manat, { docOffset: -10, total: '400.00', open: '400.00' }),
  invoice(5, MONEY_CLIENT_IDS.manat, { docOffset: -3, total: '99.50', open: '99.50', dueOffset: null }),
  invoice(6, MONEY_CLIENT_IDS.manat, { docOffset: 1, total: '200.00', open: '200.00' }),
  invoice(7, MONEY_CLIENT_IDS.dollar, { docOffset: -20, total: '300.00', open: '300.00', currency: USD, base: '1050.00' }),
  invoice(8, MONEY_CLIENT_IDS.yuan, { docOffset: -15, total: '800.00', open: '800.00', currency: CNY, base: '392.00' }),
  // Paid in full: listed among the sales, owing nothing.
  invoice(9, MONEY_CLIENT_IDS.none, { docOffset: -5, total: '75.00', open: '0.00', status: 'Completed' }),
  invoice(10, MONEY_CLIENT_IDS.none, { docOffset: -2, total: '60.00', open: '0.00', status: 'Returned' }),
];

export const SEED_PAYMENTS: readonly SeedPayment[] = [
  {
    id: uuid(501),
    clientId: MONEY_CLIENT_IDS.manat,
    dayOffset: -8,
    amount: '500.00',
    currency: TMT,
    cashName: 'Nagt manat',
    allocations: [
      { saleNumber: 'INV-0991', amount: '100.00' },
      { saleNumber: 'INV-0992', amount: '100.00' },
      { saleNumber: 'INV-0993', amount: '100.00' },
      { saleNumber: 'INV-0994', amount: '100.00' },
      { saleNumber: 'INV-0995', amount: '100.00' },
    ],
    advanceAmount: '0.00',
    reversed: null,
    note: 'Weekly collection',
  },
  {
    id: uuid(502),
    clientId: MONEY_CLIENT_IDS.dollar,
    dayOffset: -6,
    amount: '40.00',
    currency: USD,
    cashName: 'Nagt dollar',
    allocations: [],
    advanceAmount: '0.00',
    reversed: { at: -5, reason: 'Counterfeit note' },
    note: null,
  },
  {
    id: uuid(503),
    clientId: MONEY_CLIENT_IDS.none,
    dayOffset: -4,
    amount: '225.00',
    currency: TMT,
    cashName: 'Nagt manat',
    allocations: [{ saleNumber: 'INV-1009', amount: '75.00' }],
    advanceAmount: '150.00',
    reversed: null,
    note: null,
  },
];
