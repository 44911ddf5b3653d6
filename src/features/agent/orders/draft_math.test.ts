/*
 * Fixes the rules for an order's amounts, for the problems that block sending it, for the JSON
 * lines of the request and for how cart lines are made from products and merged. The calculations
 * run on two DraftMath instances, one with a ten percent discount limit and one with discounts
 * off. Quantities, prices and discounts go in as text, as they are typed or stored, so many cases
 * are about which texts parse and what an unparsable one leads to.
 */
import { describe, expect, it } from 'vitest';
import { IdName } from '../../../core/bootstrap/id_name';
import { writeJson } from '../../../core/json/write';
import { DraftMath, allowsDiscount } from './draft_math';
import type { LineProblem } from './draft_math';
import { DraftLine, OrderDraft, addLine, addPicked } from './order_draft';
import { ProductVariant } from '../data/products';
import { testProduct } from './test_products';
import type { AgentProductFields } from '../data/products';

/**
 * One piece at 10 unless a test overrides a field, so each case names just what matters to it.
 */
const line = (f: Partial<ConstructorParameters<typeof DraftLine>[0]> = {}) =>
  new DraftLine({ productId: 'p1', name: 'Tea', sku: 'T1', qty: '1', price: '10', ...f });
const withDiscounts = new DraftMath(true, '10');
const noDiscounts = new DraftMath(false, null);

describe('DraftMath line totals', () => {
  it.each([
    ['10.005', '3', '30.02'],
    ['0.125', '1', '0.12'],
    ['0.135', '1', '0.14'],
    ['2.125', '1', '2.12'],
    ['1.5', '1,5', '2.25'],
  ])('price %s × %s rounds the gross half to even: %s', (price, qty, total) => {
    // Ties go to the even cent: 10.005 × 3 = 30.015 becomes 30.02, while 0.125 drops to 0.12 and
    // 0.135 rises to 0.14. The last row shows that a comma works as the decimal sign.
    expect(withDiscounts.lineTotal(line({ price, qty }))?.toFixed(2)).toBe(total);
  });

  it('subtracts the discount unrounded, after rounding the gross', () => {
    // The order of steps shows in the result: 30.015 rounds to 30.02, less 0.01 is 30.01.
    // Subtracting first would give 30.005, which rounds to 30.00.
    expect(withDiscounts.lineTotal(line({ price: '10.005', qty: '3', discount: '0,01' }))?.toFixed()).toBe('30.01');
  });

  it('has no total without a price, a quantity or a valid discount; the order total skips such lines', () => {
    // The first three lines each lack one thing: the price, a readable quantity, and a discount of
    // at most two decimals.
    const lines = [line({ price: '' }), line({ qty: 'x' }), line({ discount: '1.234' }), line({ price: '2.5', qty: '2' })];
    expect(lines.slice(0, 3).map((l) => withDiscounts.lineTotal(l))).toEqual([null, null, null]);
    // A line without a total counts as zero, so only 2.5 × 2 remains.
    expect(withDiscounts.total(lines).toFixed()).toBe('5');
  });

  it('ignores every discount text while discounts are off', () => {
    // With discounts off the text is not parsed at all; it counts as zero instead of voiding the
    // total.
    expect(noDiscounts.lineTotal(line({ discount: 'junk' }))?.toFixed()).toBe('10');
    expect(noDiscounts.problem(line({ discount: '1.234' }))).toBeNull();
  });
});

