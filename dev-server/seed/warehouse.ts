import { SCOPE_CATEGORIES, SCOPE_PRODUCTS, SCOPE_TAKES } from './warehouse_scope';

// The stock-take seed: where the catalogue's goods lie, the warehouses' own products with their
// codes and stock, and the takes each tenant starts with. Quantities are decimal texts; the world
// parses them.

export interface SeedWhUnit {
  shortName: string;
  divisible: boolean;
}

export interface SeedWhCategory {
  id: string;
  parentId: string | null;
  name: string;
}

export interface SeedWhProduct {
  id: string;
  sku: string;
  name: string;
  barcode: string | null;
  extraBarcodes?: string[];
  unit: SeedWhUnit;
  categoryId: string | null;
  location: string | null;
  /** A service: never a stock line. */
  service?: boolean;
  /** Open transfers that hold the product; a count of it waits for them. */
  heldBy?: string[];
  thumb?: boolean;
  /** Book quantity per warehouse id. */
  stock: Record<string, string>;
  /** Below this the product is low on stock. */
  reorderAt?: string;
}

/** A product of the firm's catalogue as a warehouse shelves it: where it lies and what holds it. */
export type SeedWhPlace = Pick<SeedWhProduct, 'id' | 'categoryId' | 'location' | 'heldBy' | 'thumb' | 'reorderAt'>;

export interface SeedWhScope {
  categoryIds: string[];
  includeSubcategories: boolean;
  locations: string[];
  noLocation: boolean;
  productIds: string[];
}

export interface SeedWhLine {
  productId: string;
  countedQty?: string;
  /** The book moved after the count: the line wants a recount. */
  stale?: boolean;
  recountRequired?: boolean;
  outOfScope?: boolean;
  photoUrl?: string;
  reason?: string;
}

export interface SeedWhTake {
  id: string;
  documentNo: string;
  status: 'Draft' | 'InProgress' | 'Completed' | 'Canceled';
  warehouseId: string;
  startedMinutesAgo: number;
  submitted?: boolean;
  blind: boolean;
  revision: number;
  scope?: SeedWhScope;
  /** Lines: every stocked product of the warehouse (in scope) unless listed. */
  lines?: SeedWhLine[];
  /** Counts laid over the lines built from the warehouse. */
  counted?: SeedWhLine[];
}

export interface SeedWhWarehouse {
  id: string;
  name: string;
  branchId: string;
}

export interface SeedWarehouse {
  /** Warehouses of the stock-take world beyond the tenant's own (the bulk one). */
  extraWarehouses: SeedWhWarehouse[];
  categories: SeedWhCategory[];
  /** Catalogue goods the warehouses keep: one record and one stock with every other mode. */
  places?: SeedWhPlace[];
  /** Goods of the warehouses alone, with their own stock. */
  products: SeedWhProduct[];
  takes: SeedWhTake[];
  /** Generated products stocked in this warehouse, for the long take. */
  bulk?: { warehouseId: string; count: number };
}

const PCS: SeedWhUnit = { shortName: 'шт', divisible: false };
const KG: SeedWhUnit = { shortName: 'кг', divisible: true };

/** Storekeepers who count blind whatever the take says. */
export const BLIND_COUNTERS: readonly string[] = ['u-warehouse-blind'];
/** The right to approve, finalize, cancel and reopen a take. */
export const APPROVE_RIGHT = 'inventory.approve';

/** The barcode two teas share: a scan of it asks which. */
export const SHARED_BARCODE = '4600000000073';
export const BULK_TAKE = 'st-bulk';
export const BULK_LINES = 5000;

const CATEGORIES: SeedWhCategory[] = [
  { id: 'c-food', parentId: null, name: 'Продукты питания' },
  { id: 'c-dairy', parentId: 'c-food', name: 'Молочные продукты' },
  { id: 'c-milk', parentId: 'c-dairy', name: 'Молоко и кефир' },
  { id: 'c-grocery', parentId: 'c-food', name: 'Бакалея' },
  { id: 'c-drinks', parentId: null, name: 'Напитки' },
  { id: 'c-household', parentId: null, name: 'Хозяйственные товары' },
];

/** The firm's catalogue goods as the demo warehouses shelve them; their names, codes, unit and stock are the catalogue's. */
const DEMO_PLACES: SeedWhPlace[] = [
  { id: 'p-milk', categoryId: 'c-milk', location: 'A-01-01', thumb: true, reorderAt: '30' },
  { id: 'p-kefir', categoryId: 'c-milk', location: 'A-01-02', thumb: true },
  { id: 'p-cheese', categoryId: 'c-dairy', location: 'A-02-01' },
  { id: 'p-yogurt', categoryId: 'c-milk', location: 'A-01-03' },
  { id: 'p-sugar', categoryId: 'c-grocery', location: 'B-01-01' },
  { id: 'p-rice', categoryId: 'c-grocery', location: 'B-01-02' },
  { id: 'p-flour', categoryId: 'c-grocery', location: 'B-02-01' },
  { id: 'p-tea-black', categoryId: 'c-grocery', location: 'B-02-02', thumb: true },
  { id: 'p-tea-green', categoryId: 'c-grocery', location: 'B-02-03' },
  { id: 'p-oil', categoryId: 'c-grocery', location: 'B-03-01' },
  { id: 'p-water', categoryId: 'c-drinks', location: null },
  { id: 'p-juice', categoryId: 'c-drinks', location: 'C-01-01', heldBy: ['T-1', 'T-2'] },
  { id: 'p-kvass', categoryId: 'c-drinks', location: 'C-01-02' },
  { id: 'p-soap', categoryId: 'c-household', location: 'D-01-01' },
  { id: 'p-powder', categoryId: 'c-household', location: null },
  { id: 'p-delivery', categoryId: null, location: null },
  { id: 'p-assembly', categoryId: null, location: null },
];

