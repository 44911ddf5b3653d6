/*
 * Pins the texts that amounts and quantities turn into under several tenant rule sets. The
 * formatters are built once and shared by the tables, which works because they are frozen and hold
 * nothing but their rules. Decimal values test rounding, signs, grouping and symbol placement
 * directly, while wire texts first pass through the decimal reader, where anything unreadable ends
 * as a dash. The last group covers the replacement of the symbol by a word in a finished text.
 */
import { describe, expect, it } from 'vitest';
import { DisplayFormat } from '../bootstrap/display_rules';
import { JsonNumber } from '../json/decode';
import { Decimal } from './decimal';
import { MoneyFormatter, spokenMoney } from './money_formatter';

// · marks a no-break space in the expected texts.
const shown = (text: string): string => text.replace(/\u00A0/g, '·');
const d = (text: string): Decimal => new Decimal(text);

// Before sign-in: 2 decimals, blank grouping, "," point, symbol after, base "M".
const standard = MoneyFormatter.of({ display: DisplayFormat.defaults, baseSymbol: 'M' });
// A tenant with "," grouping and "." point.
const pointRules = MoneyFormatter.of({
  display: DisplayFormat.fromJson({ decimals: new JsonNumber('2'), groupSeparator: ',', decimalSeparator: '.' }),
  baseSymbol: 'M',
});
// A tenant without cents, grouping by a blank, symbol first, base "$".
const wholeRules = MoneyFormatter.of({
  display: DisplayFormat.fromJson({ decimals: new JsonNumber('0'), groupSeparator: ' ', symbolPosition: 'before' }),
  baseSymbol: '$',
});
/**
 * An empty separator makes the grouping return the digits whole; a blank one would join them with
 * no-break spaces.
 */
const ungrouped = MoneyFormatter.of({ display: DisplayFormat.fromJson({ groupSeparator: '' }), baseSymbol: 'M' });
/**
 * With the hiding of zero cents switched off, 100 in "$" keeps its ",00" although "$" is not the
 * base symbol.
 */
const keepCents = MoneyFormatter.of({
  display: DisplayFormat.fromJson({ hideZeroCentsNonBase: false }),
  baseSymbol: ' M ',
});

describe('money display', () => {
  // Cents are hidden for a non-base symbol when rounding to 2 and to 0 decimals gives the same
  // value: 999.999 gives 1000.00 and 1000, so "1 000", while 100.5 gives 100.50 and 101 and keeps
  // its cents. The sign is decided after rounding: -0.004 becomes 0.00 and loses it, -0.005
  // becomes 0.01 and keeps it.
  it.each<[string, string, () => string]>([
    ['standard', '9·876·543,50·M', () => standard.money(d('9876543.5'))],
    ['standard', '-5·678,57·M', () => standard.money(d('-5678.567'))],
    ['standard', '0,01·M', () => standard.money(d('0.005'))],
    ['standard', '0,00·M', () => standard.money(d('-0.004'))],
    ['standard', '-0,01·M', () => standard.money(d('-0.005'))],
    ['standard', '999,00·M', () => standard.money(d('999'))],
    ['standard', '1·000,00·M', () => standard.money(d('1000'))],
    ['standard', '100·$', () => standard.money(d('100'), { symbol: '$' })],
    ['standard', '100,50·$', () => standard.money(d('100.5'), { symbol: '$' })],
    ['standard', '100,00·$', () => standard.money(d('100'), { symbol: '$', keepZeroCents: true })],
    ['standard', '1·000·$', () => standard.money(d('999.999'), { symbol: '$' })],
    ['standard', '100·$', () => standard.money(d('100.004'), { symbol: '$' })],
    ['standard', '100,00·M', () => standard.money(d('100'), { symbol: ' M ' })],
    ['standard', '100,00·M', () => standard.money(d('100'), { symbol: '  ' })],
    ['standard', '100,00·M', () => standard.money(d('100'), { symbol: null })],
    ['standard', '5·679', () => standard.number(d('5678.5'), 0)],
    ['standard', '0', () => standard.number(d('-0.4'), 0)],
    ['standard', '1·234,5679', () => standard.number(d('1234.56789'), 4)],
    ['point', '9,876,543.50·M', () => pointRules.money(d('9876543.5'))],
    ['point', '-1,234,567.13·M', () => pointRules.money(d('-1234567.125'))],
    ['point', '5·€', () => pointRules.money(d('5'), { symbol: '€' })],
    ['whole', '$·5·679', () => wholeRules.money(d('5678.5'))],
    ['whole', '$·-5·679', () => wholeRules.money(d('-5678.5'))],
    ['whole', '$·0', () => wholeRules.money(d('-0.4'))],
    ['whole', 'M·13', () => wholeRules.money(d('12.5'), { symbol: 'M' })],
    ['whole', '5·678,50', () => wholeRules.number(d('5678.5'), 2)],
    ['ungrouped', '9876543,50', () => ungrouped.number(d('9876543.5'), 2)],
    ['keep cents', '100,00·$', () => keepCents.money(d('100'), { symbol: '$' })],
    ['keep cents', '100,00·M', () => keepCents.money(d('100'), { symbol: 'M' })],
  ])('%s rules: %s', (_rules, expected, call) => {
    // An ordinary space in the output would stay a space here and fail the match, so the no-break
    // spaces are tested too.
    expect(shown(call())).toBe(expected);
  });

  it('follows the other worked rule set: 0 decimals, "," grouping, "." point, symbol before', () => {
    const f = MoneyFormatter.of({
      display: DisplayFormat.fromJson({
        decimals: new JsonNumber('0'),
        groupSeparator: ',',
        decimalSeparator: '.',
        symbolPosition: 'before',
      }),
      baseSymbol: '$',
    });
    expect(shown(f.money(d('5678.5')))).toBe('$·5,679');
    // No decimals are given here, and the expected text relies on the default of two.
    const twoDecimals = MoneyFormatter.of({
      display: DisplayFormat.fromJson({ groupSeparator: ',', decimalSeparator: '.', symbolPosition: 'before' }),
      baseSymbol: '$',
    });
    expect(shown(twoDecimals.money(d('5678.5')))).toBe('$·5,678.50');
  });
});