describe('DraftMath discount cap and problems', () => {
  it('caps at the rounded percent of the gross; a discount equal to the cap passes', () => {
    const l = line({ price: '99.99', qty: '3' });
    // The gross is 299.97 and ten percent of it 29.997, which rounds up to 30.00. The cap can
    // therefore lie slightly above the exact percentage.
    expect(withDiscounts.discountMax(l)?.toFixed(2)).toBe('30.00');
    // Only a discount greater than the cap is refused.
    expect(withDiscounts.problem(l.copyWith({ discount: '30' }))).toBeNull();
    expect(withDiscounts.problem(l.copyWith({ discount: '30.01' }))).toBe('discountOver');
  });

  it('has no cap without a price, a quantity or a percent', () => {
    expect(withDiscounts.discountMax(line({ price: '' }))).toBeNull();
    expect(new DraftMath(true, 'x').discountMax(line())).toBeNull();
    // An unreadable percent means no cap rather than a cap of zero, so even 999 on a line worth 10
    // passes.
    expect(new DraftMath(true, 'x').problem(line({ discount: '999' }))).toBeNull();
  });

  it.each<[Partial<ConstructorParameters<typeof DraftLine>[0]>, LineProblem | null]>([
    [{ qty: '0' }, 'qtyBad'],
    [{ qty: '-1' }, 'qtyBad'],
    [{ qty: '1.1234567' }, 'qtyBad'],
    [{ qty: '1234567890' }, 'qtyBad'],
    [{ qty: 'abc' }, 'qtyBad'],
    [{ qty: '1,5', divisible: false }, 'qtyInt'],
    [{ qty: '1,5', divisible: true }, null],
    [{ qty: '1,5', divisible: false, discount: 'x' }, 'qtyInt'],
    [{ qty: '2', discount: '1.234' }, 'discountBad'],
    [{ qty: '2', discount: '1234567890123' }, 'discountBad'],
    [{ qty: '2', discount: '5,5' }, 'discountOver'],
    [{ qty: '2', discount: '2' }, null],
    [{ qty: 'x', discount: '999' }, 'qtyBad'],
  ])('problem of %o is %s, the first match winning', (fields, expected) => {
    // Checks run in a fixed order: quantity format, whole number, discount format, cap. That is
    // why 1,5 of an indivisible product with discount x reports qtyInt. At quantity 2 the gross is
    // 20 and the cap 2, so 5,5 is over and 2 just fits.
    expect(withDiscounts.problem(line(fields))).toBe(expected);
  });

  it.each([
    ['10', true],
    ['0', false],
    ['0.00', false],
    ['0.5', true],
    [null, false],
  ])('a maximum percent %s allows discounts: %s', (pct, allowed) => {
    // The test looks for a digit from 1 to 9 in the text, so 0.00 counts as no discount right and
    // 0.5 as one.
    expect(allowsDiscount(pct)).toBe(allowed);
  });

  it('is valid with a client, lines and no problem; a team lead also needs the agent', () => {
    const draft = new OrderDraft({ requestId: 'r', client: new IdName('c1', 'Client'), lines: [line()] });
    expect(withDiscounts.valid(draft, false)).toBe(true);
    // The same draft fails here only because no agent is chosen yet.
    expect(withDiscounts.valid(draft, true)).toBe(false);
    expect(withDiscounts.valid(draft.copyWith({ agentEmployeeId: 'e1' }), true)).toBe(true);
    // This draft has a line but no client.
    expect(withDiscounts.valid(new OrderDraft({ requestId: 'r', lines: [line()] }), false)).toBe(false);
    expect(withDiscounts.valid(draft.copyWith({ lines: [line({ qty: '0' })] }), false)).toBe(false);
  });
});

describe('DraftMath.body', () => {
  it('writes exact JSON numbers without exponent or trailing zeros, in line order', () => {
    const lines = [
      line({ productId: 'a', qty: '2,500' }),
      line({ productId: 'b', variantId: 'v', qty: '000010', discount: '1,50' }),
      line({ productId: 'c', qty: '0.000001', discount: '0' }),
    ];
    // Texts are normalised: 2,500 becomes 2.5 and 000010 becomes 10. The third line has no id, so
    // its zero discount is left out.
    expect(writeJson(withDiscounts.body(lines))).toBe(
      '[{"productId":"a","quantity":2.5},{"productId":"b","variantId":"v","quantity":10,"discount":1.5},{"productId":"c","quantity":0.000001}]',
    );
  });

  it('always sends the discount of an existing order line while discounts are allowed, never while off', () => {
    const existing = [line({ id: 'L1', qty: '3', discount: '' }), line({ id: 'L2', qty: '1', discount: 'bad' })];
    // A line with an id sends its discount even when it is zero. The unreadable text also goes out
    // as 0 here; valid is what stops such a line before sending.
    expect(writeJson(withDiscounts.body(existing))).toBe(
      '[{"id":"L1","productId":"p1","quantity":3,"discount":0},{"id":"L2","productId":"p1","quantity":1,"discount":0}]',
    );
    // With discounts off the field is missing altogether, even though the line holds a 5.
    expect(writeJson(noDiscounts.body([line({ id: 'L1', discount: '5' })]))).toBe('[{"id":"L1","productId":"p1","quantity":1}]');
  });

  it('refuses a line whose quantity does not parse', () => {
    // The text is a number, but an indivisible product takes whole quantities only, so there is
    // nothing to send and body throws.
    expect(() => withDiscounts.body([line({ qty: '1.5', divisible: false })])).toThrow(RangeError);
  });
});

