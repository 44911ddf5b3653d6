/*
 * Builds the list of goods an agent can sell from hand-written special cases and converted goods
 * of the firm's catalogue. agentCatalog filters that catalogue once, lends photos from its first
 * entries to some specials, and passes the rest through fromFirm. Prices and quantities stay
 * decimal strings throughout, so values such as "10.005" and "0.000" reach the reader unrounded.
 */
import { seedCatalog } from './catalog';
import type { SeedProduct } from './catalog';

/**
 * The agent's catalogue: the products an agent may sell, at the agent's price, with stock per
 * warehouse. The special cases come first (the first page of 24 shows them), then products of the
 * firm's catalogue, so a search or a scroll reaches several pages.
 */

export interface AgentSeedVariant {
  id: string;
  sku: string;
  /**
   * Can be null, as for AG-TEA-500, which leaves the sku to tell such a variant apart.
   */
  name: string | null;
  barcode: string | null;
  /** Warehouse id to stock; a warehouse that is absent has no figure of its own. */
  stock: Record<string, string>;
}

export interface AgentSeedProduct {
  id: string;
  sku: string;
  name: string;
  barcode: string | null;
  /**
   * Null when a firm product has no category or one whose name is not in AGENT_CATEGORIES.
   */
  categoryId: string | null;
  unit: { shortName: string | null; divisible: boolean };
  /** File paths under "/api/files/" (signed when sent); the first is the main photo. */
  photos: string[];
  /** The small photo's path, when there is one. */
  thumb: string | null;
  price: string;
  isAgentPrice: boolean;
  /**
   * A figure of its own, not the sum of the variants: the tea holds 30 while its variants list 4
   * and 0.
   */
  stock: Record<string, string>;
  variants: AgentSeedVariant[];
}

/**
 * categoryIdOf finds an entry by its exact name, so renaming one here detaches the firm's goods
 * that use the old name.
 */
export const AGENT_CATEGORIES: readonly { id: string; name: string }[] = [
  { id: 'ac-build', name: 'Стройматериалы' },
  { id: 'ac-electric', name: 'Электрика' },
  { id: 'ac-home', name: 'Хозтовары' },
  { id: 'ac-food', name: 'Бакалея' },
];

/** The code two products share: a scan of it must ask which one. */
export const SHARED_CODE = '4607001770012';

const MAIN = 'w-main';
const TEA = 'a7c1e0b2-0001-4000-8000-000000000001';

export const AGENT_SPECIAL_IDS = {
  tea: TEA,
  gallery: 'a7c1e0b2-0002-4000-8000-000000000002',
  sugar: 'a7c1e0b2-0003-4000-8000-000000000003',
  soldOut: 'a7c1e0b2-0004-4000-8000-000000000004',
  fallback: 'a7c1e0b2-0005-4000-8000-000000000005',
  sharedA: 'a7c1e0b2-0006-4000-8000-000000000006',
  sharedB: 'a7c1e0b2-0007-4000-8000-000000000007',
  oddPrice: 'a7c1e0b2-0008-4000-8000-000000000008',
  noPhoto: 'a7c1e0b2-0009-4000-8000-000000000009',
} as const;

/**
 * A count of 0 gives neither photos nor a thumbnail, 2 gives the main and a second photo, and any
 * other count gives the main photo alone.
 */
function photoPathsOf(p: SeedProduct, tenantId: string): { photos: string[]; thumb: string | null } {
  const base = `tenants/${tenantId}/products/${p.photoKey}`;
  if (p.photos === 0) return { photos: [], thumb: null };
  return { photos: p.photos === 2 ? [`${base}.png`, `${base}.2.png`] : [`${base}.png`], thumb: `${base}.thumb.png` };
}

const categoryIdOf = (name: string | null): string | null => AGENT_CATEGORIES.find((c) => c.name === name)?.id ?? null;

/**
 * The position n goes into the id's second group and the digits of the firm's id into the last.
 * With n = 5 and an id whose digits are 17, the result starts "a7c1e0b2-1005" and ends
 * "000000000017". Counting from 1000 keeps these ids clear of the specials' 0001 to 0009, and n
 * keeps two goods apart when their digits coincide.
 */
function fromFirm(p: SeedProduct, tenantId: string, n: number): AgentSeedProduct {
  const stock: Record<string, string> = {};
  // A product without stock rows ends up with an empty record, meaning no figure for any
  // warehouse, which differs from a stock of "0".
  for (const row of p.stock ?? []) stock[row.warehouseId] = row.quantity;
  // The firm's cash price serves as the agent's price, and the product is marked accordingly.
  const cash = p.prices.cash;
  return {
    id: `a7c1e0b2-${String(1000 + n).padStart(4, '0')}-4000-8000-${p.id.replace(/[^0-9]/g, '').padStart(12, '0').slice(-12)}`,
    sku: p.sku,
    name: p.name,
    barcode: p.barcode,
    categoryId: categoryIdOf(p.category),
    unit: p.unit,
    ...photoPathsOf(p, tenantId),
    price: cash,
    isAgentPrice: true,
    stock,
    variants: [],
  };
}

