/*
 * Holds the seeded product catalogue to its promises at two sizes, the seed's own and one grown to
 * 30,000 products. An index from each code to the ids of its products exposes accidental clashes,
 * barcodes have their check digits recomputed, and a table of counts shows that the cases a lookup
 * needs are present. The last test walks a generated photo's bytes chunk by chunk, as a PNG reader
 * would.
 */
import { crc32, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { CATALOG_WAREHOUSES, type SeedProduct, SEED_CATALOG_SIZE, ean13, photoBytes, seedCatalog } from './catalog';

const seed = seedCatalog();
const grown = seedCatalog(30_000);

/** Every code a lookup may match, with the products that carry it. */
function codeOwners(products: readonly SeedProduct[]): Map<string, Set<string>> {
  const owners = new Map<string, Set<string>>();
  const put = (code: string | null, id: string) => {
    if (code === null) return;
    // A set of ids counts a product once however often it repeats a code: the T-shirt's L and XL
    // both carry 4608000000035 without being reported as a clash.
    owners.set(code, (owners.get(code) ?? new Set()).add(id));
  };
  for (const p of products) {
    for (const code of [p.barcode, ...p.extraBarcodes, ...p.variants.map((v) => v.barcode), p.sku.toLowerCase(), ...p.crossNumbers]) put(code, p.id);
  }
  return owners;
}

// The codes shared on purpose; any other code found on two products would turn a lookup into candidates by accident.
const SHARED = {
  '4600000000008': ['p-milk', 'p-milk-05'],
  '4601234567893': ['p-sugar', 'p-sugar-pack'],
  '4600000000073': ['p-tea-black', 'p-tea-green'],
  'KIT-TEA-COFFEE': ['p-coffee', 'p-tea-green'],
};

describe('the seeded catalogue', () => {
  it.each([
    ['seed', seed, SEED_CATALOG_SIZE],
    ['grown', grown, 30_000],
  ])('%s: unique ids, and no code shared but those meant to be', (_name, products, size) => {
    expect(products).toHaveLength(size);
    expect(new Set(products.map((p) => p.id)).size).toBe(size);
    // The ids keep catalogue order, so the lists in SHARED must follow it: p-sugar comes before
    // p-sugar-pack.
    const shared = [...codeOwners(products)].filter(([, ids]) => ids.size > 1).map(([code, ids]) => [code, [...ids]]);
    expect(Object.fromEntries(shared)).toEqual(SHARED);
  });

  it('writes every barcode as a valid EAN-13, but the warehouses\' own labels of thirteen digits', () => {
    const barcodes = grown.flatMap((p) => [p.barcode, ...p.extraBarcodes, ...p.variants.map((v) => v.barcode)]).filter((b) => b !== null);
    // The storekeepers' goods were labelled in the warehouse, with codes of its own numbering.
    const labels = barcodes.filter((b) => b.startsWith('46000000'));
    expect(labels.filter((b) => !/^\d{13}$/.test(b))).toEqual([]);
    // The check digit is worked out afresh from the first twelve. For 460123456789 the weighted
    // sum is 24 + 3 × 31 = 117, so the digit is 3 and the code 4601234567893.
    const bad = barcodes.filter((b) => !labels.includes(b) && (!/^\d{13}$/.test(b) || ean13(b.slice(0, 12)) !== b));
    expect(bad).toEqual([]);
  });

  it('holds every case a lookup or a card must show', () => {
    const has = (test: (p: SeedProduct) => boolean) => seed.filter(test).length;
    const active = (id: string) => CATALOG_WAREHOUSES.find((w) => w.id === id)?.active;
    // every() is true of an empty list, so the stock cases also ask for at least one row;
    // otherwise goods with no stock rows would pass as zero stock.
    const cases = {
      extraBarcodes: has((p) => p.extraBarcodes.length > 0),
      crossNumbers: has((p) => p.crossNumbers.length > 0),
      mixedCaseSku: has((p) => p.sku !== p.sku.toUpperCase() && p.sku !== p.sku.toLowerCase()),
      variantsSharingABarcode: has((p) => new Set(p.variants.map((v) => v.barcode)).size < p.variants.length),
      stockWithheld: has((p) => p.countingIn !== null),
      zeroStock: has((p) => p.stock !== null && p.stock.length > 0 && p.stock.every((r) => Number(r.quantity) === 0)),
      onlyInAClosedWarehouse: has((p) => p.stock !== null && p.stock.length > 0 && p.stock.every((r) => active(r.warehouseId) === false)),
      zeroWholesale: has((p) => Number(p.prices.wholesale) === 0),
      positiveWholesale: has((p) => Number(p.prices.wholesale) > 0),
      trailingZeroPrice: has((p) => /\.\d*0$/.test(p.prices.cash)),
      photo: has((p) => p.photos > 0),
      twoPhotos: has((p) => p.photos === 2),
      noStockKept: has((p) => p.stock === null),
      divisible: has((p) => p.unit.divisible),
      noBarcode: has((p) => p.barcode === null),
    };
    // Names the cases with no product, so a failure says what the seed lost.
    expect(Object.entries(cases).filter(([, count]) => count === 0)).toEqual([]);
  });

  it('draws each photo as a valid PNG of its own', () => {
    const a = photoBytes('tenants/t-demo/products/p-sugar.png');
    expect(photoBytes('tenants/t-demo/products/p-sugar.png')).toEqual(a);
    expect(photoBytes('tenants/t-demo/products/p-sugar.thumb.png')).not.toEqual(a);
    expect(a.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    const chunks: string[] = [];
    for (let at = 8; at < a.length; ) {
      const length = a.readUInt32BE(at);
      // A PNG checksum covers the chunk's type and data but not its length field, so the slice
      // starts four bytes in.
      const typed = a.subarray(at + 4, at + 8 + length);
      expect(a.readUInt32BE(at + 8 + length), 'chunk CRC').toBe(crc32(typed));
      const type = typed.subarray(0, 4).toString('ascii');
      if (type === 'IDAT') expect(inflateSync(typed.subarray(4))).toHaveLength(4); // filter byte and one RGB pixel
      chunks.push(type);
      // Length, type and checksum take four bytes each besides the data: the 13-byte IHDR at 8 is
      // followed by IDAT at 33.
      at += 12 + length;
    }
    expect(chunks).toEqual(['IHDR', 'IDAT', 'IEND']);
  });
});
