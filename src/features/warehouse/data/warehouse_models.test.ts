/*
 * Checks how the warehouse record readers turn decoded JSON into typed records, above all which
 * default a missing or mistyped field takes. Many of the blocks are tables in which each row feeds
 * one input to a reader and names the result it must give. Numbers whose written digits matter
 * pass through `decodeJson` first, while other inputs are plain literals. Records are compared
 * with `toMatchObject`, which looks at the listed fields alone, and shared default instances with
 * `toBe`, which demands the same object. Those shared instances are frozen, so the tests can run
 * in any order.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../../core/json/decode';
import type {
  LookupCandidates,
  LookupItem,
  LookupOutside} from './warehouse_models';
import {
  CodeLookup,
  CountItem,
  LookupNone,
  OutsideProduct,
  StockRow,
  StockTakeActions,
  StockTakeHead,
  StockTakeRow,
  TakeScope,
  UnitInfo,
  qtyOf,
  qtyOrNull,
  takeScopeOf,
} from './warehouse_models';

/**
 * Decimals are compared as plain text, so 12.500 and 12.5 count as equal; null stays null, which
 * keeps "no quantity" apart from "0".
 */
const text = (value: { toFixed(): string } | null): string | null => (value === null ? null : value.toFixed());

describe('quantities', () => {
  // The last two columns differ only where nothing parses: `qtyOrNull` gives null and `qtyOf`
  // turns that null into 0. The long fraction would collapse to 0.3 as a JavaScript number, so it
  // proves that the digits survive decoding. A decimal comma does not parse.
  it.each<[string, unknown, string | null, string]>([
    ['a decoded number keeps its source digits', decodeJson('12.500'), '12.5', '12.5'],
    ['a long fraction stays exact', decodeJson('0.30000000000000000001'), '0.30000000000000000001', '0.30000000000000000001'],
    ['a text is trimmed', ' 3.25 ', '3.25', '3.25'],
    ['a negative text', '-2', '-2', '-2'],
    ['an unparsable text', '3,5', null, '0'],
    ['an empty text', '', null, '0'],
    ['a boolean', true, null, '0'],
    ['an object', { a: 1 }, null, '0'],
    ['null', null, null, '0'],
    ['absent', undefined, null, '0'],
  ])('%s', (_name, value, orNull, of) => {
    expect(text(qtyOrNull(value))).toBe(orNull);
    expect(qtyOf(value).toFixed()).toBe(of);
  });
});

describe('UnitInfo.fromJson', () => {
  // The text 'true' is not the boolean true, so the unit stays whole-quantity only, and an empty
  // short name becomes null rather than ''.
  it.each<[unknown, string | null, boolean]>([
    [{ shortName: 'kg', divisible: true }, 'kg', true],
    [{ shortName: '', divisible: 'true' }, null, false],
    [null, null, false],
    ['pcs', null, false],
  ])('%j', (json, shortName, divisible) => {
    expect(UnitInfo.fromJson(json)).toMatchObject({ shortName, divisible });
  });
});

