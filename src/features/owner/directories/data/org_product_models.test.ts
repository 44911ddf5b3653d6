/*
 * Checks the pure functions behind the branch, warehouse, price and product forms, without a
 * server. Readers are fed odd JSON and compared with the rows they give, validators and body
 * builders are fed typed text, and proofs are fed rows as if read back after a write. Typed text
 * is trimmed or parsed before it is sent, and the proofs then compare exact texts, so both halves
 * must agree on one form. Shared fixtures are only read, so no case depends on another having run.
 */
import { describe, expect, it } from 'vitest';
import { BranchRow, WarehouseRow, branchBody, checkBranch, provesCreate, provesWarehouseEdit, rowsOf, warehouseCreateBody, warehouseEditBody } from './org_models';
import {
  ProductOptions,
  ProductPrices,
  checkProduct,
  commitCodes,
  firstPriceText,
  initialBarcode,
  isDuplicateName,
  isoDay,
  pickerBounds,
  priceBody,
  priceValueText,
  productBody,
  provesPrice,
  provesProductCreate,
} from './product_models';
import type { ProductInput } from './product_models';

describe('branch check', () => {
  const valid = { name: 'Mary', code: 'MRY', address: 'Mary 5', phone: '+993 12 34-56-78' };
  // Each row spoils at most one field of the valid branch. The phone rows hit separate rules: 33
  // ones fail on length alone, "12-34-5" has 7 characters but 5 digits, and "(12) 345678" has 8
  // digits but may not open with a bracket.
  it.each([
    ['valid, trimmed', {}, {}],
    ['one-letter name', { name: ' M ' }, { name: 'org.err.name' }],
    ['blank code', { code: '   ' }, { code: 'org.err.code' }],
    ['two-letter address', { address: ' ab ' }, { address: 'org.err.address' }],
    ['empty phone', { phone: '' }, { phone: 'org.err.phone' }],
    ['phone of 4', { phone: '1234' }, { phone: 'org.err.phone' }],
    ['phone of 33', { phone: '1'.repeat(33) }, { phone: 'org.err.phone' }],
    ['fewer than 7 digits', { phone: '12-34-5' }, { phone: 'org.err.phone' }],
    ['starting with a bracket', { phone: '(12) 345678' }, { phone: 'org.err.phone' }],
    ['a letter inside', { phone: '+993 12 34 5x 78' }, { phone: 'org.err.phone' }],
    ['seven digits, trimmed', { phone: '  1234567  ' }, {}],
  ])('%s', (_name, change, errors) => {
    // The expected errors start as null for all four fields, so an error leaking into a field the
    // row did not touch fails too.
    expect(checkBranch({ ...valid, ...change })).toEqual({ name: null, code: null, address: null, phone: null, ...errors });
  });

  // An unwanted warehouse is sent as an explicit false, unlike isProduction of a new warehouse,
  // which is left out when off.
  it('the body is trimmed and carries the warehouse flag as given', () => {
    expect(branchBody({ name: ' Mary ', code: ' M ', address: ' Mary 5 ', phone: ' 1234567 ', createWarehouse: false })).toEqual({ name: 'Mary', code: 'M', address: 'Mary 5', phone: '1234567', createWarehouse: false });
  });
});

