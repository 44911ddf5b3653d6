import { describe, expect, it } from 'vitest';
import { Decimal } from '../../../core/money/decimal';
import { basePriceFor, discountAmount, quotient, round2 } from './cart_math';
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
