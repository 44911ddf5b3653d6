import { SnapshotIndex } from '../src/features/offline/snapshot/snapshot_index';
import type { SnapItem } from '../src/features/offline/snapshot/snapshot_models';
import type { Comparison } from './harness';
import { benchCatalogue, ean13 } from './snapshot_fixtures';

// The snapshot index against a plain Map over the same 30 000 products: lookups of every
// product's barcode, lookups of codes that are nowhere (which read every table), and building.
const COUNT = 30_000;
const items = benchCatalogue(COUNT).items;
const index = new SnapshotIndex(items);
const byBarcode = new Map<string, SnapItem>();
for (const item of items) if (item.barcode !== null) byBarcode.set(item.barcode, item);

const hits = items.map((item) => item.barcode as string);
// Scanned in a shuffled order, as a till sees them.
for (let i = hits.length - 1; i > 0; i--) {
  const j = (i * 7_654_321) % (i + 1);
  [hits[i], hits[j]] = [hits[j] as string, hits[i] as string];
}
const misses = Array.from({ length: COUNT }, (_, i) => ean13(590_000_000_000 + i));
// SKUs as stored (upper case, as a label prints them) and as a picker types them (lower case), and
// every variant's own barcode; the Map side reads the same keys.
// A scan is a string of its own, never the stored key itself (which would match by identity).
const writtenSkuCodes = items.map((item) => JSON.parse(JSON.stringify(item.sku)) as string);
const byWrittenSku = new Map(items.map((item) => [item.sku, item]));
const skuCodes = items.map((item) => item.sku.toLowerCase());
const bySku = new Map(items.map((item) => [item.sku.toLowerCase(), item]));
const variantCodes = items.flatMap((item) => item.variants.map((v) => v.barcode).filter((code): code is string => code !== null && code !== ''));
const byVariant = new Map(items.flatMap((item) => item.variants.map((v) => [v.barcode ?? '', item] as const)));

function indexLookups(codes: readonly string[]): number {
  let found = 0;
  for (const code of codes) if (index.lookup(code).kind !== 'none') found++;
  return found;
}

function mapLookups(codes: readonly string[], map: ReadonlyMap<string, SnapItem> = byBarcode): number {
  let found = 0;
  for (const code of codes) if (map.get(code) !== undefined) found++;
  return found;
}

export const comparisons: Comparison[] = [
  {
    name: 'snapshot lookup by barcode',
    unit: `${COUNT} codes in ${COUNT} products`,
    baseline: { name: 'Map.get', run: () => mapLookups(hits) },
    subject: { name: 'SnapshotIndex.lookup', run: () => indexLookups(hits) },
    iterations: 31,
    goal: 2,
  },
  {
    name: 'snapshot lookup by SKU as stored',
    unit: `${COUNT} codes in ${COUNT} products`,
    baseline: { name: 'Map.get', run: () => mapLookups(writtenSkuCodes, byWrittenSku) },
    subject: { name: 'SnapshotIndex.lookup', run: () => indexLookups(writtenSkuCodes) },
    iterations: 31,
    goal: 2,
  },
  {
    name: 'snapshot lookup by SKU in lower case',
    unit: `${COUNT} codes in ${COUNT} products`,
    baseline: { name: 'Map.get', run: () => mapLookups(skuCodes, bySku) },
    subject: { name: 'SnapshotIndex.lookup', run: () => indexLookups(skuCodes) },
    iterations: 31,
    goal: 2,
  },
  {
    name: 'snapshot lookup by variant barcode',
    unit: `${variantCodes.length} codes in ${COUNT} products`,
    baseline: { name: 'Map.get', run: () => mapLookups(variantCodes, byVariant) },
    subject: { name: 'SnapshotIndex.lookup', run: () => indexLookups(variantCodes) },
    iterations: 31,
    goal: 2,
  },
  {
    name: 'snapshot lookup of unknown codes',
    unit: `${COUNT} codes in ${COUNT} products`,
    baseline: { name: 'Map.get', run: () => mapLookups(misses) },
    subject: { name: 'SnapshotIndex.lookup', run: () => indexLookups(misses) },
    iterations: 31,
    goal: 2,
  },
  {
    name: 'snapshot index build',
    unit: `${COUNT} products`,
    baseline: { name: 'Map of ids', run: () => new Map(items.map((item) => [item.id, item])) },
    subject: { name: 'new SnapshotIndex', run: () => new SnapshotIndex(items) },
    iterations: 15,
  },
];
