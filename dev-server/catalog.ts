import { ApiError } from './envelope';
import type { SeedData, SeedUser } from './seed';
import { type SeedProduct, type SeedVariant, SEED_CATALOG_SIZE, photoFile, photoFingerprint, seedCatalog } from './seed/catalog';
import type { StoredFile } from './session/files';
import type { StandInState } from './state';

/** The revision that is the catalogue's version: "another user" who edits a product bumps it. */
export const CATALOG_REVISION = 'catalog';
/** Any one of these lets a user read the catalogue. */
export const CATALOG_RIGHTS: readonly string[] = ['product.read', 'product.create', 'sale.create'];
export const MAX_CATALOG_SIZE = 100_000;

interface WorldCatalog {
  /** Per tenant id, built on first use. */
  products: Map<string, SeedProduct[]>;
  /** Every snapshot page names a next page. */
  endless: boolean;
}

// Keyed by the world's data, so a reset or reseed starts from the seed again.
const worlds = new WeakMap<SeedData, WorldCatalog>();

function worldOf(state: StandInState): WorldCatalog {
  let world = worlds.get(state.data);
  if (world === undefined) {
    world = { products: new Map(), endless: false };
    worlds.set(state.data, world);
  }
  return world;
}

export function catalogProducts(state: StandInState, tenantId: string): SeedProduct[] {
  const { products } = worldOf(state);
  let list = products.get(tenantId);
  if (list === undefined) {
    list = seedCatalog();
    products.set(tenantId, list);
  }
  return list;
}

const indexes = new WeakMap<SeedProduct[], Map<string, SeedProduct>>();

/** The tenant's product of this id: the one record every mode reads. */
export function catalogProduct(state: StandInState, tenantId: string, id: string): SeedProduct | undefined {
  const list = catalogProducts(state, tenantId);
  let index = indexes.get(list);
  // Products are added, never taken away: a longer list is indexed again.
  if (index === undefined || index.size !== list.length) {
    index = new Map(list.map((p) => [p.id, p]));
    indexes.set(list, index);
  }
  return index.get(id);
}

/** "1" for the seed; one more for every bump. */
export function catalogVersion(state: StandInState): string {
  return String(1 + state.revision(CATALOG_REVISION));
}

export function catalogEndless(state: StandInState): boolean {
  return worldOf(state).endless;
}

export function setCatalogEndless(state: StandInState, on: boolean): void {
  worldOf(state).endless = on;
}

/** The tenant's catalogue made `count` products long (the seed's first, then generated ones); a new version. */
export function growCatalog(state: StandInState, tenantId: string, count: number): number {
  if (!Number.isInteger(count) || count < SEED_CATALOG_SIZE || count > MAX_CATALOG_SIZE) {
    throw new ApiError(422, 'VALIDATION_ERROR', { fields: { count: `${SEED_CATALOG_SIZE}..${MAX_CATALOG_SIZE}` } });
  }
  // The products already there stay the same records: the warehouses hold their stock rows.
  const list = catalogProducts(state, tenantId);
  if (count > list.length) list.push(...seedCatalog(count).slice(list.length));
  else list.length = count;
  state.bump(CATALOG_REVISION);
  return count;
}

export function hasCatalogRights(user: SeedUser): boolean {
  return user.permissions.some((p) => CATALOG_RIGHTS.includes(p));
}

/** Without: every catalogue right is taken away. With: "product.read" is given unless a right is held. */
export function setCatalogRights(user: SeedUser, allowed: boolean): void {
  if (!allowed) user.permissions = user.permissions.filter((p) => !CATALOG_RIGHTS.includes(p));
  else if (!hasCatalogRights(user)) user.permissions = [...user.permissions, 'product.read'];
}

export type CodeMatch = 'barcode' | 'extraBarcode' | 'variantBarcode' | 'sku' | 'crossNumber';

export type ScanResult =
  | { kind: 'none' }
  | { kind: 'one'; product: SeedProduct; variant: SeedVariant | null; matchedBy: CodeMatch }
  | { kind: 'many'; products: SeedProduct[] };

// In this order; the first kind of code that matches decides, as on the phone's own index.
const MATCHERS: ReadonlyArray<[CodeMatch, (product: SeedProduct, code: string) => boolean]> = [
  ['barcode', (p, code) => p.barcode === code],
  ['extraBarcode', (p, code) => p.extraBarcodes.includes(code)],
  ['variantBarcode', (p, code) => p.variants.some((v) => v.barcode === code)],
  ['sku', (p, code) => p.sku.toLowerCase() === code.toLowerCase()],
  ['crossNumber', (p, code) => p.crossNumbers.includes(code)],
];

/** The products a code names: barcodes and cross numbers exactly, SKUs in any case. */
export function scanCode(products: readonly SeedProduct[], code: string): ScanResult {
  for (const [matchedBy, matches] of MATCHERS) {
    const hits = products.filter((p) => matches(p, code));
    const [first] = hits;
    if (first === undefined) continue;
    if (hits.length > 1) return { kind: 'many', products: hits };
    const variant = matchedBy === 'variantBarcode' ? (first.variants.find((v) => v.barcode === code) ?? null) : null;
    return { kind: 'one', product: first, variant, matchedBy };
  }
  return { kind: 'none' };
}

export type PhotoRole = 'image' | 'thumb' | 'second';

const SUFFIX: Record<PhotoRole, string> = { image: '', thumb: '.thumb', second: '.2' };

/** Where a product's photo lies under "/api/files/". */
export function photoPath(tenantId: string, product: SeedProduct, role: PhotoRole): string {
  return `tenants/${tenantId}/products/${product.photoKey}${SUFFIX[role]}.png`;
}

const fingerprints = new Map<string, string>();

/** The fingerprint of the small photo (the one the snapshot names); the same path always gives the same one. */
export function thumbFingerprint(path: string): string {
  let fp = fingerprints.get(path);
  if (fp === undefined) {
    fp = photoFingerprint(photoFile(path).bytes);
    fingerprints.set(path, fp);
  }
  return fp;
}

const PHOTO_PATH = /^tenants\/([^/]+)\/products\/([a-z0-9-]+?)(\.thumb|\.2)?\.png$/;

/** The catalogue photo stored under this path in the world, if a product has it. */
export function catalogPhotoFile(state: StandInState, path: string): StoredFile | undefined {
  const parts = PHOTO_PATH.exec(path);
  if (parts === null) return undefined;
  const [, tenantId = '', key, suffix] = parts;
  if (!state.data.tenants.some((t) => t.id === tenantId)) return undefined;
  const needed = suffix === '.2' ? 2 : 1;
  const owner = catalogProducts(state, tenantId).find((p) => p.photoKey === key && p.photos >= needed);
  return owner === undefined ? undefined : photoFile(path);
}