describe('warehouse bodies and proofs', () => {
  const row = new WarehouseRow('w-1', 'Shop', 'b-1', 'Main', true, false);
  it.each([
    ['production off', false, { branchId: 'b-1', name: 'Annex' }],
    ['production on', true, { branchId: 'b-1', name: 'Annex', isProduction: true }],
  ])('create with %s', (_n, production, body) => expect(warehouseCreateBody('b-1', ' Annex ', production)).toEqual(body));

  // " Shop " trims to the stored name, so the body is empty; editWarehouseChecked takes an empty
  // body as a sign to send nothing.
  it.each([
    ['nothing changed', ' Shop ', false, {}],
    ['the name alone', 'Store', false, { name: 'Store' }],
    ['the flag alone', 'Shop', true, { isProduction: true }],
    ['both', 'Store', true, { name: 'Store', isProduction: true }],
  ])('edit: %s', (_n, name, production, body) => expect(warehouseEditBody(row, name, production)).toEqual(body));

  // The known ids hold only w-1. Both conditions are needed: a row already there proves nothing
  // even with the right name, and "annex" is not the "Annex" that was sent.
  it.each([
    ['a new row of the name', [{ id: 'w-2', name: 'Annex' }], true],
    ['an old row of the name', [{ id: 'w-1', name: 'Annex' }], false],
    ['a new row of another case', [{ id: 'w-2', name: 'annex' }], false],
  ])('create proved by %s: %s', (_n, rows, proved) => expect(provesCreate(rows, new Set(['w-1']), 'Annex')).toBe(proved));

  // Only fields present in the body are compared, so a body with a name alone is proved whatever
  // the flag says. A missing row proves nothing.
  it.each([
    ['the sent name there', { name: 'Store' }, [new WarehouseRow('w-1', 'Store', 'b-1', null, true, false)], true],
    ['the flag not yet', { isProduction: true }, [row], false],
    ['the row gone', { name: 'Store' }, [], false],
  ])('edit proved with %s', (_n, body, rows, proved) => expect(provesWarehouseEdit(rows, 'w-1', body)).toBe(proved));
});

describe('row readers over odd JSON', () => {
  it('a list of branches: non-objects skipped, activity only false is off, empty texts absent', () => {
    // The text "no" is not the value false, so b1 stays active. The entries 3 and null are
    // dropped, a missing name becomes an empty text, and the number 12345 is read as the text
    // "12345".
    const rows = rowsOf([{ id: 'b1', name: 'A', code: '', isActive: 'no' }, 3, null, { id: 'b2', isActive: false, phone: 12345 }], BranchRow.fromJson);
    expect(rows).toEqual([new BranchRow('b1', 'A', null, null, null, true), new BranchRow('b2', '', null, null, '12345', false)]);
  });
  it('data that is not a list reads as none', () => expect(rowsOf({ id: 'x' }, BranchRow.fromJson)).toEqual([]));
  // A branch given as plain text yields no name, an empty name reads as null, and the text "true"
  // does not switch production on.
  it('a warehouse: branch name only from an object, production only when true', () => {
    expect(rowsOf([{ id: 'w', branch: 'Main', isProduction: 'true' }, { id: 'v', branch: { name: '' } }, { id: 'u', branch: { name: 'Main' }, isProduction: true }], WarehouseRow.fromJson).map((w) => [w.branchName, w.production])).toEqual([
      [null, false],
      [null, false],
      ['Main', true],
    ]);
  });
});

describe('a price card', () => {
  // The given JSON is spread last, so a case can replace any default. The currency has a code but
  // no symbol, which lets the purchase cases see the code used as the symbol.
  const card = (json: Record<string, unknown>) => ProductPrices.fromJson({ id: 'p1', name: 'Tea', today: '2026-02-28', currency: { code: 'TMT' }, ...json });
  // An empty purchase reads as null just like an absent one, and null is what removes the kind
  // from kindsShown. Cash differs: when absent it falls back to "0.00".
  it.each([
    ['absent', {}, null, ['cash', 'credit']],
    ['empty', { purchase: '' }, null, ['cash', 'credit']],
    ['present', { purchase: '7.00' }, '7.00', ['cash', 'credit', 'purchase']],
  ])('purchase %s', (_n, prices, purchase, kinds) => {
    const c = card({ prices });
    expect([c.purchase, c.kindsShown, c.cash, c.currency.symbol]).toEqual([purchase, kinds, '0.00', 'TMT']);
  });
  it('scheduled entries of unknown or no kind are skipped; a kind missing from canEdit is refused as unknown', () => {
    // Of four scheduled entries only the credit one survives: "wholesale" is not a price kind, the
    // second has no kind, and "x" is no object. Credit has no canEdit entry, so its verdict is a
    // refusal with the code "unknown".
    const c = card({ scheduled: [{ kind: 'wholesale', value: '1' }, { value: '2' }, 'x', { kind: 'credit', value: '3.00', validFrom: '2026-03-01' }], canEdit: { cash: { allowed: true } } });
    expect(c.scheduled).toEqual([{ kind: 'credit', value: '3.00', validFrom: '2026-03-01', validTo: null }]);
    expect([c.canEdit.cash.allowed, c.canEdit.credit.allowed, c.canEdit.credit.code]).toEqual([true, false, 'unknown']);
  });
  it.each([
    ['0.00 as sent', { cash: '0.00' }, 'cash', '0.00'],
    ['a longer text to two decimals', { credit: '12.5' }, 'credit', '12.50'],
    ['no purchase: empty', {}, 'purchase', ''],
    ['a text that is no number: empty', { cash: 'n/a' }, 'cash', ''],
  ] as const)('the form opens with %s', (_n, prices, kind, text) => expect(firstPriceText(card({ prices }), kind)).toBe(text));
});

