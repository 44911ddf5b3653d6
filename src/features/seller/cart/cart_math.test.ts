import { describe, expect, it } from 'vitest';
import { Decimal, ZERO, readDecimalText } from '../../../core/money/decimal';
import { basePriceFor, discountAmount, priceOf, quotient, round2, shortAmount } from './cart_math';
import { product as stocked } from './test_products';

const d = (text: string) => new Decimal(text);

describe('round2', () => {
  it.each([
    ['0.005', '0.01'],
    ['-0.005', '-0.01'],
    ['2.675', '2.68'],
    ['0.125', '0.13'],
    ['0.135', '0.14'],
    ['-2.345', '-2.35'],
    ['0.0049999', '0'],
    ['12', '12'],
  ])('%s → %s (halves away from zero)', (x, expected) => {
    expect(round2(d(x)).toFixed()).toBe(expected);
  });
});

describe('quotient', () => {
  it.each([
    // a, b, cut, expected
    ['1', '3', 6, '0.333333'],
    ['2', '3', 6, '0.666666'], // cut, not rounded
    ['-2', '3', 4, '-0.6666'], // cut towards zero
    ['1', '8', 2, '0.125'], // terminates: exact beyond the cut
    ['1', '1024', 2, '0.0009765625'],
    ['7', '0.35', 6, '20'],
    ['0.3', '0.6', 2, '0.5'],
    ['1', '6', 6, '0.166666'], // 2 and 3 in the denominator: not terminating
    ['3', '6', 6, '0.5'], // reduced first
    ['-7', '0.3', 2, '-23.33'],
    ['1', '-7', 3, '-0.142'],
    ['-0.25', '-0.5', 0, '0.5'],
    ['1000000000000000000000001', '1000000000000000000000000', 2, '1.000000000000000000000001'],
  ])('%s / %s (cut %i) = %s', (a, b, cut, expected) => {
    expect(quotient(d(a), d(b), cut).toFixed()).toBe(expected);
  });
});

describe('discountAmount', () => {
  it.each([
    // base, value, percent, expected
    ['9.99', '10', true, '1'], // 0.999 → 1.00
    ['10.50', '50', false, '10.5'], // capped at the base
    ['10.505', '50', false, '10.5'], // the base cut down to cents
    ['10.509', '50', false, '10.5'],
    ['100', '150', true, '100'], // a percent above 100 counts as 100
    ['0', '5', false, '0'],
    ['-3', '5', false, '0'],
    ['10', '0', false, '0'],
    ['10', '-2', true, '0'],
    ['10', '1.005', false, '1.01'],
    ['33.33', '33.333', true, '11.11'],
    ['0.01', '50', true, '0.01'], // 0.005 rounds up to a cent, still within the base
  ])('%s, %s, percent %s → %s', (base, value, percent, expected) => {
    expect(discountAmount(d(base), d(value), percent).toFixed()).toBe(expected);
  });
});

describe('basePriceFor', () => {
  const product = (cash: string, wholesale: string) => stocked('p', { priceCash: cash, priceWholesale: wholesale });
  it.each([
    ['10.00', '8.50', true, '8.5'],
    ['10.00', '8.50', false, '10'],
    ['10.00', '0.00', true, '10'], // no wholesale price above 0
    ['10.00', '-1', true, '10'],
    ['10.00', 'abc', true, '10'],
    ['n/a', '8', false, '0'], // unparsable counts 0
  ])('cash %s, wholesale %s, wholesale buyer %s → %s', (cash, wholesale, buyer, expected) => {
    expect(basePriceFor(product(cash, wholesale), buyer).toFixed()).toBe(expected);
  });
});

describe('priceOf', () => {
  // Short amounts go through their cents; each must read as the text parses, at and past the limits.
  it.each([
    '0', '0.0', '0.00', '00000', '5', '0.5', '0.05', '0.50', '12.3', '12.34', '00012.30',
    '99999', '99999.9', '99999.99', '100000', '100000.01', '99999.999', '12.345', '0.001',
    '999999999999999.99', '1.', '.5', ' 7.25 ', '-1.50', '+3', '1e2', '1.5e-1',
  ])('%j reads as its text parses', (text) => {
    const slow = readDecimalText(text) ?? ZERO;
    const value = priceOf(text);
    expect(value.eq(slow)).toBe(true);
    expect([value.toFixed(), value.decimalPlaces(), value.sd(true)]).toEqual([slow.toFixed(), slow.decimalPlaces(), slow.sd(true)]);
  });

  it('takes the fast path only for up to five digits and two places, and counts nonsense 0', () => {
    expect(['99999.99', '7', '0.5'].map((text) => shortAmount(text)?.toFixed() ?? null)).toEqual(['99999.99', '7', '0.5']);
    expect(['100000', '1.234', ' 1', '-1', '1.', '.5'].map((text) => shortAmount(text))).toEqual([null, null, null, null, null, null]);
    expect(['abc', '', '0x10', 'Infinity'].map((text) => priceOf(text).toFixed())).toEqual(['0', '0', '0', '0']);
  });
});