describe('CountItem.fromJson', () => {
  it('reads a whole line', () => {
    // The line mixes wire forms on purpose: `countedQty` is a text, `bookQtyAtCount` and
    // `variance` are numbers, and the second extra barcode is a number that must come out as the
    // text '2'.
    const item = CountItem.fromJson(
      decodeJson(
        '{"itemId":"i1","productId":"p1","sku":"Ab-1","name":"Oil","barcode":"4600","extraBarcodes":["1",2],"unit":{"shortName":"l","divisible":true},' +
          '"thumbUrl":"/t.png","staleCount":true,"outOfScope":true,"countedQty":"1.250","countedAt":"2026-01-01","bookQtyAtCount":3,"variance":-1.75,' +
          '"recountRequired":true,"photoUrl":"/p.jpg","reason":"broken"}',
      ),
    );
    expect(item).toMatchObject({ itemId: 'i1', productId: 'p1', sku: 'Ab-1', barcode: '4600', extraBarcodes: ['1', '2'], thumbUrl: '/t.png', staleCount: true, outOfScope: true });
    expect(item.unit).toMatchObject({ shortName: 'l', divisible: true });
    expect([text(item.countedQty), text(item.bookQtyAtCount), text(item.variance)]).toEqual(['1.25', '3', '-1.75']);
    expect([item.recountRequired, item.photoUrl, item.reason, item.countedAt]).toEqual([true, '/p.jpg', 'broken', '2026-01-01']);
  });

  it('reads an empty object with every default', () => {
    const item = CountItem.fromJson({});
    expect(item).toMatchObject({ itemId: '', barcode: null, extraBarcodes: [], staleCount: false, outOfScope: false, countedQty: null, recountRequired: null });
    // `toBe` rather than `toEqual`: a line without a unit must reuse the one shared instance, not
    // build an equal one.
    expect(item.unit).toBe(UnitInfo.NONE);
  });

  // Three states are kept apart: true, false, and null for "no boolean was sent". Neither 'true'
  // nor 1 is coerced.
  it.each<[unknown, boolean | null]>([
    [true, true],
    [false, false],
    ['true', null],
    [1, null],
    [null, null],
  ])('recountRequired %j reads as %s', (value, read) => {
    expect(CountItem.fromJson({ recountRequired: value }).recountRequired).toBe(read);
  });

  it('a counted quantity that does not parse is not counted', () => {
    // Null means not counted yet, so falling back to 0 here would make an unreadable quantity look
    // like a real count of zero.
    expect(CountItem.fromJson({ countedQty: 'abc' }).countedQty).toBeNull();
  });

  it('withPhoto replaces only the fields given', () => {
    const item = CountItem.fromJson({ itemId: 'i1', photoUrl: '/old.jpg', reason: 'old' });
    // Since null means "keep", `withPhoto` cannot clear a photo or a reason.
    expect(item.withPhoto('/new.jpg', null)).toMatchObject({ itemId: 'i1', photoUrl: '/new.jpg', reason: 'old' });
    expect(item.withPhoto(null, 'new')).toMatchObject({ photoUrl: '/old.jpg', reason: 'new' });
    // The source line is frozen and stays as it was; callers must use the returned copy.
    expect(item.photoUrl).toBe('/old.jpg');
  });
});

describe('OutsideProduct.fromJson', () => {
  // These two flags are off only for the boolean false, so null and the text 'no' both leave them
  // on.
  it.each<[unknown, boolean, boolean]>([
    [{}, true, true],
    [{ inScope: false, stockable: false }, false, false],
    [{ inScope: null, stockable: 'no' }, true, true],
  ])('%j: inScope %s, stockable %s', (json, inScope, stockable) => {
    expect(OutsideProduct.fromJson(json)).toMatchObject({ inScope, stockable, itemId: null });
  });
});

describe('CodeLookup.fromJson', () => {
  // The kind chooses which key is read, so a 'product' that carries only an `item` object gives
  // 'none'. Candidates differ: without a list the kind stays 'candidates', with an empty array.
  it.each<[string, unknown, string]>([
    ['an item with its object', { kind: 'item', item: { itemId: 'i1' } }, 'item'],
    ['an item without its object', { kind: 'item' }, 'none'],
    ['an item whose object is a text', { kind: 'item', item: 'i1' }, 'none'],
    ['a product with its object', { kind: 'product', product: { productId: 'p1' } }, 'product'],
    ['a product without its object', { kind: 'product', item: { itemId: 'i1' } }, 'none'],
    ['candidates without a list', { kind: 'candidates' }, 'candidates'],
    ['a kind in another case', { kind: 'Item', item: { itemId: 'i1' } }, 'none'],
    ['no kind', {}, 'none'],
    ['no object', null, 'none'],
  ])('%s', (_name, json, kind) => {
    expect(CodeLookup.fromJson(json).kind).toBe(kind);
  });

  it('carries the line, the product and the candidates it read', () => {
    expect((CodeLookup.fromJson({ kind: 'item', item: { itemId: 'i1' } }) as LookupItem).item.itemId).toBe('i1');
    expect((CodeLookup.fromJson({ kind: 'product', product: { productId: 'p1' } }) as LookupOutside).product.productId).toBe('p1');
    // The text entry is dropped instead of becoming a product with empty fields.
    const candidates = CodeLookup.fromJson({ kind: 'candidates', candidates: [{ productId: 'a' }, 'odd', { productId: 'b' }] }) as LookupCandidates;
    expect(candidates.candidates.map((product) => product.productId)).toEqual(['a', 'b']);
    expect((CodeLookup.fromJson({ kind: 'candidates' }) as LookupCandidates).candidates).toEqual([]);
    expect(CodeLookup.fromJson({})).toBe(LookupNone.instance);
  });
});