describe('a price value and its proof', () => {
  // A space may group digits and a comma may mark decimals, so "2 345,5" becomes the text
  // "2345.50" and the number 2345.5 on the wire. "12.345" is refused rather than rounded.
  it.each([
    ['2 345,5', '2345.50', 2345.5],
    ['12,5', '12.50', 12.5],
    ['100', '100.00', 100],
    ['12.345', null, null],
    ['-5', null, null],
    ['abc', null, null],
  ])('%s', (typed, text, wire) => {
    expect(priceValueText(typed)).toBe(text);
    // Refused input has no text to build a body from, so the wire number is checked only for the
    // accepted rows.
    if (text !== null) expect(priceBody('cash', 'p1', null, text)).toEqual({ kind: 'cash', rows: [{ productId: 'p1', value: wire }] });
  });
  it('a start day goes into the row', () => expect(priceBody('credit', 'p1', '2026-03-01', '1.00')).toEqual({ kind: 'credit', rows: [{ productId: 'p1', value: 1, validFrom: '2026-03-01' }] }));
  const card = ProductPrices.fromJson({ prices: { cash: '12.5' }, scheduled: [{ kind: 'credit', value: '12.50', validFrom: '2026-03-01' }] });
  // Proof compares texts, not amounts: a card showing "12.5" does not prove a sent "12.50". A
  // scheduled price must match in kind, day and text together.
  it.each([
    ['now, 12.5 against 12.50', null, 'cash', '12.50', false],
    ['now, the same text', null, 'cash', '12.5', true],
    ['scheduled, the same day and text', '2026-03-01', 'credit', '12.50', true],
    ['scheduled, another day', '2026-03-02', 'credit', '12.50', false],
    ['scheduled, another kind', '2026-03-01', 'cash', '12.50', false],
  ] as const)('%s', (_n, day, kind, value, proved) => expect(provesPrice(card, kind, day, value)).toBe(proved));
});

describe('the start-day picker', () => {
  // From 2028-02-29 the first day rolls over to 1 March, while the last is capped by the length of
  // February 2031: min(29, 28) gives the 28th. From 31 December the first day moves into the next
  // year.
  it.each([
    ['2026-05-10', '2026-05-11', '2029-05-10'],
    ['2028-02-29', '2028-03-01', '2031-02-28'],
    ['2026-12-31', '2027-01-01', '2029-12-31'],
  ])('today %s: from %s to %s', (today, first, last) => {
    const bounds = pickerBounds(today);
    expect(bounds === null ? null : [isoDay(bounds.first), isoDay(bounds.last)]).toEqual([first, last]);
  });
  // "2026-02-30" has the right shape, but Date rolls it into March; parseDay sees that the fields
  // no longer match and gives null. Month 13 fails the same way.
  it.each(['', 'soon', '2026-02-30', '2026-13-01'])('no bounds for "%s"', (today) => expect(pickerBounds(today)).toBeNull());
  // Date takes a year of 5 as 1905, so the pattern leaves the year open and pins only the
  // zero-padded month and day.
  it('a day is written with padded fields', () => expect(isoDay(new Date(5, 0, 2, 12))).toMatch(/^\d{4}-01-02$/));
});