/** The agent catalogue of a tenant: the special cases, then `firmCount` goods of the firm's catalogue. */
export function agentCatalog(tenantId: string, firmCount = 64): AgentSeedProduct[] {
  // Goods with variants are left out because fromFirm always writes an empty variant list and
  // would lose them.
  const firm = seedCatalog().filter((p) => p.productType === 'Merchandise' && p.variants.length === 0);
  const withPhotos = firm.filter((p) => p.photos > 0);
  // Any of the three is undefined when the catalogue has fewer goods with photos; the specials
  // then simply go without pictures.
  const [a, b, c] = withPhotos;
  const pathsA = a === undefined ? { photos: [], thumb: null } : photoPathsOf(a, tenantId);
  const pathsB = b === undefined ? { photos: [], thumb: null } : photoPathsOf(b, tenantId);
  const pathsC = c === undefined ? { photos: [], thumb: null } : photoPathsOf(c, tenantId);
  // The given fields are spread last and replace defaults whole: a stock passed in is not merged
  // with the default 40. Only id, sku and name are compulsory.
  const plain = (fields: Partial<AgentSeedProduct> & Pick<AgentSeedProduct, 'id' | 'sku' | 'name'>): AgentSeedProduct => ({
    barcode: null,
    categoryId: 'ac-home',
    unit: { shortName: 'шт', divisible: false },
    photos: [],
    thumb: null,
    price: '12.00',
    isAgentPrice: true,
    stock: { [MAIN]: '40' },
    variants: [],
    ...fields,
  });
  // Each entry differs from the defaults in the point it stands for. Among the tea's variants,
  // empty stock means no figure while "0" is a known zero. The lamp joins the photos of two firm
  // goods, at most four, and cuts them to three, with the thumbnail taken from the first of the
  // two.
  const specials: AgentSeedProduct[] = [
    plain({
      id: TEA,
      sku: 'AG-TEA',
      name: 'Чай зелёный «Ак өй»',
      barcode: '4607001770104',
      categoryId: 'ac-food',
      ...pathsA,
      price: '18.50',
      stock: { [MAIN]: '30' },
      variants: [
        { id: 'a7c1e0b2-00a1-4000-8000-0000000000a1', sku: 'AG-TEA-100', name: '100 г', barcode: '4607001770111', stock: { [MAIN]: '4' } },
        { id: 'a7c1e0b2-00a2-4000-8000-0000000000a2', sku: 'AG-TEA-250', name: '250 г', barcode: '4607001770128', stock: {} },
        { id: 'a7c1e0b2-00a3-4000-8000-0000000000a3', sku: 'AG-TEA-500', name: null, barcode: null, stock: { [MAIN]: '0' } },
      ],
    }),
    plain({
      id: AGENT_SPECIAL_IDS.gallery,
      sku: 'AG-LAMP',
      name: 'Светильник настенный',
      barcode: '4607001770203',
      categoryId: 'ac-electric',
      photos: [...pathsB.photos, ...pathsC.photos].slice(0, 3),
      thumb: pathsB.thumb,
      price: '245.00',
      stock: { [MAIN]: '6' },
    }),
    plain({
      id: AGENT_SPECIAL_IDS.sugar,
      sku: 'AG-SUGAR',
      name: 'Сахар песок',
      barcode: '4607001770302',
      categoryId: 'ac-food',
      unit: { shortName: 'кг', divisible: true },
      price: '14.20',
      stock: { [MAIN]: '12.5' },
    }),
    plain({ id: AGENT_SPECIAL_IDS.soldOut, sku: 'AG-GLUE', name: 'Клей плиточный', barcode: '4607001770401', categoryId: 'ac-build', price: '96.00', stock: { [MAIN]: '0.000' } }),
    plain({ id: AGENT_SPECIAL_IDS.fallback, sku: 'AG-BROOM', name: 'Веник сорго', barcode: '4607001770500', price: '35.00', isAgentPrice: false }),
    plain({ id: AGENT_SPECIAL_IDS.sharedA, sku: 'AG-CABLE-2', name: 'Кабель ВВГ 2×1,5', barcode: SHARED_CODE, categoryId: 'ac-electric', price: '8.40' }),
    plain({ id: AGENT_SPECIAL_IDS.sharedB, sku: 'AG-CABLE-3', name: 'Кабель ВВГ 3×1,5', barcode: SHARED_CODE, categoryId: 'ac-electric', price: '11.60' }),
    plain({ id: AGENT_SPECIAL_IDS.oddPrice, sku: 'AG-NAILS', name: 'Гвозди строительные', barcode: '4607001770708', categoryId: 'ac-build', price: '10.005' }),
    plain({ id: AGENT_SPECIAL_IDS.noPhoto, sku: 'AG-SOAP', name: 'Мыло хозяйственное', barcode: '4607001770807', price: '6.75', stock: { [MAIN]: '120' } }),
  ];
  // With the default count and enough firm goods this gives 9 + 64 = 73 products, which is three
  // pages of 24 and one more. A shorter catalogue just gives fewer. Goods that lent their photos
  // to a special can still appear here as themselves.
  return [...specials, ...firm.slice(0, firmCount).map((p, i) => fromFirm(p, tenantId, i))];
}
