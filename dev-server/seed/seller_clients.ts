/** The point of sale's clients of the demo firm, with what each owes and the invoices behind it. */

export interface SellerInvoiceSeed {
  saleId: string;
  saleNumber: string;
  /** Days from the stand-in's day; a positive one is dated after it. */
  docOffset: number;
  dueOffset: number;
  open: string;
}

export interface SellerClientSeed {
  id: string;
  name: string;
  phone: string | null;
  isWholesale: boolean;
  creditLimit: string;
  cardNumber: string | null;
  debt: { total: string; contracts: string; loans: string; purchases: string; currency: { code: string; symbol: string } };
  /** Owed in the debt's currency, oldest first. */
  invoices: SellerInvoiceSeed[];
}

const TMT = { code: 'TMT', symbol: 'm' };
const USD = { code: 'USD', symbol: '$' };

/** A UUID of the seed: a fixed stem and a number, so tests and links can name it. */
const uuid = (stem: string, n: number): string => `${stem}-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;

/** The clients tests and journeys name. */
export const SELLER_CLIENT = {
  /** Owes 550.00 manat over four invoices, the last dated after the day. */
  ayna: uuid('5e11c11e', 1),
  /** Owes 120.50 dollars. */
  meret: uuid('5e11c11e', 2),
  /** Has paid 15.00 manat ahead: an advance. */
  ogulnabat: uuid('5e11c11e', 3),
  /** Owes on purchases, contracts and loans. */
  serdar: uuid('5e11c11e', 4),
  /** Owes nothing. */
  leyli: uuid('5e11c11e', 5),
} as const;

const sale = (n: number): string => uuid('5e11a1e0', n);

const client = (fields: Partial<SellerClientSeed> & Pick<SellerClientSeed, 'id' | 'name' | 'debt'>): SellerClientSeed => ({
  phone: null,
  isWholesale: false,
  creditLimit: '0.00',
  cardNumber: null,
  invoices: [],
  ...fields,
});

const debt = (purchases: string, currency = TMT, more: { contracts?: string; loans?: string; total?: string } = {}) => ({
  purchases,
  contracts: more.contracts ?? '0.00',
  loans: more.loans ?? '0.00',
  total: more.total ?? purchases,
  currency,
});

/** Clients per tenant slug. */
export const SELLER_CLIENTS: Readonly<Record<string, SellerClientSeed[]>> = {
  demo: [
    client({
      id: SELLER_CLIENT.ayna,
      name: 'Aýna Durdyýewa',
      phone: '+993 65 11-22-33',
      creditLimit: '2000.00',
      debt: debt('550.00'),
      invoices: [
        { saleId: sale(1), saleNumber: 'S-000101', docOffset: -20, dueOffset: -6, open: '200.00' },
        { saleId: sale(2), saleNumber: 'S-000117', docOffset: -10, dueOffset: 4, open: '180.00' },
        { saleId: sale(3), saleNumber: 'S-000123', docOffset: -3, dueOffset: 11, open: '120.00' },
        { saleId: sale(4), saleNumber: 'S-000131', docOffset: 0, dueOffset: 14, open: '50.00' },
      ],
    }),
    client({
      id: SELLER_CLIENT.meret,
      name: 'Meret Orazow',
      phone: '+993 61 44-55-66',
      isWholesale: true,
      debt: debt('120.50', USD),
      invoices: [{ saleId: sale(5), saleNumber: 'S-000140', docOffset: -7, dueOffset: 7, open: '120.50' }],
    }),
    client({ id: SELLER_CLIENT.ogulnabat, name: 'Ogulnabat Saryýewa', phone: '+993 62 77-88-99', cardNumber: 'LC-0042', debt: debt('-15.00') }),
    client({
      id: SELLER_CLIENT.serdar,
      name: 'Serdar Annaýew',
      phone: null,
      debt: debt('80.00', TMT, { contracts: '300.00', loans: '150.00', total: '530.00' }),
      invoices: [{ saleId: sale(6), saleNumber: 'S-000150', docOffset: -1, dueOffset: 13, open: '80.00' }],
    }),
    client({ id: SELLER_CLIENT.leyli, name: 'Leýli Hanowa', phone: '+993 63 12-34-56', debt: debt('0.00') }),
  ],
};

/** The clients of a tenant as the till's client list shows them. */
export function sellerClientRows(slug: string): Omit<SellerClientSeed, 'debt' | 'invoices'>[] {
  return (SELLER_CLIENTS[slug] ?? []).map(({ id, name, phone, isWholesale, creditLimit, cardNumber }) => ({ id, name, phone, isWholesale, creditLimit, cardNumber }));
}
