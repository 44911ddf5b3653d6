/*
 * Tables of inputs and expected outputs fix how amounts, quantities, rates and percentages are
 * read, rounded and written, and which symbol a currency code gets. Typed text becomes a Decimal
 * or null, a Decimal becomes wire text, and wire text becomes the text of a field or label.
 * Unreadable input ends differently by path: the typed parsers give null, `decOf` gives zero, and
 * the field, rate and percentage formatters return the text unchanged. The cases share only the
 * constants and the helper below, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { JsonNumber } from '../json/decode';
import { Decimal } from './decimal';
import {
  decOf,
  isNegativeMoney,
  isNonZeroMoney,
  moneyInputText,
  moneyWire,
  parseMoneyInput,
  parsePositiveMoney,
  parseQuantityInput,
  percentText,
  quantityInputText,
  rateText,
  roundHalfEven,
} from './money_rules';
import { symbolForCurrency } from './currency_symbols';

/**
 * Written as escapes because both blanks look like a plain space in source; `\s` matches both, so
 * typed groups using either collapse.
 */
const NB = '\u00A0';
const NNB = '\u202F';
/**
 * Keeps null apart from '0', so a refused input cannot pass for a zero amount.
 */
const text = (d: Decimal | null): string | null => (d === null ? null : d.toFixed());

describe('money input', () => {
  // White space goes first, then the comma becomes a point: '  5 678 , 5 ' turns into '5678,5' and
  // reads as 5678.5. The pattern admits a single separator, which is why '1.234,5' is refused
  // rather than guessed at. Zero is valid here.
  it.each<[string | null, string | null]>([
    ['0', '0'],
    ['0,00', '0'],
    ['12.5', '12.5'],
    ['12,05', '12.05'],
    [`5${NB}678,5`, '5678.5'],
    [`5${NNB}678,5`, '5678.5'],
    ['  5 678 , 5 ', '5678.5'],
    ['999999999999.99', '999999999999.99'], // twelve digits and two decimals: the largest
    ['9999999999999', null], // a thirteenth digit
    ['12.345', null],
    ['1.234,5', null], // thousands typed as points or commas
    ['1,234.5', null],
    ['-5', null],
    ['+5', null],
    ['1e3', null],
    [',5', null],
    ['5,', null],
    ['5.', null],
    ['', null],
    [null, null],
    ['٥', null], // only ASCII digits
    ['12a', null],
  ])('parseMoneyInput(%j) → %j', (input, expected) => {
    expect(text(parseMoneyInput(input))).toBe(expected);
  });

  // '0,00' parses but fails the above-zero check, while 'abc' fails to parse; both end as null, so
  // a caller cannot tell them apart.
  it.each<[string | null, string | null]>([
    ['0,00', null],
    ['0', null],
    ['0,01', '0.01'],
    ['abc', null],
    [null, null],
  ])('parsePositiveMoney(%j) → %j', (input, expected) => {
    expect(text(parsePositiveMoney(input))).toBe(expected);
  });

  // `maxDecimals` counts typed digits and can only narrow the pattern's limit of six. `divisible:
  // false` looks at the value instead, so '2.0' passes as 2.
  it.each<[string, { divisible?: boolean; maxDecimals?: number }, string | null]>([
    ['2,5', {}, '2.5'],
    ['2,5', { divisible: false }, null],
    ['2.0', { divisible: false }, '2'],
    ['2', { divisible: false }, '2'],
    ['1.987654', {}, '1.987654'],
    ['1.9876543', {}, null], // seven decimals
    ['1.125', { maxDecimals: 2 }, null],
    ['1.12', { maxDecimals: 2 }, '1.12'],
    ['3', { maxDecimals: 0 }, '3'],
    ['3.5', { maxDecimals: 0 }, null],
    ['999999999', {}, '999999999'], // nine digits: the largest
    ['9999999999', {}, null],
    ['0', {}, null],
    ['0,000', {}, null],
    [`1${NB}000`, {}, '1000'],
    ['-2', {}, null],
    ['', {}, null],
  ])('parseQuantityInput(%j, %j) → %j', (input, options, expected) => {
    expect(text(parseQuantityInput(input, options))).toBe(expected);
  });
});

