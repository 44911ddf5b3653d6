// The agent's money book in the demo firm: the invoices behind the clients' debts and earlier
// payments. Days are offsets from the stand-in's day, so the book stays "current" whatever the
// clock says. The open sums of a client's invoices add up to the client's seeded debt.
import { AGENT_CLIENT } from './agent_clients';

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
  /** Days from the stand-in's day: none of the seed's lies after it. */
  docOffset: number;
  dueOffset: number | null;
  total: string;
  /** What is still owed before the ledger's payments. */
  open: string;
  currency: { code: string; symbol: string };
  /** The amount in the firm's base currency. */
  base: string;
  status: string;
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

const line = (name: string, sku: string, quantity: string, unitPrice: string, discount = '0.00', unit: string | null = 'шт'): SeedInvoiceLine => {
  const gross = Math.round(Number(quantity) * Number(unitPrice) * 100) - Math.round(Number(discount) * 100);
  return { name, sku, unit, quantity, unitPrice, discount, total: (gross / 100).toFixed(2) };
};

const uuid = (n: number): string => `8a3e2d10-5b7c-4e21-9f3a-${String(n).padStart(12, '0')}`;

/** The sale an order of the orders store was shipped as (the order names it among its invoices). */
export const SHIPPED_SALE_ID = 'f00dcafe-0000-4000-8000-000000000001';

function invoice(n: number, clientId: string, fields: Partial<SeedInvoice> & Pick<SeedInvoice, 'docOffset' | 'total' | 'open'>): SeedInvoice {
  return {
    id: uuid(n),
    clientId,
    saleNumber: `INV-${String(1000 + n)}`,
    dueOffset: fields.docOffset + 14,
    currency: TMT,
    base: fields.total,
    status: 'Completed',
    lines: [line('Масло подсолнечное 1 л', 'OIL-1', '10', (Number(fields.total) / 10).toFixed(2))],
    ...fields,
  };
}

export const SEED_INVOICES: readonly SeedInvoice[] = [
  // Six open invoices of one client, oldest due first; the last is dated today.
  invoice(1, AGENT_CLIENT.berkarar, { id: SHIPPED_SALE_ID, saleNumber: 'S-900001', docOffset: -20, total: '1500.00', open: '1200.00' }),
  invoice(2, AGENT_CLIENT.berkarar, { docOffset: -30, total: '950.00', open: '950.00' }),
  invoice(3, AGENT_CLIENT.berkarar, {
    docOffset: -12,
    total: '880.50',
    open: '880.50',
    lines: [line('Чай чёрный 250 г', 'TEA-250', '40', '12.50', '0.00'), line('Сахар 1 кг', 'SUG-1', '50', '7.61', '0', 'кг')],
  }),
  invoice(4, AGENT_CLIENT.berkarar, { docOffset: -8, total: '1000.00', open: '1000.00' }),
  invoice(5, AGENT_CLIENT.berkarar, { docOffset: -3, total: '590.00', open: '590.00', dueOffset: null }),
  invoice(6, AGENT_CLIENT.berkarar, { docOffset: 0, total: '200.00', open: '200.00' }),
  invoice(7, AGENT_CLIENT.dollar, { docOffset: -20, total: '1000.00', open: '1000.00', currency: USD, base: '3500.00' }),
  invoice(8, AGENT_CLIENT.yuan, { docOffset: -15, total: '500.00', open: '500.00', currency: CNY, base: '245.10' }),
  // Paid in full or returned: listed among the sales, owing nothing.
  invoice(9, AGENT_CLIENT.clear, { docOffset: -5, total: '75.00', open: '0.00' }),
  invoice(10, AGENT_CLIENT.clear, { docOffset: -2, total: '60.00', open: '0.00', status: 'Returned' }),
];

export const SEED_PAYMENTS: readonly SeedPayment[] = [
  {
    id: uuid(501),
    clientId: AGENT_CLIENT.berkarar,
    dayOffset: -8,
    amount: '500.00',
    currency: TMT,
    cashName: 'Наличные, манат',
    allocations: [
      { saleNumber: 'INV-0991', amount: '100.00' },
      { saleNumber: 'INV-0992', amount: '100.00' },
      { saleNumber: 'INV-0993', amount: '100.00' },
      { saleNumber: 'INV-0994', amount: '100.00' },
      { saleNumber: 'INV-0995', amount: '100.00' },
    ],
    advanceAmount: '0.00',
    reversed: null,
    note: 'Еженедельная инкассация',
  },
  {
    id: uuid(502),
    clientId: AGENT_CLIENT.dollar,
    dayOffset: -6,
    amount: '40.00',
    currency: USD,
    cashName: 'Наличные, доллар',
    allocations: [],
    advanceAmount: '0.00',
    reversed: { at: -5, reason: 'Фальшивая купюра' },
    note: null,
  },
  {
    id: uuid(503),
    clientId: AGENT_CLIENT.clear,
    dayOffset: -4,
    amount: '225.00',
    currency: TMT,
    cashName: 'Наличные, манат',
    allocations: [{ saleNumber: 'INV-1009', amount: '75.00' }],
    advanceAmount: '150.00',
    reversed: null,
    note: null,
  },
];
