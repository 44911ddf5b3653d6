import { SCOPE_CATEGORIES, SCOPE_PRODUCTS, SCOPE_TAKES } from './warehouse_scope';

// The stock-take seed: products with their codes and stock per warehouse, and the takes each
// tenant starts with. Quantities are decimal texts; the world parses them.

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
  reserved?: string;
}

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
  products: SeedWhProduct[];
  takes: SeedWhTake[];
  /** Generated products stocked in this warehouse, for the long take. */
  bulk?: { warehouseId: string; count: number };
}

const PCS: SeedWhUnit = { shortName: 'шт', divisible: false };
const KG: SeedWhUnit = { shortName: 'кг', divisible: true };
const L: SeedWhUnit = { shortName: 'л', divisible: true };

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

const DEMO_PRODUCTS: SeedWhProduct[] = [
  { id: 'p-milk', sku: 'MLK-001', name: 'Молоко 3,2% 1 л', barcode: '4600000000011', extraBarcodes: ['2000000000015'], unit: PCS, categoryId: 'c-milk', location: 'A-01-01', thumb: true, stock: { 'w-main': '24', 'w-mary': '10' }, reorderAt: '30' },
  { id: 'p-kefir', sku: 'Kef-002', name: 'Кефир 2,5% 0,9 л', barcode: '4600000000028', unit: PCS, categoryId: 'c-milk', location: 'A-01-02', thumb: true, stock: { 'w-main': '18', 'w-mary': '6' } },
  { id: 'p-cheese', sku: 'chs-003', name: 'Сыр Российский весовой', barcode: '4600000000035', unit: KG, categoryId: 'c-dairy', location: 'A-02-01', stock: { 'w-main': '12.5', 'w-mary': '3.25' } },
  { id: 'p-yogurt', sku: 'YGT-015', name: 'Йогурт питьевой клубничный 290 г', barcode: '4600000000158', unit: PCS, categoryId: 'c-milk', location: 'A-01-03', stock: { 'w-main': '0', 'w-mary': '0' } },
  { id: 'p-sugar', sku: 'SUG-004', name: 'Сахар-песок 1 кг', barcode: '4600000000042', unit: PCS, categoryId: 'c-grocery', location: 'B-01-01', stock: { 'w-main': '50', 'w-mary': '20' } },
  { id: 'p-rice', sku: 'Rice-005', name: 'Рис длиннозёрный весовой', barcode: '4600000000059', unit: KG, categoryId: 'c-grocery', location: 'B-01-02', stock: { 'w-main': '40.25' } },
  { id: 'p-flour', sku: 'FLR-006', name: 'Мука пшеничная 2 кг', barcode: '4600000000066', unit: PCS, categoryId: 'c-grocery', location: 'B-02-01', stock: { 'w-main': '-2' } },
  { id: 'p-tea-black', sku: 'TEA-007', name: 'Чай чёрный листовой 100 г', barcode: SHARED_BARCODE, unit: PCS, categoryId: 'c-grocery', location: 'B-02-02', thumb: true, stock: { 'w-main': '15' } },
  { id: 'p-tea-green', sku: 'TEA-008', name: 'Чай зелёный 100 г', barcode: SHARED_BARCODE, unit: PCS, categoryId: 'c-grocery', location: 'B-02-03', stock: { 'w-main': '9' } },
  { id: 'p-oil', sku: 'OIL-013', name: 'Масло подсолнечное 1 л', barcode: '4600000000134', unit: PCS, categoryId: 'c-grocery', location: 'B-03-01', stock: { 'w-main': '22' } },
  { id: 'p-water', sku: 'WTR-009', name: 'Вода питьевая 0,5 л', barcode: '4600000000097', unit: PCS, categoryId: 'c-drinks', location: null, stock: { 'w-main': '120', 'w-shop': '48' } },
  { id: 'p-juice', sku: 'JCE-010', name: 'Сок яблочный 1 л', barcode: '4600000000103', unit: PCS, categoryId: 'c-drinks', location: 'C-01-01', heldBy: ['T-1', 'T-2'], stock: { 'w-main': '30' } },
  { id: 'p-kvass', sku: 'KVS-016', name: 'Квас разливной', barcode: '4600000000165', unit: L, categoryId: 'c-drinks', location: 'C-01-02', stock: { 'w-main': '35.5', 'w-shop': '10' } },
  { id: 'p-soap', sku: 'SOAP-011', name: 'Мыло хозяйственное 200 г', barcode: '4600000000110', unit: PCS, categoryId: 'c-household', location: 'D-01-01', stock: { 'w-main': '0', 'w-shop': '12' } },
  { id: 'p-powder', sku: 'PWD-012', name: 'Стиральный порошок 3 кг', barcode: '4600000000127', unit: PCS, categoryId: 'c-household', location: null, stock: { 'w-main': '7' } },
  { id: 'p-delivery', sku: 'SRV-DLV', name: 'Доставка по городу', barcode: null, unit: PCS, categoryId: null, location: null, service: true, stock: {} },
  { id: 'p-assembly', sku: 'SRV-ASM', name: 'Сборка мебели', barcode: '4600000000172', unit: PCS, categoryId: null, location: null, service: true, stock: {} },
];

/** The file of the seeded variance photo, as the file store keeps it. */
export const TAKE_PHOTO_KEY = 'tenants/t-demo/takes/st-full-milk.png';

/** The demo tenant: a full open take, a partial blind one, and one of each closed state. */
const DEMO: SeedWarehouse = {
  extraWarehouses: [{ id: 'w-bulk', name: 'Оптовый склад', branchId: 'b-center' }],
  categories: [...CATEGORIES, ...SCOPE_CATEGORIES],
  products: [...DEMO_PRODUCTS, ...SCOPE_PRODUCTS],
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
    { id: 'st-submitted', documentNo: 'ИНВ-0003', status: 'InProgress', submitted: true, warehouseId: 'w-shop', startedMinutesAgo: 300, blind: false, revision: 14, counted: [{ productId: 'p-water', countedQty: '48' }, { productId: 'p-soap', countedQty: '11' }, { productId: 'p-kvass', countedQty: '10' }] },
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