describe('StockTakeHead.fromJson', () => {
  // Wire names must match exactly, in case and spelling, so 'draft' and 'Cancelled' both fall back
  // to 'inProgress'. Head and list row are checked together because they must agree.
  it.each<[unknown, string]>([
    ['Draft', 'draft'],
    ['InProgress', 'inProgress'],
    ['Completed', 'completed'],
    ['Canceled', 'canceled'],
    ['draft', 'inProgress'],
    ['Cancelled', 'inProgress'],
    [null, 'inProgress'],
    [undefined, 'inProgress'],
    [3, 'inProgress'],
  ])('status %j reads as %s', (status, read) => {
    expect(StockTakeHead.fromJson({ status }).status).toBe(read);
    expect(StockTakeRow.fromJson({ status }).status).toBe(read);
  });

  it.each<[unknown, boolean]>([
    [undefined, true],
    [null, true],
    ['false', true],
    [false, false],
    [true, true],
  ])('blind %j reads as %s', (blind, read) => {
    // The undefined row passes an object without the key, so it tests a field that is truly
    // absent.
    expect(StockTakeHead.fromJson(blind === undefined ? {} : { blind }).blind).toBe(read);
  });

  // The result is clamped at both ends. Counted 12 of 10 gives -2, raised to 0; counted -2 of 10
  // gives 12, cut to the total of 10; a total of -5 gives 0.
  it.each<[unknown, unknown, number]>([
    [3, 10, 7],
    [12, 10, 0],
    [0, 0, 0],
    [-2, 10, 10],
    ['4', '10', 6],
    [0, -5, 0],
  ])('counted %j of %j leaves %d uncounted', (counted, total, uncounted) => {
    expect(StockTakeHead.fromJson({ counted, total }).uncounted).toBe(uncounted);
  });

  it('reads data that is no object as an empty head, blind, in progress, allowed nothing', () => {
    const head = StockTakeHead.fromJson('odd');
    expect(head).toMatchObject({ id: '', documentNo: '', warehouseName: '', revision: '', status: 'inProgress', blind: true, scope: null, raw: {} });
    expect(head.actions).toEqual(StockTakeActions.NONE);
  });

  it('reads the nested warehouse name, the revision as text, money as text and the actions', () => {
    // Money keeps its trailing zero ("12.50") because it stays text and never becomes a decimal.
    // The numeric revision becomes '10', and the text "true" does not grant `finalize`.
    const raw = decodeJson(
      '{"id":"t1","warehouse":{"name":"Main"},"revision":10,"surplusValue":12.50,"shortageValue":"3.00","varianceRows":"2","actions":{"submit":true,"finalize":"true","charges":true}}',
    ) as Record<string, unknown>;
    const head = StockTakeHead.fromJson(raw);
    expect(head).toMatchObject({ warehouseName: 'Main', revision: '10', surplusValue: '12.50', shortageValue: '3.00', varianceRows: 2, uncountedWithBook: null });
    // `raw` is the very object passed in, not a copy.
    expect(head.raw).toBe(raw);
    // The expected order follows `STOCK_TAKE_ACTIONS`, not the JSON, so reordering that list can
    // break this line.
    expect(Object.entries(head.actions).filter(([, allowed]) => allowed).map(([action]) => action)).toEqual(['submit', 'charges']);
  });

  it('reads the warehouse name as empty when "warehouse" is no object', () => {
    expect(StockTakeRow.fromJson({ warehouse: 'Main' }).warehouseName).toBe('');
  });
});

