/** The sale screen's part of the point of sale: a long shelf, scale codes, quote rules and a scan-only seller. */
import { menuWith } from './nav';
import { LINES_SETTINGS_OF } from './seller_lines';
import type { PosProductSeed } from './seller_pos';
import type { SeedUser } from './types';
import { demoUser } from './users';
import { firmRate } from './firm_rates';

/** Enough goods for more than two pages of 30 in the till's search. */
export const SALE_SHELF_SIZE = 72;

export const SALE_PRODUCT_IDS = {
  /** Sold with a promotion: the quote takes 10 % off its lines. */
  juice: 'pos-juice',
  /** Taxed: the quote adds 15 % of its lines as tax. */
  cigars: 'pos-cigars',
  /** The firm's catalogue sugar: the till sells the catalogue's goods under their own ids. */
  sugar: 'p-sugar',
} as const;

const shelfItem = (n: number): PosProductSeed => {
  const no = String(n).padStart(2, '0');
  return {
    id: `pos-note-${no}`,
    sku: `PS-NOTE-${no}`,
    barcode: `46012341${String(n).padStart(4, '0')}9`,
    name: `Тетрадь, ${no}`,
    unit: { shortName: 'шт', divisible: false },
    isService: false,
    price: { cash: `${2 + (n % 7)}.50`, wholesale: `${2 + (n % 7)}.00` },
    hiddenDuringCount: false,
    storageLocation: `N-${no}`,
    stock: { 'w-main': '50', 'w-shop': '20', 'w-mary': '10' },
  };
};

/** Added to the demo firm's goods. */
export const SALE_PRODUCTS: readonly PosProductSeed[] = [
  {
    id: SALE_PRODUCT_IDS.juice,
    sku: 'PS-JUICE',
    barcode: '4601234000066',
    name: 'Сок апельсиновый, 1 л',
    unit: { shortName: 'шт', divisible: false },
    isService: false,
    price: { cash: '9.90', wholesale: '8.50' },
    hiddenDuringCount: false,
    storageLocation: 'B-2',
    stock: { 'w-main': '40', 'w-shop': '12', 'w-mary': '6' },
  },
  {
    id: SALE_PRODUCT_IDS.cigars,
    sku: 'PS-CIGARS',
    barcode: '4601234000073',
    name: 'Сигары, коробка',
    unit: { shortName: 'кор', divisible: false },
    isService: false,
    price: { cash: '60.00', wholesale: '55.00' },
    hiddenDuringCount: false,
    storageLocation: 'C-1',
    stock: { 'w-main': '10', 'w-shop': '3' },
  },
  ...Array.from({ length: SALE_SHELF_SIZE - 3 }, (_, i) => shelfItem(i + 1)),
];

/** The quote's rules: one promotion, one tax, cash rounded to 0.10, and the rate of a foreign till. */
export const QUOTE_RULES = {
  promoPct: { [SALE_PRODUCT_IDS.juice]: '10' } as Readonly<Record<string, string>>,
  taxPct: { [SALE_PRODUCT_IDS.cigars]: '15' } as Readonly<Record<string, string>>,
  cashStep: '0.10',
  /** Document-currency units for one unit of the foreign currency. */
  rates: { USD: firmRate('USD', 2) } as Readonly<Record<string, string>>,
};

/**
 * Scale barcodes: EAN-13 "22" + a five-digit item number + the weight in grams (five digits) + the
 * check digit. The item number names a product by id.
 */
export const SCALE_PLU: Readonly<Record<string, string>> = {
  '00001': 'pos-apples',
  // A piece product: a weighed code for it is refused.
  '00002': 'pos-bread',
};

/** Who reads a setting other than the firm's (user id to the settings laid over it). */
export const SALE_SETTINGS_OF: Readonly<Record<string, Record<string, unknown>>> = {
  'u-scanonly': { showProductList: false },
  ...LINES_SETTINGS_OF,
};

/** A seller whose till shows no product list: codes only. */
export const SELLER_SALE_USERS: readonly SeedUser[] = [
  demoUser({
    id: 'u-scanonly',
    login: 'scanonly',
    name: 'Aýna Gurbanowa',
    roles: ['seller'],
    permissions: ['sale.create', 'product.read', 'client.read', 'payment.create', 'notification.read'],
    nav: menuWith(['/dashboard', '/notifications', '/pos', '/products']),
  }),
];
