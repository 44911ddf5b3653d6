/*
 * Asks SnapshotScanRepository for products of a small in-memory catalogue and checks what comes
 * back: the card, the variant, the candidates and the offline mark. Each test wraps a
 * SnapshotState in plain functions, so no store or server takes part, and staleness and the photo
 * cache are chosen per test. The fixture products feed most of the expected values, so changing a
 * price, a stock figure or the order of the copy moves expectations in several tests at once.
 */
import { describe, expect, it } from 'vitest';
import { AppFailure } from '../../core/network/app_failure';
import { SnapItem, SnapVariant, SnapshotState } from '../offline';
import { FIXTURE_HEAD, readySnapshot } from '../../test/snapshot_fixture';
import { SnapshotScanRepository } from './offline_lookup';
import type { PreviewLookup } from './offline_lookup';
import type { ScanCandidates, ScanFound, ScanNotFound } from './scan_models';

/**
 * The SKU and name follow from the id: 'v-s' becomes 'v-s-sku' and 'V-S'. The constructor takes
 * its values by position, with the total before the available stock; null in either means the
 * variant has no such figure of its own.
 */
const variant = (id: string, barcode: string | null, total: string | null, available: string | null) =>
  new SnapVariant(id, `${id}-sku`, id.toUpperCase(), barcode, null, '0.00', total, available);

/**
 * The stock figures differ on purpose of the checks: 26/25 for the product and 5/4 for 'v-s' show
 * whose stock a card took, and the nulls of 'v-m' force the fall back to the product.
 */
const SHIRT = new SnapItem({
  id: 'p-shirt',
  sku: 'SH-1',
  name: 'Shirt',
  barcode: '100',
  extraBarcodes: ['101'],
  crossNumbers: ['X-1'],
  brand: 'Merv',
  category: 'Clothes',
  shortName: 'pcs',
  priceCash: '45.00',
  priceCredit: '49.90',
  storageLocation: 'Row 2',
  hasPhoto: true,
  photoFp: 'fp-shirt',
  thumbUrl: '/api/files/thumbs/shirt.jpg',
  stockTotal: '26',
  stockAvailable: '25',
  variants: [variant('v-s', '200', '5', '4'), variant('v-m', '201', null, null)],
});
// Two goods under one barcode, neither with a stock figure.
const MILK = new SnapItem({ id: 'p-milk', sku: 'M-1', name: 'Milk 1 l', barcode: '300', priceCash: '14.20' });
/**
 * Only this one has a brand, so the candidate list is checked with both a null and a filled brand.
 */
const MILK_SMALL = new SnapItem({ id: 'p-milk-s', sku: 'M-2', name: 'Milk 0.5 l', barcode: '300', brand: 'Ak', priceCash: '7.60' });

/**
 * Left alone, the copy is fresh and there is no photo cache, so cards get no photo address unless
 * a test passes a cache.
 */
function repository(state: SnapshotState, options: { stale?: boolean; cache?: PreviewLookup | null } = {}) {
  return new SnapshotScanRepository({ state: () => state, stale: () => options.stale ?? false, previewCache: () => options.cache ?? null });
}

/**
 * The order counts: the shared barcode '300' must list p-milk before p-milk-s.
 */
const copy = readySnapshot([SHIRT, MILK, MILK_SMALL]);