describe('takeScopeOf', () => {
  // In the fourth row the scope object yields null because its kind is not 'Partial', and the
  // row's own `scopeKind` then decides.
  it.each<[string, Record<string, unknown>, TakeScope | null]>([
    ['no scope: a full take', {}, null],
    ['a full kind', { scopeKind: 'Full' }, null],
    ['only the row kind: an empty partial scope', { scopeKind: 'Partial' }, TakeScope.EMPTY_PARTIAL],
    ['a scope object of another kind, row partial', { scope: { kind: 'Full' }, scopeKind: 'Partial' }, TakeScope.EMPTY_PARTIAL],
    ['a scope kind in another case', { scope: { kind: 'partial' } }, null],
  ])('%s', (_name, json, scope) => {
    expect(takeScopeOf(json)).toBe(scope);
  });

  it('reads a partial scope with its labels and counts', () => {
    // The empty name, the object without a name and the bare text are all dropped, leaving two
    // categories. `includeSubcategories` is absent and so reads as true.
    const scope = takeScopeOf({
      scope: {
        kind: 'Partial',
        itemsInScope: '40',
        itemsOutOfScope: 2,
        labels: { categories: [{ name: 'Drinks' }, { name: '' }, { id: 'c3' }, 'odd', { name: 'Food' }], locations: ['A-1', 'B'], noLocation: true, productCount: 3 },
      },
    });
    expect(scope).toMatchObject({ itemsInScope: 40, itemsOutOfScope: 2 });
    expect(scope?.labels).toMatchObject({ categories: ['Drinks', 'Food'], includeSubcategories: true, locations: ['A-1', 'B'], noLocation: true, productCount: 3 });
  });

  it('reads a partial scope without labels as empty labels', () => {
    const scope = TakeScope.fromJson({ kind: 'Partial', labels: 'x', itemsInScope: null });
    expect(scope?.labels).toMatchObject({ categories: [], includeSubcategories: true, locations: [], noLocation: false, productCount: 0 });
    // An unknown in-scope count stays null, so it is not mistaken for zero lines.
    expect(scope?.itemsInScope).toBeNull();
    expect(TakeScope.fromJson({ kind: 'Partial', labels: { includeSubcategories: false } })?.labels.includeSubcategories).toBe(false);
  });
});

describe('StockRow', () => {
  // Negative zero is not below zero, an unparsable quantity counts as 0, and hiding suppresses the
  // flag even for -3.
  it.each<[unknown, boolean, boolean]>([
    ['-3', false, true],
    ['-3', true, false],
    ['-0', false, false],
    ['0', false, false],
    ['2.5', false, false],
    ['odd', false, false],
  ])('quantity %j, hidden %s: negative %s', (quantity, hiddenDuringCount, negative) => {
    expect(StockRow.fromJson({ quantity, hiddenDuringCount }).negative).toBe(negative);
  });

  it('reads quantities exactly and an unparsable one as 0', () => {
    // Stock quantities go through `qtyOf`, so the unreadable `available` becomes 0, where a count
    // line would hold null.
    const row = StockRow.fromJson(decodeJson('{"quantity":"10.125","reserved":0.1,"available":"x","warehouse":{"name":"Mary"},"storageLocation":"A-1","low":true}'));
    expect([row.quantity.toFixed(), row.reserved.toFixed(), row.available.toFixed()]).toEqual(['10.125', '0.1', '0']);
    expect(row).toMatchObject({ warehouseName: 'Mary', storageLocation: 'A-1', low: true, hiddenDuringCount: false });
  });
});
