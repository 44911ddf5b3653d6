/** The point of sale of the demo firms: branches, cash desks, open shifts, goods and each seller's rules. */
import type { SeedProduct } from './catalog';
import { SALE_PRODUCTS } from './seller_sale';
import { PAY_ACCOUNTS } from './seller_pay';
import { LINES_SELLERS } from './seller_lines';

/**
 * Goods as the till lists them. What they cost is kept apart, in POS_COSTS under the same id, so a
 * product added without an entry there costs nothing.
 */
export interface PosProductSeed {
  id: string;
  sku: string;
  barcode: string | null;
  name: string;
  /**
   * A divisible unit takes fractional quantities: apples in кг stand at 35.5, while bread in шт is
   * counted whole.
   */
  unit: { shortName: string; divisible: boolean };
  isService: boolean;
  /**
   * Decimal text, which keeps the digits exact. A null wholesale means that no such price is set,
   * as for soap; it is not a price of zero.
   */
  price: { cash: string; wholesale: string | null };
  /** A stock take runs: the quantity is not told. */
  hiddenDuringCount: boolean;
  storageLocation: string | null;
  /** Quantity per warehouse id, decimal text; a service has none. */
  stock: Record<string, string>;
  /** Further barcodes the goods are found by. */
  extraBarcodes?: readonly string[];
  /** The firm's catalogue record the till sells these goods from; its stock rows move with the sales. */
  source?: SeedProduct;
}

/**
 * seller_pay.ts imports this shape as a type only, which leaves nothing at run time. That matters
 * because this module reads PAY_ACCOUNTS from there while it loads, and a value import back would
 * make a load cycle.
 */
export interface PosAccountSeed {
  id: string;
  name: string;
  type: 'Cash' | 'Card' | 'Bank';
  currency: { code: string; symbol: string };
  /** Null: offered in every branch. */
  branchId: string | null;
  /**
   * May be negative, as on Mary's spare desk at -35.50. For a desk with an open shift it has to
   * agree with the figures of that shift.
   */
  balance: string;
}

export interface PosShiftSeed {
  id: string;
  accountId: string;
  branchId: string;
  openedAt: string;
  openedBy: { id: string; name: string };
  /**
   * Where the sum behind the desk's balance starts. For the seller's shift: 200.00 opening +
   * 145.50 cash sales + 50.00 in - 20.00 out = 375.50, the balance of acc-center-cash.
   */
  openingBalance: string;
  /** Figures from before the stand-in started; the sales it books add to them. */
  report: { saleCount: number; refundCount: number; salesCash: string; cashIn: string; cashOut: string };
}

/**
 * The parts are tied together by id: the default branch and warehouse must be listed in branches,
 * accounts and shifts name a branch, and product stock is keyed by warehouse id. The ids are plain
 * strings, so the compiler does not notice a broken link.
 */
export interface PosFirmSeed {
  branches: { id: string; name: string; warehouses: { id: string; name: string }[] }[];
  defaultBranchId: string;
  defaultWarehouseId: string;
  accounts: PosAccountSeed[];
  /**
   * Keyed by branch id. Null means no default of that kind: Mary has a default cash desk but no
   * card terminal.
   */
  defaultAccounts: Record<string, { card: string | null; cash: string | null }>;
  shifts: PosShiftSeed[];
  currency: { doc: { code: string; symbol: string }; base: { code: string; symbol: string } };
  /**
   * Loosely typed, so a misspelt key still compiles. LINES_SETTINGS_OF holds values that some
   * sellers read over these: u-locked gets allowPriceEdit false where the demo firm says true.
   */
  settings: Record<string, unknown>;
  managerPinSet: boolean;
  varianceDocs: boolean;
  receipt: Record<string, string | null>;
  products: PosProductSeed[];
}

/**
 * The flags are set one by one and none implies another: u-nopay may sell but not accept payment,
 * and u-shopkeeper views all shifts but may not close any shift.
 */