describe('rounding', () => {
  // Computed amounts round half to even; shown and wire texts round half away from zero.
  it.each([
    ['2.345', '2.34', '2.35'],
    ['2.355', '2.36', '2.36'],
    ['2.3451', '2.35', '2.35'],
    ['2.3449', '2.34', '2.34'],
    ['-2.345', '-2.34', '-2.35'],
    ['-2.355', '-2.36', '-2.36'],
    ['0.125', '0.12', '0.13'],
    ['-0.125', '-0.12', '-0.13'],
    ['0.005', '0', '0.01'],
    ['-0.005', '0', '-0.01'],
    ['12.5', '12.5', '12.50'],
    ['1e-40', '0', '0.00'],
    ['123456789012345678901234567890.125', '123456789012345678901234567890.12', '123456789012345678901234567890.13'],
  ])('%s: half-even %s, wire %s', (input, even, wire) => {
    const x = new Decimal(input);
    // Compared by value because the table leaves out padding zeros. 2.345 lies midway between 2.34
    // and 2.35: the even digit gives 2.34, the wire text 2.35. For 2.355 both rules meet at 2.36.
    expect(roundHalfEven(x).eq(new Decimal(even))).toBe(true);
    expect(moneyWire(x)).toBe(wire);
  });

  it('wire texts have no exponent, no grouping and no sign for zero', () => {
    expect(moneyWire(new Decimal('0'))).toBe('0.00');
    // Rounding to two decimals leaves zero, and the minus must go with it.
    expect(moneyWire(new Decimal('-0.004'))).toBe('0.00');
    // A plain JavaScript number switches to exponent form at 1e21.
    expect(moneyWire(new Decimal('1e21'))).toBe('1000000000000000000000.00');
    expect(moneyWire(null)).toBeNull();
    expect(new Decimal('1e-30').toString()).toBe('0.000000000000000000000000000001');
  });

  // The factors are the largest values the two typed parsers accept. Their product has 29
  // significant digits, far beyond what a double can hold.
  it('keeps products of long amounts exact', () => {
    const price = new Decimal('999999999999.99');
    const qty = new Decimal('999999999.999999');
    expect(price.times(qty).toFixed()).toBe('999999999999989000000.00000001');
  });
});

describe('wire texts read back', () => {
  // Looser than typed input: a sign, a bare point and an exponent are read, but a comma or inner
  // space yields zero. The first `JsonNumber` has 19 significant digits, so passing through a
  // double would change it.
  it.each<[string | JsonNumber | null, string]>([
    ['12', '12'],
    ['-12.5', '-12.5'],
    ['+3', '3'],
    ['.5', '0.5'],
    ['5.', '5'],
    ['1e3', '1000'],
    ['2.5E-2', '0.025'],
    ['  7.25\n', '7.25'],
    ['', '0'],
    ['-', '0'],
    ['.', '0'],
    ['1,5', '0'],
    ['1 000', '0'],
    ['e3', '0'],
    ['abc', '0'],
    ['Infinity', '0'],
    [null, '0'],
    [new JsonNumber('12345678901234567.89'), '12345678901234567.89'],
    [new JsonNumber('1.10'), '1.1'],
  ])('decOf(%j) → %s', (input, expected) => {
    expect(decOf(input).toFixed()).toBe(expected);
  });

  // Both checks scan the text for a digit from 1 to 9, so '-0.00' is neither non-zero nor negative
  // despite its minus.
  it.each<[string | null, boolean, boolean]>([
    ['12.50', true, false],
    ['-0.01', true, true],
    [' -5', true, true],
    ['0.00', false, false],
    ['-0.00', false, false],
    ['', false, false],
    [null, false, false],
  ])('%j: non-zero %s, negative %s', (input, nonZero, negative) => {
    expect(isNonZeroMoney(input)).toBe(nonZero);
    expect(isNegativeMoney(input)).toBe(negative);
  });
});