describe('a new product', () => {
  const options = ProductOptions.fromJson({ categories: [{ id: 'c1', name: 'Food', ozelKod: 'FD' }, { id: 'c2', name: 'Home' }], viewCost: true, canCreate: { allowed: true } });
  const input = (change: Partial<ProductInput> = {}): ProductInput => ({ name: ' Tea ', codes: [], unitId: null, categoryId: null, cash: '', credit: '', purchase: '', ...change });
  // The category is looked up among the offered ones, so c9 drops out without stopping the create.
  // The purchase price needs viewCost to be true, so both empty options and null options leave it
  // out.
  it.each([
    ['the name alone', {}, options, { name: 'Tea' }],
    ['codes: the first primary, the rest extra', { codes: ['111', '222', '333'] }, options, { name: 'Tea', barcode: '111', extraBarcodes: ['222', '333'] }],
    ['a category with its code', { categoryId: 'c1', unitId: 'u1' }, options, { name: 'Tea', unitId: 'u1', categoryId: 'c1', ozelKod: 'FD' }],
    ['a category without a code', { categoryId: 'c2' }, options, { name: 'Tea', categoryId: 'c2' }],
    ['a category no longer offered', { categoryId: 'c9' }, options, { name: 'Tea' }],
    ['money inputs as numbers', { cash: '12,50', credit: '100', purchase: '2 000' }, options, { name: 'Tea', salePriceCash: 12.5, salePriceCredit: 100, purchasePrice: 2000 }],
    ['no purchase without viewCost', { purchase: '5' }, ProductOptions.fromJson({}), { name: 'Tea' }],
    ['no purchase before the options load', { purchase: '5' }, null, { name: 'Tea' }],
  ])('%s', (_n, change, opts, body) => expect(productBody(input(change), opts)).toEqual(body));

  // Unlike checkBranch, checkProduct lists only failing fields, so a valid input gives an empty
  // object. A blank price is accepted here and later left out of the body.
  it.each([
    ['a one-letter name', { name: ' T ' }, { name: 'prod.err.name' }],
    ['a cash of three decimals', { cash: '12.345' }, { cash: 'prod.err.value' }],
    ['blank prices are no error', { credit: '  ' }, {}],
  ])('check: %s', (_n, change, errors) => expect(checkProduct(input(change))).toEqual(errors));

  // Missing data never grants anything: no canCreate means refused with "unknown", and no viewCost
  // means false. Missing unit texts become empty.
  it('options read leniently: a missing verdict is refused, a currency without symbol shows its code', () => {
    const o = ProductOptions.fromJson({ units: [{ id: 'u' }, 'x'], currency: { code: 'TMT' } });
    expect([o.units, o.canCreate.allowed, o.canCreate.code, o.currency.symbol, o.viewCost]).toEqual([[{ id: 'u', name: '', shortName: '' }], false, 'unknown', 'TMT', false]);
  });

  // Six digits is the lower bound after trimming: "123456" passes and "12345" does not. One letter
  // is enough to refuse the text.
  it.each([
    ['4600000000017', '4600000000017'],
    [' 123456 ', '123456'],
    ['12345', null],
    ['milk', null],
    ['12345a', null],
  ])('search text %s gives the first barcode %s', (text, code) => expect(initialBarcode(text)).toBe(code));

  // Comma, space and semicolon all separate codes. "abc1" counts as the listed "ABC1" and the
  // first spelling stays.
  it.each([
    ['typed codes split and committed', ['111'], '222, 333;444', ['111', '222', '333', '444']],
    ['a code of another case is not added twice', ['ABC1'], 'abc1', ['ABC1']],
    ['nothing typed', ['111'], '  ', ['111']],
  ])('%s', (_n, codes, typed, list) => expect(commitCodes(codes, typed)).toEqual(list));

  // The two matches differ in cost: a loose duplicate match only asks the owner a question, while
  // a loose proof would report a create that never landed. The last line shows that a known id
  // rules out even an exact name.
  it('the duplicate match ignores case, the proof does not', () => {
    expect(isDuplicateName([{ name: 'MILK' }], ' milk ')).toBe(true);
    expect(provesProductCreate(new Set(), [{ id: 'p1', name: 'MILK' }], 'milk')).toBe(false);
    expect(provesProductCreate(new Set(), [{ id: 'p1', name: 'milk' }], ' milk ')).toBe(true);
    expect(provesProductCreate(new Set(['p1']), [{ id: 'p1', name: 'milk' }], 'milk')).toBe(false);
  });
});