export interface PosCanSeed {
  sell: boolean;
  sendReceipt: boolean;
  closeAnyShift: boolean;
  acceptPayment: boolean;
  cashRead: boolean;
  cashWrite: boolean;
  viewAllShifts: boolean;
}

export interface PosSellerSeed {
  can: PosCanSeed;
  /**
   * Percentages as text. maxUnitPct bounds the cut on a unit price: at 15, tea listed at 12.00 may
   * go down to 10.20, which is below its cost of 11.00, so both the floor and the cost rule can be
   * met in one sale. A null maxPct, as the owner has, differs from '0', which goes with manual
   * discounts turned off.
   */
  discount: { manual: boolean; maxPct: string | null; maxUnitPct: string };
  modules: { shifts: boolean; salesAgents: boolean };
}

const TMT = { code: 'TMT', symbol: 'm' };
const USD = { code: 'USD', symbol: '$' };

/**
 * Fills in the defaults of plain piece goods. The given fields are spread last and so win, but
 * only at the top level: a product that passes unit has to give both shortName and divisible.
 */
const product = (fields: Partial<PosProductSeed> & Pick<PosProductSeed, 'id' | 'sku' | 'name' | 'price'>): PosProductSeed => ({
  barcode: null,
  unit: { shortName: 'шт', divisible: false },
  isService: false,
  hiddenDuringCount: false,
  storageLocation: null,
  stock: {},
  ...fields,
});

/**
 * POS_COSTS repeats most of these ids as plain strings, so an id changed only here would lose its
 * cost.
 */
export const POS_PRODUCT_IDS = {
  bread: 'pos-bread',
  apples: 'pos-apples',
  delivery: 'pos-delivery',
  tea: 'pos-tea',
  soap: 'pos-soap',
  water: 'pos-water',
} as const;

/**
 * Also the source of the archive firm's goods, so a product added here appears in both firms,
 * while SALE_PRODUCTS reaches only the demo firm.
 */
const DEMO_PRODUCTS: PosProductSeed[] = [
  product({ id: POS_PRODUCT_IDS.bread, sku: 'PS-BREAD', barcode: '4601234000011', name: 'Хлеб белый, батон', price: { cash: '4.50', wholesale: '4.00' }, storageLocation: 'A-1', stock: { 'w-main': '120', 'w-shop': '40' } }),
  // Sold by weight: fractional quantities.
  product({ id: POS_PRODUCT_IDS.apples, sku: 'PS-APPLE', barcode: '4601234000028', name: 'Яблоки', unit: { shortName: 'кг', divisible: true }, price: { cash: '18.00', wholesale: '15.50' }, stock: { 'w-main': '35.5', 'w-shop': '8.25' } }),
  product({ id: POS_PRODUCT_IDS.delivery, sku: 'PS-DELIVERY', name: 'Доставка до двери', isService: true, price: { cash: '25.00', wholesale: null } }),
  // Under a stock take: the count is not told, so no stock rule applies.
  product({ id: POS_PRODUCT_IDS.tea, sku: 'PS-TEA', barcode: '4601234000035', name: 'Чай зелёный листовой, 100 г', price: { cash: '12.00', wholesale: '10.80' }, hiddenDuringCount: true, stock: { 'w-main': '12' } }),
  product({ id: POS_PRODUCT_IDS.soap, sku: 'PS-SOAP', barcode: '4601234000042', name: 'Мыло оливковое', price: { cash: '7.25', wholesale: null }, stock: { 'w-main': '0', 'w-shop': '0' } }),
  product({ id: POS_PRODUCT_IDS.water, sku: 'PS-WATER', barcode: '4601234000059', name: 'Вода минеральная, 1,5 л', price: { cash: '3.00', wholesale: null }, storageLocation: 'B-4', stock: { 'w-main': '200', 'w-shop': '24', 'w-mary': '60' } }),
];

/**
 * Some of these ids are written out elsewhere too: acc-mary-cash in PAY_ACCOUNT_IDS,
 * acc-common-cash in DESKS_DENIED, and the two centre desks in CLOSED_SHIFTS. Change them
 * together.
 */