describe('wire texts put back into fields', () => {
  // Groups are counted from the right, so 9876543 becomes '9 876 543', and only when the separator
  // is blank. Matching text is trimmed; text that does not match, such as ' abc ', keeps its
  // spaces.
  it.each<[string, string, string | undefined, string]>([
    ['-9876543.5', ',', ' ', '-9 876 543,5'],
    ['-9876543.5', ',', NB, '-9 876 543,5'], // any blank groups with a plain space
    ['-9876543.5', ',', '.', '-9876543,5'],
    ['9876543.50', '.', ',', '9876543.50'],
    ['9876543.50', ',', "'", '9876543,50'],
    ['9876543.50', ',', undefined, '9876543,50'],
    ['123.4', '', ' ', '123.4'], // an empty separator is a point
    [' 1000 ', ',', ' ', '1 000'],
    ['12.345678', ',', '', '12,345678'], // fraction digits as they were
    ['1e3', ',', ' ', '1e3'],
    [' abc ', ',', ' ', ' abc '],
  ])('moneyInputText(%j, %j, group %j) → %j', (wire, sep, group, expected) => {
    expect(moneyInputText(wire, sep, group === undefined ? {} : { groupSeparator: group })).toBe(expected);
  });

  // The value passes through a Decimal, unlike in `moneyInputText`, so '1e2' becomes '100' and
  // trailing zeros disappear.
  it.each([
    ['2.500', ',', '2,5'],
    ['100', ',', '100'],
    ['1e2', ',', '100'],
    ['0.250', '.', '0.25'],
    ['.5', ',', '0,5'],
    ['-1.50', ',', '-1,5'],
    ['-0.000', ',', '0'],
    ['12345.5', ',', '12345,5'],
    ['x', ',', 'x'],
  ])('quantityInputText(%j, %j) → %j', (wire, sep, expected) => {
    expect(quantityInputText(wire, sep)).toBe(expected);
  });
});

describe('rates and percentages', () => {
  // Zeros are cut from the fraction alone: '20.000' loses its separator too, but keeps the zero of
  // 20.
  it.each<[string, string | undefined, string]>([
    ['1.500000', undefined, '1,5'],
    ['20.000', undefined, '20'],
    ['19.6543', '.', '19.6543'],
    ['-0.50', undefined, '-0,5'],
    ['123456.78', undefined, '123456,78'],
    ['1e3', undefined, '1e3'],
  ])('rateText(%j, %j) → %j', (wire, sep, expected) => {
    expect(rateText(wire, sep === undefined ? {} : { decimalSeparator: sep })).toBe(expected);
  });

  // Zero is decided before the sign, so '0.00' gets no plus even when asked. A plus in the wire
  // text is dropped unless `plus` is set.
  it.each<[string, string, boolean, string]>([
    ['12.50', ',', false, `12,5${NB}%`],
    ['-3', ',', false, `\u22123${NB}%`],
    ['5', ',', true, `+5${NB}%`],
    ['+5', '.', false, `5${NB}%`],
    ['0.00', ',', true, `0${NB}%`],
    ['-0.00', ',', false, `0${NB}%`],
    ['-12.25', '.', true, `\u221212.25${NB}%`],
    ['1000', ',', false, `1000${NB}%`],
    ['n/a', ',', false, 'n/a'],
  ])('percentText(%j, %j, plus %s) → %j', (wire, sep, plus, expected) => {
    expect(percentText(wire, sep, { plus })).toBe(expected);
  });
});

describe('symbolForCurrency', () => {
  // Codes match whatever their case or outer spaces. One without a symbol comes back as the tidied
  // code, and CNY and JPY share a symbol, so a symbol does not identify a currency.
  it.each([
    ['TMT', 'M'],
    [' usd ', '$'],
    ['eur', '€'],
    ['RUB', '₽'],
    ['CNY', '¥'],
    ['TRY', '₺'],
    ['GBP', '£'],
    ['JPY', '¥'],
    ['AED', 'د.إ'],
    ['KZT', 'KZT'],
    [' kzt ', 'KZT'],
  ])('%j → %j', (code, symbol) => {
    expect(symbolForCurrency(code)).toBe(symbol);
  });
});