/** The file of the seeded variance photo, as the file store keeps it. */
export const TAKE_PHOTO_KEY = 'tenants/t-demo/takes/st-full-milk.png';

/** The demo tenant: a full open take, a partial blind one, and one of each closed state. */
const DEMO: SeedWarehouse = {
  extraWarehouses: [{ id: 'w-bulk', name: 'Оптовый склад', branchId: 'b-center' }],
  categories: [...CATEGORIES, ...SCOPE_CATEGORIES],
  places: DEMO_PLACES,
  products: SCOPE_PRODUCTS,
  takes: [
    {
      id: 'st-full',
      documentNo: 'ИНВ-0001',
      status: 'InProgress',
      warehouseId: 'w-main',
      startedMinutesAgo: 90,
      blind: false,
      // "9" to "10" on the first count: revisions compare as text, not as numbers.
      revision: 9,
      counted: [
        // The milk's photo is one of the stand-in's own files (a key, served signed).
        { productId: 'p-milk', countedQty: '20', photoUrl: TAKE_PHOTO_KEY, reason: 'Пакеты повреждены' },
        { productId: 'p-oil', countedQty: '21', stale: true },
        { productId: 'p-cheese', countedQty: '12.5', recountRequired: true },
      ],
    },
    {
      id: 'st-partial',
      documentNo: 'ИНВ-0002',
      status: 'InProgress',
      warehouseId: 'w-mary',
      startedMinutesAgo: 45,
      blind: true,
      revision: 9,
      scope: { categoryIds: ['c-dairy'], includeSubcategories: true, locations: [], noLocation: false, productIds: [] },
      // The yogurt is in scope but came after the start: it has no line yet.
      lines: [{ productId: 'p-milk' }, { productId: 'p-kefir', countedQty: '6' }, { productId: 'p-cheese' }],
    },
    // The shop's sugar came after the start: it has no line.
    { id: 'st-submitted', documentNo: 'ИНВ-0003', status: 'InProgress', submitted: true, warehouseId: 'w-shop', startedMinutesAgo: 300, blind: false, revision: 14, lines: [{ productId: 'p-water', countedQty: '48' }, { productId: 'p-soap', countedQty: '11' }, { productId: 'p-kvass', countedQty: '10' }] },
    { id: 'st-completed', documentNo: 'ИНВ-0000', status: 'Completed', warehouseId: 'w-main', startedMinutesAgo: 7 * 24 * 60, blind: false, revision: 31, counted: [{ productId: 'p-milk', countedQty: '25' }, { productId: 'p-sugar', countedQty: '48' }] },
    { id: 'st-canceled', documentNo: 'ИНВ-0004', status: 'Canceled', warehouseId: 'w-mary', startedMinutesAgo: 3 * 24 * 60, blind: false, revision: 3, lines: [{ productId: 'p-milk' }] },
    { id: BULK_TAKE, documentNo: 'ИНВ-0005', status: 'InProgress', warehouseId: 'w-bulk', startedMinutesAgo: 20, blind: false, revision: 9 },
    ...SCOPE_TAKES,
  ],
  bulk: { warehouseId: 'w-bulk', count: BULK_LINES },
};

/** The read-only tenant: a take it may look at and never count. */
const READ_ONLY: SeedWarehouse = {
  extraWarehouses: [],
  categories: [{ id: 'c-archive', parentId: null, name: 'Архив' }],
  products: [
    { id: 'p-ro-box', sku: 'BOX-01', name: 'Коробка картонная', barcode: '4600000009011', unit: PCS, categoryId: 'c-archive', location: 'R-01', stock: { 'w-archive': '40' } },
    { id: 'p-ro-tape', sku: 'TAPE-02', name: 'Скотч упаковочный', barcode: '4600000009028', unit: PCS, categoryId: 'c-archive', location: 'R-02', stock: { 'w-archive': '15' } },
  ],
  takes: [{ id: 'st-ro', documentNo: 'ИНВ-0101', status: 'InProgress', warehouseId: 'w-archive', startedMinutesAgo: 60, blind: false, revision: 9 }],
};

export const WAREHOUSE_SEEDS: Readonly<Record<string, SeedWarehouse>> = { demo: DEMO, 'demo-readonly': READ_ONLY };

const BULK_WORDS = ['Крупа', 'Макароны', 'Консервы', 'Печенье', 'Конфеты', 'Специи', 'Соус', 'Варенье', 'Орехи', 'Сухофрукты'];
const BULK_KINDS = ['в ассортименте', 'классические', 'домашние', 'отборные', 'фасованные'];

/** The generated products of the long take: whole and weighed goods, each with its own barcode. */
export function bulkProducts(count: number, warehouseId: string): SeedWhProduct[] {
  const out: SeedWhProduct[] = [];
  for (let n = 1; n <= count; n += 1) {
    const code = String(n).padStart(5, '0');
    const divisible = n % 7 === 0;
    out.push({
      id: `p-bulk-${code}`,
      sku: `BLK-${code}`,
      name: `${BULK_WORDS[n % BULK_WORDS.length] as string} ${BULK_KINDS[Math.floor(n / BULK_WORDS.length) % BULK_KINDS.length] as string} №${code}`,
      barcode: `29${String(n).padStart(11, '0')}`,
      unit: divisible ? KG : PCS,
      categoryId: 'c-grocery',
      location: `W-${String(Math.floor(n / 100)).padStart(2, '0')}-${String(n % 100).padStart(2, '0')}`,
      stock: { [warehouseId]: divisible ? `${n % 50}.5` : String(n % 40) },
    });
  }
  return out;
}
