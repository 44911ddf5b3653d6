/*
 * Pins how typed text becomes a quantity or an error key, from the bare parser up to the count
 * window and the quantity dialog. Both entry checks give either an error or a value, so each case
 * compares one string: the key or the plain number. The two differ in their guards: the count
 * window stops blanks and barcode-like input with keys of its own, while the dialog has only the
 * parser's limits and refuses zero.
 */
import { describe, expect, it } from 'vitest';
import { Decimal } from '../../../core/money/decimal';
import { checkCountEntry, checkQuantityEntry, countAfterAdd, looksLikeBarcode, parseCountInput, quantityFieldText, submitCountEntry } from './count_input';

/**
 * Compares decimals as plain text and turns a missing value into null, so one column can hold both
 * outcomes.
 */
const text = (value: Decimal | null | undefined) => (value === null || value === undefined ? null : value.toFixed());

describe('parseCountInput', () => {
  // The limits show in pairs: 11 digits pass and 12 do not, and three decimals pass where five do
  // not. For piece goods "5,000" is 5, since its fraction is zero, while "2.5" is refused. A
  // separator needs digits on both sides.
  it.each<[string, boolean, string | null]>([
    ['5', false, '5'],
    ['  12 ', false, '12'],
    ['1,5', true, '1.5'],
    ['1.5', true, '1.5'],
    ['1,500', true, '1.5'], // a comma is a decimal separator, never a thousands one
    ['40 960', false, '40960'],
    ['40\u00a0960', false, '40960'],
    ['1\u202f000,25', true, '1000.25'],
    ['5.0', false, '5'],
    ['5,000', false, '5'],
    ['2.5', false, null],
    ['0', false, '0'],
    ['12345678901', false, '12345678901'],
    ['1234567,5', true, '1234567.5'],
    ['123456789012', false, null], // 12 digits
    ['3.14159', true, null], // more than 3 decimals
    ['1.', true, null],
    ['.5', true, null],
    ['1,2,3', true, null],
    ['-1', true, null],
    ['+1', true, null],
    ['1e3', true, null],
    ['١٢', false, null], // digits other than 0-9
    ['', true, null],
    ['   ', true, null],
  ])('%j (divisible %s) reads %s', (input, divisible, expected) => {
    expect(text(parseCountInput(input, divisible))).toBe(expected);
  });
});

describe('looksLikeBarcode', () => {
  // Spaces are ignored and 8 digits are enough: "4600 1234 5678 9" counts as 13. A decimal
  // separator or a letter rules a barcode out.
  it.each<[string, boolean]>([
    ['12345678', true],
    ['4600 1234 5678 9', true],
    ['123456789012', true],
    ['1234567', false],
    ['1234567,5', false],
    ['1234567.8', false],
    ['ABC12345678', false],
    ['', false],
  ])('%j gives %s', (input, expected) => {
    expect(looksLikeBarcode(input)).toBe(expected);
  });
});

describe('the count window reads its field in order', () => {
  // The order of the checks decides the message: blank, then barcode, then format, then zero.
  // "12345678901" would parse as a number, yet the barcode check comes first. A format error is
  // worded by whether the goods are divisible.
  it.each<[string, string, boolean, boolean, string]>([
    ['blank', '  ', true, true, 'wh.win.empty'],
    ['8 digits: a barcode before anything else', '12345678', true, true, 'wh.win.barcode'],
    ['11 digits would parse but are a barcode here', '12345678901', true, true, 'wh.win.barcode'],
    ['12 digits', '123456789012', true, true, 'wh.win.barcode'],
    ['garbage, divisible', '1..2', true, true, 'wh.qty.invalid'],
    ['garbage, piece goods', 'x', false, true, 'wh.qty.whole'],
    ['a fraction of piece goods', '2.5', false, true, 'wh.qty.whole'],
    ['zero where zero is refused', '0', false, false, 'wh.qty.positive'],
    ['7 digits and a decimal', '1234567,5', true, true, '1234567.5'],
    ['zero where zero is allowed', '0', false, true, '0'],
    ['a whole value written with a zero fraction', '2.0', false, false, '2'],
  ])('%s', (_, input, divisible, allowZero, expected) => {
    const entry = checkCountEntry(input, divisible, allowZero);
    expect(entry.error ?? entry.value.toFixed()).toBe(expected);
  });
});

describe('submitting the count window', () => {
  const d = (x: string) => new Decimal(x);
  // Adding 0 to a known quantity is refused, even when that quantity is 0. With null, meaning no
  // quantity so far, the same input is a real result: it records a count of zero.
  it.each<[string, string, boolean, Decimal | null, boolean, string]>([
    ['add 0 on a counted position is refused', '0', true, d('4'), true, 'wh.win.zeroAdd'],
    ['add 0 on a counted zero is refused too', '0', true, d('0'), true, 'wh.win.zeroAdd'],
    ['add 0 on a position without a quantity records a counted zero', '0', true, null, true, 'add 0'],
    ['set 0 is returned', '0', false, d('4'), true, 'set 0'],
    ['set 0 where zero is refused', '0', false, d('4'), false, 'wh.qty.positive'],
    ['a field error comes before the zero rule', '', true, d('4'), true, 'wh.win.empty'],
    ['add 3', '3', true, d('4'), true, 'add 3'],
    ['set 1,25', '1,25', false, null, true, 'set 1.25'],
  ])('%s', (_, input, add, current, allowZero, expected) => {
    const outcome = submitCountEntry(input, add, current, true, allowZero);
    expect(outcome.error ?? `${outcome.result.add ? 'add' : 'set'} ${outcome.result.quantity.toFixed()}`).toBe(expected);
  });

  // A null current quantity adds as zero, so "2" gives 2, and 1.5 + 2.5 gives 4. Text that does
  // not parse gives null instead of an error.
  it.each<[string, Decimal | null, string | null]>([
    ['2,5', new Decimal('1.5'), '4'],
    ['2', null, '2'],
    ['', new Decimal('1'), null],
    ['2,5555', new Decimal('1'), null],
    ['12345678', null, '12345678'], // shown while it still parses; the barcode guard speaks on submit
  ])('after adding %j to %s the count would be %s', (input, current, expected) => {
    expect(text(countAfterAdd(input, current, true))).toBe(expected);
  });
});

describe('the quantity dialog', () => {
  // Only the decimal separator follows the setting; thousands are not grouped, so 1000000 stays as
  // it is.
  it.each<[string, string, string]>([
    ['2.5', ',', '2,5'],
    ['3', ',', '3'],
    ['0.125', '.', '0.125'],
    ['1000000', ',', '1000000'],
  ])('starts %s with the separator %j as %j', (value, separator, expected) => {
    expect(quantityFieldText(new Decimal(value), separator)).toBe(expected);
  });

  // An empty field gets the same key as any other unreadable text here, chosen by divisibility.
  // "0,000" parses to zero and is refused as such, not as a format error.
  it.each<[string, boolean, string]>([
    ['2,5', true, '2.5'],
    ['12345678901', false, '12345678901'], // no barcode guard here
    ['123456789012', false, 'wh.qty.whole'],
    ['123456789012', true, 'wh.qty.invalid'],
    ['', true, 'wh.qty.invalid'],
    ['', false, 'wh.qty.whole'],
    ['0', true, 'wh.qty.positive'],
    ['0,000', true, 'wh.qty.positive'],
    ['1.5', false, 'wh.qty.whole'],
  ])('OK on %j (divisible %s) gives %s', (input, divisible, expected) => {
    const entry = checkQuantityEntry(input, divisible);
    expect(entry.error ?? entry.value.toFixed()).toBe(expected);
  });
});
