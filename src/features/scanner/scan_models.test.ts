/*
 * Checks how lookup answers become frozen scan models, and where lenient reading ends and refusal
 * begins. Each case starts from raw JSON text, which is decoded and passed through
 * `scanOutcomeFromJson`; the product cases wrap their text in an answer first and look only at the
 * resulting card. Expected values are mostly built with the models' own constructors, so a field
 * left out of an expectation stands for its default. The cases share no state and can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { AppFailure } from '../../core/network/app_failure';
import { decodeJson } from '../../core/json/decode';
import { ScanReadError } from './scan_json';
import {
  Candidate,
  OfflineMark,
  ProductCard,
  ScanCandidates,
  ScanFound,
  ScanImage,
  StockInfo,
  VariantInfo,
  WarehouseStock,
  scanOutcomeFromJson,
} from './scan_models';

/** The outcome of an answer's data as the client decodes it (numbers keep their source text). */
function outcome(text: string) {
  // `JSON.parse` would not do here: it turns 10.50 into 10.5, and the cases below expect the
  // trailing zero to survive.
  return scanOutcomeFromJson(decodeJson(text));
}

/**
 * `product` is raw JSON text, not an object, so a case can pass source digits and wrongly typed
 * members. The wrapper has no "type", which is enough to be read as a found product; the
 * `instanceof` check narrows the union so that `card` can be reached.
 */
function card(product: string): ProductCard {
  const found = outcome(`{"product": ${product}}`);
  if (!(found instanceof ScanFound)) throw new Error('expected a found product');
  return found.card;
}

describe('scanOutcomeFromJson', () => {
  it('reads candidates with their code, in the server order', () => {
    // The second and third candidates probe the lenient side: a currency that is a plain text
    // gives no symbol, the text "true" does not set a flag, and an element that is no object is
    // read as an empty one. It therefore stays in the list with an empty id instead of being
    // dropped.
    const result = outcome(`{"type": "candidates", "code": "4600", "candidates": [
      {"id": 17, "sku": "A-1", "name": "Oil 1 l", "brand": "Kest", "priceCash": 10.50, "stockTotal": "3.000",
       "priceCurrency": {"symbol": "$"}, "hiddenDuringCount": true},
      {"id": "p-2", "priceCurrency": "USD", "hiddenDuringCount": "true"},
      "not an object"
    ]}`);
    expect(result).toEqual(
      new ScanCandidates('4600', [
        new Candidate({ id: '17', sku: 'A-1', name: 'Oil 1 l', brand: 'Kest', priceCash: '10.50', stockTotal: '3.000', currencySymbol: '$', hiddenDuringCount: true }),
        new Candidate({ id: 'p-2' }),
        new Candidate({ id: '' }),
      ]),
    );
  });

  it.each([
    ['missing', '{"type": "candidates", "code": "4600"}'],
    ['not a list', '{"type": "candidates", "code": "4600", "candidates": {"id": 1}}'],
  ])('reads candidates %s as an empty list', (_what, text) => {
    // Both rows end in the same empty list because `objectsAt` does not tell a missing member from
    // one of another type; the code is still kept.
    expect(outcome(text)).toEqual(new ScanCandidates('4600', []));
  });

  it('reads a found product with its variant and the code that matched', () => {
    const result = outcome(`{"type": "product", "code": "4601", "matchedBy": "variantBarcode",
      "product": {"id": 9, "name": "Oil"},
      "variant": {"id": 91, "sku": "OIL-5", "name": "5 l", "barcode": "4601", "attributes": {"size": 5, "pack": "can", "eco": true}}}`);
    // Attribute values of any JSON type become text, so 5 gives "5" and true gives "true".
    expect(result).toEqual(
      new ScanFound({
        code: '4601',
        matchedBy: 'variantBarcode',
        card: new ProductCard({ id: '9', name: 'Oil' }),
        variant: new VariantInfo({
          id: '91',
          sku: 'OIL-5',
          name: '5 l',
          barcode: '4601',
          attributes: new Map([['size', '5'], ['pack', 'can'], ['eco', 'true']]),
        }),
      }),
    );
  });

  it('reads an answer without type and product as a found product of defaults', () => {
    // A variant that is no object counts as no variant, while `matchedBy` goes through `textAt`
    // and so accepts the number 12 as "12".
    const result = outcome('{"variant": "v-1", "matchedBy": 12}');
    expect(result).toEqual(new ScanFound({ card: new ProductCard({ id: '' }), matchedBy: '12' }));
    const empty = (result as ScanFound).card;
    // The defaults are written out as literals because the comparison above cannot pin all of
    // them: a null field passes through the same constructor fallback on both sides, so a changed
    // fallback would go unnoticed there.
    expect([empty.name, empty.sku, empty.cash, empty.credit, empty.wholesale]).toEqual(['', '', '0', '0', '0']);
    expect([empty.stock.total, empty.stock.reserved, empty.stock.available, empty.stock.byWarehouse]).toEqual(['0', '0', '0', []]);
    expect([empty.barcode, empty.brand, empty.shortName, empty.currencySymbol, empty.imageUrl, empty.offline]).toEqual([null, null, null, null, null, null]);
  });

  it.each([
    ['a list', '[]'],
    ['a text', '"product"'],
    ['null', 'null'],
    ['a number', '7'],
  ])('refuses data that is %s with a reading error, no AppFailure', (_what, text) => {
    expect(() => outcome(text)).toThrow(ScanReadError);
    // This would also pass if nothing were thrown; the line before it proves that there is an
    // error at all.
    expect(() => outcome(text)).not.toThrow(AppFailure);
  });

  // Optional texts are the strict part of the reading: null or absent is fine, but another type
  // throws. One bad field rejects the whole answer, as in the last row, where a single candidate's
  // brand leaves no list at all.
  it.each([
    ['a number as barcode', '{"product": {"barcode": 4600}}'],
    ['an object as brand', '{"product": {"brand": {"name": "Kest"}}}'],
    ['a number as unit name', '{"product": {"unit": {"shortName": 1}}}'],
    ['a flag as currency symbol', '{"product": {"prices": {"currency": {"symbol": true}}}}'],
    ['a number as image address', '{"product": {"imageUrl": 1}}'],
    ['a number as variant name', '{"variant": {"id": 1, "name": 5}}'],
    ['a number as the code', '{"code": 4600}'],
    ['a number as a candidate brand', '{"type": "candidates", "candidates": [{"brand": 1}]}'],
  ])('makes %s unreadable', (_what, text) => {
    expect(() => outcome(text)).toThrow(ScanReadError);
  });
});