const variant = (id: string, f: { name?: string; available?: string } = {}) => new ProductVariant(id, `S-${id}`, f.name ?? null, f.available ?? null);
/**
 * Stock and the large image are preset on the product, so a test can see when a line falls back to
 * them.
 */
const product = (id: string, f: Partial<AgentProductFields> = {}) => testProduct(id, { price: '0.00', imageUrl: 'https://img/big', available: '7', ...f });

describe('lines from products', () => {
  it('takes the variant name, SKU and stock, else the product own', () => {
    const withName = DraftLine.fromProduct(product('p', { thumbUrl: 'https://img/thumb' }), variant('v', { name: 'Red', available: '2' }), { seq: 4 });
    // The thumbnail wins over the large image, and productSku stays the product's own even though
    // sku is the variant's.
    expect(withName).toMatchObject({ name: 'Product p — Red', sku: 'S-v', productSku: 'SKU-p', available: '2', imageUrl: 'https://img/thumb', qty: '1', fresh: true, seq: 4 });
    const bare = DraftLine.fromProduct(product('p'), variant('v'));
    // Name, stock and image fall back, but the SKU is still the variant's.
    expect(bare).toMatchObject({ name: 'Product p', sku: 'S-v', available: '7', imageUrl: 'https://img/big', seq: 0 });
  });

  it('marks stock: 0 is out, a negative figure neither out nor over, 5 against 6 is over', () => {
    expect(line({ available: '0.000' }).outOfStock).toBe(true);
    // An empty stock text counts as out of stock, just like zero.
    expect(line({ available: '' }).outOfStock).toBe(true);
    expect([line({ available: '-3', qty: '9' }).outOfStock, line({ available: '-3', qty: '9' }).overStock]).toEqual([false, false]);
    expect(line({ available: '5', qty: '6' }).overStock).toBe(true);
    expect(line({ available: '5', qty: '5' }).overStock).toBe(false);
  });

  it('addLine bumps an existing line to the top, or appends with the next number', () => {
    let lines = addLine([], product('a'), null);
    lines = addLine(lines, product('b'), null);
    expect(lines.map((l) => [l.productId, l.seq])).toEqual([['a', 1], ['b', 2]]);
    // A fractional quantity shows that the next add raises it by one instead of resetting it: 2.5
    // becomes 3.5.
    lines = [lines[0]!.copyWith({ qty: '2.5' }), lines[1]!];
    lines = addLine(lines, product('a'), null);
    // The line keeps its place in the array; only its number rises, from 1 to 3, one above the
    // highest in use.
    expect(lines.map((l) => [l.productId, l.seq, l.qty])).toEqual([['a', 3, '3.5'], ['b', 2, '1']]);
    // The displayed order comes from seq, highest first, not from the array.
    expect(new OrderDraft({ requestId: 'r', lines }).shown.map((l) => l.productId)).toEqual(['a', 'b']);
    // A quantity that cannot be read starts again at 1.
    expect(addLine([line({ productId: 'a', qty: 'junk' })], product('a'), null)[0]!.qty).toBe('1');
    expect(addLine([], product('a'), variant('v'), { seq: 9 })[0]!.seq).toBe(9);
  });

  it('addPicked keeps the picker order on top, and puts the scanner last pick on top', () => {
    const start = [line({ productId: 'old', seq: 5 })];
    // Product a is picked twice, first and last, which is where the two modes differ.
    const picks = [{ product: product('a'), variant: null }, { product: product('b'), variant: variant('v') }, { product: product('a'), variant: null }];
    const picked = addPicked(start, picks, true);
    // New numbers start above the old line's 5. In picker order later picks lie lower, and a
    // counts at its last pick, so it gets 6 and b gets 7.
    expect(picked.map((l) => [l.productId, l.seq, l.qty])).toEqual([['old', 5, '1'], ['a', 6, '2'], ['b', 7, '1']]);
    const scanned = addPicked(start, picks, false);
    // Scans number upwards, so the repeated a ends at 8, above b.
    expect(scanned.map((l) => [l.productId, l.seq, l.qty])).toEqual([['old', 5, '1'], ['a', 8, '2'], ['b', 7, '1']]);
    const pickerOnly = addPicked(start, picks.slice(0, 2), true);
    expect(new OrderDraft({ requestId: 'r', lines: pickerOnly }).shown.map((l) => l.productId)).toEqual(['a', 'b', 'old']);
  });
});
