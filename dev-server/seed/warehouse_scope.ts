import type { SeedWhCategory, SeedWhProduct, SeedWhTake } from './warehouse';

// The richer scope of Mary's warehouse: a category chain five levels deep, a category whose
// parent the tenant no longer has, more categories than the scope screen draws at once, shelves
// under new prefixes and goods without a place. Stocked in Mary only, so the other warehouses'
// counts stay as their tests know them.

const PCS = { shortName: 'шт', divisible: false };

export const SCOPE_WAREHOUSE = 'w-mary';
/** Generated spare-part categories: more than the 60 rows the scope screen draws. */
export const SCOPE_PART_CATEGORIES = 64;

const CHAIN: SeedWhCategory[] = [
  { id: 'c-clean', parentId: 'c-household', name: 'Уборка' },
  { id: 'c-floor', parentId: 'c-clean', name: 'Средства для пола' },
  { id: 'c-floor-conc', parentId: 'c-floor', name: 'Концентраты' },
  { id: 'c-floor-stone', parentId: 'c-floor-conc', name: 'Для камня и плитки' },
];

/** Its parent was deleted on the server: the screen draws it at the top level. */
const ORPHAN: SeedWhCategory = { id: 'c-orphan', parentId: 'c-deleted', name: 'Сезонные товары' };

const partId = (n: number) => `c-part-${String(n).padStart(2, '0')}`;

export const SCOPE_CATEGORIES: SeedWhCategory[] = [
  ...CHAIN,
  ORPHAN,
  { id: 'c-parts', parentId: null, name: 'Запчасти' },
  ...Array.from({ length: SCOPE_PART_CATEGORIES }, (_, i) => ({ id: partId(i + 1), parentId: 'c-parts', name: `Запчасти, группа ${String(i + 1).padStart(2, '0')}` })),
];

const product = (id: string, n: number, name: string, categoryId: string, location: string | null, qty: string): SeedWhProduct => ({
  id,
  sku: `SCP-${String(n).padStart(3, '0')}`,
  name,
  barcode: `46100000${String(n).padStart(5, '0')}`,
  unit: PCS,
  categoryId,
  location,
  stock: { [SCOPE_WAREHOUSE]: qty },
});

export const SCOPE_PRODUCTS: SeedWhProduct[] = [
  product('p-scp-mop', 1, 'Швабра с отжимом', 'c-clean', 'E-01-01', '6'),
  product('p-scp-floor', 2, 'Средство для мытья пола 1 л', 'c-floor', 'E-01-02', '14'),
  product('p-scp-conc', 3, 'Концентрат для пола 5 л', 'c-floor-conc', 'E-02-01', '4'),
  product('p-scp-stone', 4, 'Средство для камня и плитки 750 мл', 'c-floor-stone', 'F-01-01', '9'),
  product('p-scp-garland', 5, 'Гирлянда новогодняя 5 м', 'c-orphan', null, '12'),
  product('p-scp-sled', 6, 'Санки детские', 'c-orphan', null, '3'),
  // One part per group, on shelves of the G row.
  ...Array.from({ length: SCOPE_PART_CATEGORIES }, (_, i) => product(`p-scp-part-${String(i + 1).padStart(2, '0')}`, 100 + i, `Фильтр масляный, тип ${String(i + 1).padStart(2, '0')}`, partId(i + 1), `G-${String(Math.floor(i / 10) + 1).padStart(2, '0')}-${String((i % 10) + 1).padStart(2, '0')}`, String((i % 5) + 1))),
];

/** A closed take under a server id, as a notice's link names it. */
export const NOTICE_TAKE = '5f0c2d7e-8a41-4b6e-9d3a-2c7b1e9f4a60';

export const SCOPE_TAKES: SeedWhTake[] = [
  { id: NOTICE_TAKE, documentNo: 'ИНВ-0006', status: 'Completed', warehouseId: SCOPE_WAREHOUSE, startedMinutesAgo: 14 * 24 * 60, blind: false, revision: 12, lines: [{ productId: 'p-scp-mop', countedQty: '6' }, { productId: 'p-scp-floor', countedQty: '13' }] },
];