describe('money and quantities from wire texts', () => {
  // The decimal pattern takes a point but no comma, so "1,5" is unreadable even though these rules
  // display a comma. Exponents do pass: "1e3" is 1000.
  it.each<[MoneyFormatter, string | JsonNumber | null, string]>([
    [standard, '1234.5', '1·234,50·M'],
    [standard, ' -7 ', '-7,00·M'],
    [standard, new JsonNumber('12345678901234567.89'), '12·345·678·901·234·567,89·M'],
    [standard, null, '—'],
    [standard, '', '—'],
    [standard, 'abc', '—'],
    [standard, '1,5', '—'],
    [wholeRules, '1e3', '$·1·000'],
  ])('moneyOf(%j)', (f, input, expected) => {
    expect(shown(f.moneyOf(input))).toBe(expected);
  });

  it('passes symbol and keepZeroCents on', () => {
    expect(shown(standard.moneyOf('100', { symbol: '$' }))).toBe('100·$');
    expect(shown(standard.moneyOf('100', { symbol: '$', keepZeroCents: true }))).toBe('100,00·$');
  });

  // Quantities ignore the tenant's number of decimals. Trailing zeros vanish because the decimal
  // value does not keep them, an exponent is written out, and the sign of "-0" is dropped.
  it.each<[MoneyFormatter, string | JsonNumber | null, string]>([
    [standard, '5678.500', '5·678,5'],
    [standard, '-0.25', '-0,25'],
    [standard, '1234567.1234567', '1·234·567,1234567'], // never rounded
    [standard, '2e3', '2·000'],
    [standard, '-0', '0'],
    [standard, '12', '12'],
    [standard, null, '—'],
    [standard, 'x', '—'],
    [pointRules, '5678.5', '5,678.5'],
    [ungrouped, '5678.5', '5678,5'],
    [standard, new JsonNumber('0.10'), '0,1'],
  ])('quantityOf(%j)', (f, input, expected) => {
    expect(shown(f.quantityOf(input))).toBe(expected);
  });
});

describe('spokenMoney', () => {
  // The letter must stand between white space or the ends of the text, and a no-break space counts
  // as white space. The blank before it is captured and put back; the one after it is only looked
  // at, so both survive.
  it.each([
    ['1\u00A0234,50\u00A0M', '1\u00A0234,50\u00A0manat'],
    ['M\u00A0-5', 'manat\u00A0-5'],
    ['M', 'manat'],
    ['5 M M', '5 manat M'], // the first one only
    ['5 MM', '5 MM'],
    ['5M', '5M'],
    ['100\u00A0$', '100\u00A0$'],
  ])('%j → %j', (input, expected) => {
    expect(spokenMoney(input, 'manat')).toBe(expected);
  });

  it('takes the word literally', () => {
    // In a plain replacement string "$&" would expand to the matched text; the word is returned
    // from a callback, whose result is inserted unchanged.
    expect(spokenMoney('5 M', '$&')).toBe('5 $&');
  });
});