describe('SnapshotScanRepository', () => {
  it('finds a product by its barcode and builds its card from the copy', async () => {
    const found = (await repository(copy, { stale: true }).lookup('100')) as ScanFound;
    expect(found).toMatchObject({ kind: 'found', code: '100', variant: null, matchedBy: 'barcode' });
    // Wholesale '0.00', reserved '0' and the two false flags are fixed by cardFromSnapshot, not
    // read from the product. The thumbnail is null although SHIRT has a thumbUrl, because a card
    // built from the copy takes its photo address from the preview cache alone.
    expect(found.card).toMatchObject({
      id: 'p-shirt',
      sku: 'SH-1',
      name: 'Shirt',
      barcode: '100',
      extraBarcodes: ['101'],
      crossNumbers: ['X-1'],
      storageLocation: 'Row 2',
      category: 'Clothes',
      brand: 'Merv',
      shortName: 'pcs',
      hasSerialNumbers: false,
      hasExpiryDate: false,
      cash: '45.00',
      credit: '49.90',
      wholesale: '0.00',
      currencySymbol: 'm',
      stock: { total: '26', reserved: '0', available: '25', byWarehouse: [], hiddenDuringCount: false },
      imageUrl: null,
      thumbUrl: null,
      images: [],
    });
    // The photo counts as missing because the product has one and no address was found for it; the
    // stock is known because the product's total is '26', not null.
    expect(found.card.offline).toEqual({ asOf: FIXTURE_HEAD.asOf, stale: true, stockKnown: true, stockWithheld: false, photoMissing: true });
  });

  it("a variant's barcode gives the variant and its stock, and the product's own codes and prices", async () => {
    const found = (await repository(copy).lookup('200')) as ScanFound;
    expect(found.matchedBy).toBe('variantBarcode');
    expect(found.variant).toEqual({ id: 'v-s', sku: 'v-s-sku', name: 'V-S', barcode: '200', attributes: new Map() });
    // Stock comes from 'v-s' (5 and 4 instead of 26 and 25), while the barcode stays the product's
    // '100', not the scanned '200'.
    expect(found.card).toMatchObject({ id: 'p-shirt', sku: 'SH-1', barcode: '100', cash: '45.00', stock: { total: '5', available: '4' } });
  });

  it('two products under one barcode are candidates in copy order, stock "0" where the copy has none', async () => {
    const many = (await repository(copy).lookup('300')) as ScanCandidates;
    expect(many.kind).toBe('candidates');
    expect(many.code).toBe('300');
    expect(many.candidates).toEqual([
      { id: 'p-milk', sku: 'M-1', name: 'Milk 1 l', brand: null, priceCash: '14.20', stockTotal: '0', currencySymbol: 'm', hiddenDuringCount: false },
      { id: 'p-milk-s', sku: 'M-2', name: 'Milk 0.5 l', brand: 'Ak', priceCash: '7.60', stockTotal: '0', currencySymbol: 'm', hiddenDuringCount: false },
    ]);
  });

  it('an empty currency symbol gives cards and candidates without one; withheld stock is marked', async () => {
    // Cards and candidates both pass the symbol through symbolOf, which turns '' into null, so
    // both paths are checked on the same copy.
    const plain = repository(readySnapshot([SHIRT, MILK, MILK_SMALL], { currencySymbol: '', stockWithheld: true }));
    const found = (await plain.lookup('100')) as ScanFound;
    expect(found.card.currencySymbol).toBeNull();
    expect(found.card.offline?.stockWithheld).toBe(true);
    expect(((await plain.lookup('300')) as ScanCandidates).candidates.map((c) => c.currencySymbol)).toEqual([null, null]);
  });

  it('a product without a stock figure: unknown stock of "0", no photo missing when it has none', async () => {
    // Asked by id because the barcode '300' is shared and would give candidates instead of a card.
    const found = (await repository(copy).byId('p-milk')) as ScanFound;
    expect(found.card.stock).toMatchObject({ total: '0', available: '0' });
    // This flag is what separates an unknown stock from a real zero, since both read "0" on the
    // card.
    expect(found.card.offline).toMatchObject({ stockKnown: false, photoMissing: false });
  });

  it('an unknown code is nothing found with the code and no message; an id is no code', async () => {
    // toEqual compares fields and not classes, so a plain object can be matched with the
    // ScanNotFound instance.
    expect(await repository(copy).lookup('999')).toEqual({ kind: 'notFound', code: '999', message: '' });
    expect(await repository(copy).lookup('p-shirt')).toMatchObject({ kind: 'notFound' });
  });

  // The last column is the card's total. 'v-m' is returned as the variant, yet its null total
  // falls through to the product's 26; 'v-none' is searched for and not found; undefined and ''
  // skip the search.
  it.each<[string, string | null | undefined, string | null, string]>([
    ['a variant it has', 'v-s', 'v-s', '5'],
    ['a variant it lacks', 'v-none', null, '26'],
    ['a variant without stock of its own', 'v-m', 'v-m', '26'],
    ['no variant', undefined, null, '26'],
    ['an empty variant', '', null, '26'],
  ])('byId with %s', async (_label, variantId, expected, total) => {
    const found = (await repository(copy).byId('p-shirt', { variantId })) as ScanFound;
    expect(found).toMatchObject({ kind: 'found', code: null, matchedBy: 'id' });
    // Without a variant the optional chain gives undefined, which toBe would not accept for the
    // null in the table.
    expect(found.variant?.id ?? null).toBe(expected);
    expect(found.card.stock.total).toBe(total);
  });

  it('byId of an unknown product is nothing found without a code', async () => {
    expect(await repository(copy).byId('p-none')).toEqual({ kind: 'notFound', code: null, message: '' } satisfies Partial<ScanNotFound>);
  });

  // The second state has data but no index; a lookup needs both, so having one of them is refused
  // just like having neither.
  it.each<[string, SnapshotState]>([
    ['no copy', new SnapshotState()],
    ['data without an index', new SnapshotState({ status: 'failed', data: copy.data })],
  ])('with %s both lookups fail "NO_SNAPSHOT" of kind network', async (_label, state) => {
    for (const ask of [() => repository(state).lookup('100'), () => repository(state).byId('p-shirt')]) {
      // Should the call succeed, its outcome lands in `failure` and the class check below fails,
      // so a missing rejection can't pass unnoticed.
      const failure = await ask().catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(AppFailure);
      expect(failure).toMatchObject({ kind: 'network', code: 'NO_SNAPSHOT', message: '' });
    }
  });

  it("a stored photo gives the card its address; another fingerprint or an unreadable index gives none", async () => {
    // A cache that knows one fingerprint and answers null for another; `loading` plays the reading
    // of the photo index, so a rejected promise plays an index that can't be read.
    const stored = (fp: string, loading: Promise<void> = Promise.resolve()): PreviewLookup => ({
      ensureLoaded: () => loading,
      urlFor: (id, asked) => (asked === fp ? `zaq-preview://${id}/${fp}` : null),
    });
    const card = async (cache: PreviewLookup) => ((await repository(copy, { cache }).lookup('100')) as ScanFound).card;
    const current = await card(stored('fp-shirt'));
    expect(current.thumbUrl).toBe('zaq-preview://p-shirt/fp-shirt');
    expect(current.offline?.photoMissing).toBe(false);
    // The product asks for 'fp-shirt' while the cache holds 'fp-old', so an outdated photo is not
    // shown.
    expect((await card(stored('fp-old'))).thumbUrl).toBeNull();
    // The rejection is caught while the address is sought, so the lookup still gives its card,
    // only without a photo.
    const broken = await card(stored('fp-shirt', Promise.reject(new Error('vault closed'))));
    expect(broken.thumbUrl).toBeNull();
    expect(broken.offline?.photoMissing).toBe(true);
  });
});