export const POS_ACCOUNT_IDS = {
  centerCash: 'acc-center-cash',
  centerUsd: 'acc-center-usd',
  maryCash: 'acc-mary-cash',
  commonCash: 'acc-common-cash',
  card: 'acc-center-card',
  bank: 'acc-bank',
} as const;

/**
 * OPEN_SHIFT_Z uses the same ids as literal keys, and its rows repeat the shift's figures:
 * sh-seller has 3 sales with 145.50 in cash in both places.
 */
export const POS_SHIFT_IDS = { seller: 'sh-seller', other: 'sh-other' } as const;

/**
 * No shift is listed for b-mary, and u-shiftseller depends on that: this seller has to open one
 * before selling by cash or card.
 */
const DEMO_FIRM: PosFirmSeed = {
  branches: [
    { id: 'b-center', name: 'Ашхабад, центр', warehouses: [{ id: 'w-main', name: 'Основной склад' }, { id: 'w-shop', name: 'Торговый зал' }] },
    { id: 'b-mary', name: 'Мары', warehouses: [{ id: 'w-mary', name: 'Склад Мары' }] },
  ],
  defaultBranchId: 'b-center',
  defaultWarehouseId: 'w-shop',
  accounts: [
    // The tills' books hold what their open shifts took so far: opening, sales and operations.
    { id: POS_ACCOUNT_IDS.centerCash, name: 'Касса 1', type: 'Cash', currency: TMT, branchId: 'b-center', balance: '375.50' },
    { id: POS_ACCOUNT_IDS.centerUsd, name: 'Касса 1, доллары', type: 'Cash', currency: USD, branchId: 'b-center', balance: '112.00' },
    { id: POS_ACCOUNT_IDS.maryCash, name: 'Касса Мары', type: 'Cash', currency: TMT, branchId: 'b-mary', balance: '480.00' },
    { id: POS_ACCOUNT_IDS.commonCash, name: 'Касса главного офиса', type: 'Cash', currency: TMT, branchId: null, balance: '5000.00' },
    // The card sales of the seller's open shift.
    { id: POS_ACCOUNT_IDS.card, name: 'Терминал для карт', type: 'Card', currency: TMT, branchId: 'b-center', balance: '62.00' },
    { id: POS_ACCOUNT_IDS.bank, name: 'Расчётный счёт', type: 'Bank', currency: TMT, branchId: null, balance: '84000.00' },
    ...PAY_ACCOUNTS,
  ],
  defaultAccounts: {
    'b-center': { card: POS_ACCOUNT_IDS.card, cash: POS_ACCOUNT_IDS.centerCash },
    'b-mary': { card: null, cash: POS_ACCOUNT_IDS.maryCash },
  },
  shifts: [
    {
      id: POS_SHIFT_IDS.seller,
      accountId: POS_ACCOUNT_IDS.centerCash,
      branchId: 'b-center',
      openedAt: '2026-03-01T04:00:00.000Z',
      openedBy: { id: 'u-seller', name: 'Jeren Atayewa' },
      openingBalance: '200.00',
      report: { saleCount: 3, refundCount: 0, salesCash: '145.50', cashIn: '50.00', cashOut: '20.00' },
    },
    {
      id: POS_SHIFT_IDS.other,
      accountId: POS_ACCOUNT_IDS.centerUsd,
      branchId: 'b-center',
      openedAt: '2026-03-01T03:30:00.000Z',
      openedBy: { id: 'u-shopkeeper', name: 'Merjen Rejepowa' },
      openingBalance: '100.00',
      report: { saleCount: 1, refundCount: 1, salesCash: '12.00', cashIn: '0.00', cashOut: '0.00' },
    },
  ],
  currency: { doc: TMT, base: TMT },
  settings: {
    requireOpenShift: false,
    allowNegativeStock: false,
    belowCostPolicy: 'confirm',
    allowPriceEdit: true,
    allowQtyEdit: true,
    changeCalculator: true,
    enforceCreditLimit: true,
    showProductList: true,
    searchFocus: 'scan',
    deleteNeedsApproval: true,
  },
  managerPinSet: true,
  varianceDocs: true,
  receipt: {
    companyName: 'Zaq Demo Trade',
    legalName: 'Zaq Demo Trade LLC',
    address: 'Ашхабад, пр. Махтумкули, 12',
    phone: '+993 12 34-56-78',
    taxNumber: '101234567890',
    header: 'Спасибо за покупку!',
    footer: 'Обмен товара в течение 14 дней при наличии чека',
  },
  products: [...DEMO_PRODUCTS, ...SALE_PRODUCTS],
};