describe('ProductCard from JSON', () => {
  it('keeps figures and codes as the server wrote them', () => {
    // The id is beyond 2^53, so a plain JavaScript number would lose its last digits.
    // `crossNumbers` as a text and `hasExpiryDate` as 1 are wrong types on purpose: they read as
    // an empty list and as false, which is why the expected card omits them.
    const read = card(`{"id": 123456789012345678901, "sku": 501, "name": "Bolt", "barcode": "4600",
      "extraBarcodes": [4601, "4602", 46.030], "crossNumbers": "OEM-1",
      "storageLocation": "A-3", "category": "Hardware", "brand": "Kest", "unit": {"shortName": "pcs"},
      "hasSerialNumbers": true, "hasExpiryDate": 1,
      "prices": {"cash": 10.50, "credit": "11.00", "wholesale": 9, "currency": {"symbol": "M"}},
      "stock": {"total": 12.0, "reserved": 2, "available": 10.000,
        "byWarehouse": [{"warehouseId": 1, "warehouse": "Main", "reserved": 1, "available": 5.5, "active": false, "hiddenDuringCount": true}]},
      "imageUrl": "/api/files/a.jpg", "thumbUrl": "/api/files/a_t.jpg"}`);
    expect(read).toEqual(
      new ProductCard({
        id: '123456789012345678901',
        sku: '501',
        name: 'Bolt',
        barcode: '4600',
        extraBarcodes: ['4601', '4602', '46.030'],
        storageLocation: 'A-3',
        category: 'Hardware',
        brand: 'Kest',
        shortName: 'pcs',
        hasSerialNumbers: true,
        cash: '10.50',
        credit: '11.00',
        wholesale: '9',
        currencySymbol: 'M',
        stock: new StockInfo({
          total: '12.0',
          reserved: '2',
          available: '10.000',
          byWarehouse: [new WarehouseStock({ warehouseId: '1', warehouse: 'Main', reserved: '1', available: '5.5', active: false, hiddenDuringCount: true })],
        }),
        imageUrl: '/api/files/a.jpg',
        thumbUrl: '/api/files/a_t.jpg',
      }),
    );
  });

  // Only an absent or null `available` falls back to the total. A sent 0 is a real figure and must
  // stay "0", or a product with nothing free would show its total of 3 as available.
  it.each<[string, string, Partial<StockInfo>]>([
    ['a total without available', '{"total": 7.50}', { total: '7.50', available: '7.50' }],
    ['a null available', '{"total": 3, "available": null}', { total: '3', available: '3' }],
    ['an available of zero', '{"total": 3, "available": 0}', { total: '3', available: '0' }],
    ['no figures at all', '{}', { total: '0', available: '0' }],
    ['byWarehouse that is no list', '{"byWarehouse": {"warehouseId": 1}}', { total: '0', available: '0', byWarehouse: [] }],
  ])('reads stock with %s', (_what, stock, expected) => {
    expect(card(`{"stock": ${stock}}`).stock).toEqual(new StockInfo(expected));
  });

  // The figure is taken from `available`, then `quantity`, then "0". `active` is turned off by the
  // JSON false alone, so null and the text "false" both leave the warehouse active.
  it.each<[string, string, WarehouseStock]>([
    ['a quantity and no available', '{"warehouseId": "w1", "quantity": 4.0}', new WarehouseStock({ warehouseId: 'w1', available: '4.0' })],
    ['available before quantity', '{"warehouseId": "w1", "available": 2, "quantity": 4}', new WarehouseStock({ warehouseId: 'w1', available: '2' })],
    ['neither figure, no active', '{"warehouseId": 3}', new WarehouseStock({ warehouseId: '3', available: '0', active: true })],
    ['active null', '{"warehouseId": 3, "active": null}', new WarehouseStock({ warehouseId: '3', active: true })],
    ['active as the text "false"', '{"warehouseId": 3, "active": "false"}', new WarehouseStock({ warehouseId: '3', active: true })],
    ['a non-object entry', '"main"', new WarehouseStock({ warehouseId: '' })],
  ])('reads a warehouse with %s', (_what, entry, expected) => {
    expect(card(`{"stock": {"byWarehouse": [${entry}]}}`).stock.byWarehouse).toEqual([expected]);
  });

  it('takes only objects with a text url as images', () => {
    const read = card('{"images": ["/a.jpg", {"alt": "x"}, {"url": 5}, {"url": "/b.jpg"}, null]}');
    // Four of the five elements are skipped. A `url` of 5 is passed over without an error, whereas
    // a number in the product's own `imageUrl` makes the answer unreadable.
    expect(read.images).toEqual([new ScanImage('/b.jpg')]);
    expect(read.galleryUrls).toEqual(['/b.jpg']);
  });

  // The main photo is a fallback and is never added to the images. The third row shows that the
  // choice depends on the images that could be read, not on the length of the list sent.
  it.each<[string, string, readonly string[]]>([
    ['images before the main photo', '{"imageUrl": "/main.jpg", "images": [{"url": "/1.jpg"}, {"url": "/2.jpg"}]}', ['/1.jpg', '/2.jpg']],
    ['the main photo without images', '{"imageUrl": "/main.jpg", "images": []}', ['/main.jpg']],
    ['the main photo when no image reads', '{"imageUrl": "/main.jpg", "images": [{"url": 1}]}', ['/main.jpg']],
    ['an empty main photo', '{"imageUrl": ""}', []],
    ['no photo at all', '{}', []],
  ])('gives as gallery %s', (_what, product, urls) => {
    expect(card(product).galleryUrls).toEqual(urls);
  });

  // A currency of the wrong shape is treated as absent, but a symbol of the wrong type inside a
  // proper currency object throws, as the table of unreadable answers shows.
  it.each([
    ['"currency" as a plain text', '{"prices": {"cash": 5, "currency": "TMT"}}'],
    ['"currency" missing', '{"prices": {"cash": 5}}'],
    ['"prices" as a list', '{"prices": [5]}'],
  ])('gives no currency symbol for %s', (_what, product) => {
    expect(card(product).currencySymbol).toBeNull();
  });

  it('reads lists that are no lists as empty, and a "unit" that is no object as no unit', () => {
    const read = card('{"extraBarcodes": "4600", "crossNumbers": null, "unit": "pcs", "hasSerialNumbers": "yes"}');
    expect([read.extraBarcodes, read.crossNumbers, read.shortName, read.hasSerialNumbers]).toEqual([[], [], null, false]);
  });

  it('never takes an offline mark from JSON; a card built with one keeps it', () => {
    // `fromJson` passes no `offline` field, so a server answer cannot make a card look like one
    // from the device's copy.
    expect(card('{"offline": {"stale": true}}').offline).toBeNull();
    const mark = new OfflineMark({ asOf: new Date('2026-12-01T08:00:00Z'), stale: true });
    expect(new ProductCard({ id: 'p', offline: mark }).offline).toEqual(
      new OfflineMark({ asOf: new Date('2026-12-01T08:00:00Z'), stale: true, stockKnown: false, stockWithheld: false, photoMissing: false }),
    );
  });

  it('is immutable, lists included', () => {
    const read = card('{"extraBarcodes": ["1"], "images": [{"url": "/a"}]}');
    // `Object.isFrozen` looks at one level only, so the lists and the stock are checked one by
    // one; a frozen card could still hold a list that accepts new elements.
    expect(Object.isFrozen(read) && Object.isFrozen(read.extraBarcodes) && Object.isFrozen(read.images) && Object.isFrozen(read.stock)).toBe(true);
  });
});