/**
 * The spread is shallow, so currency, settings and receipt are the very objects of DEMO_FIRM, and
 * a write into them would show in both firms. Whatever names a branch, desk or warehouse is
 * replaced. Goods get a flat stock of 5 in the only warehouse, even soap, which is at 0 in the
 * demo firm; the delivery service keeps none.
 */
const ARCHIVE_FIRM: PosFirmSeed = {
  ...DEMO_FIRM,
  branches: [{ id: 'b-archive', name: 'Архив', warehouses: [{ id: 'w-archive', name: 'Архивный склад' }] }],
  defaultBranchId: 'b-archive',
  defaultWarehouseId: 'w-archive',
  accounts: [{ id: 'acc-archive-cash', name: 'Касса архива', type: 'Cash', currency: TMT, branchId: 'b-archive', balance: '0.00' }],
  defaultAccounts: { 'b-archive': { card: null, cash: 'acc-archive-cash' } },
  shifts: [],
  products: DEMO_PRODUCTS.map((p): PosProductSeed => ({ ...p, stock: p.isService ? {} : { 'w-archive': '5' } })),
};

/** Point-of-sale data per tenant slug; a tenant without one has an empty point of sale. */
export const POS_FIRMS: Readonly<Record<string, PosFirmSeed>> = { demo: DEMO_FIRM, 'demo-readonly': ARCHIVE_FIRM };

/**
 * The usual rights of a seller, without closing or viewing the shifts of others. Entries that
 * differ spread it into a new object; those that use it as it is share this one, so it must not be
 * changed in place.
 */
const FULL_CAN: PosCanSeed = { sell: true, sendReceipt: true, closeAnyShift: false, acceptPayment: true, cashRead: true, cashWrite: true, viewAllShifts: false };

/** Rights and discount rules per user id; users not named here take theirs from their permissions. */
export const POS_SELLERS: Readonly<Record<string, PosSellerSeed>> = {
  'u-owner': { can: { ...FULL_CAN, closeAnyShift: true, viewAllShifts: true }, discount: { manual: true, maxPct: null, maxUnitPct: '0' }, modules: { shifts: true, salesAgents: true } },
  'u-seller': { can: FULL_CAN, discount: { manual: true, maxPct: '10', maxUnitPct: '15' }, modules: { shifts: true, salesAgents: true } },
  'u-shopkeeper': { can: { ...FULL_CAN, viewAllShifts: true }, discount: { manual: true, maxPct: '20', maxUnitPct: '0' }, modules: { shifts: true, salesAgents: false } },
  'u-nosell': { can: { ...FULL_CAN, sell: false, sendReceipt: false, cashWrite: false }, discount: { manual: false, maxPct: '0', maxUnitPct: '0' }, modules: { shifts: true, salesAgents: false } },
  'u-nopay': { can: { ...FULL_CAN, acceptPayment: false, cashRead: false, cashWrite: false }, discount: { manual: true, maxPct: '5', maxUnitPct: '5' }, modules: { shifts: false, salesAgents: false } },
  ...LINES_SELLERS,
  'u-readonly-seller': { can: FULL_CAN, discount: { manual: true, maxPct: '10', maxUnitPct: '15' }, modules: { shifts: true, salesAgents: false } },
};
