/*
 * Checks how typed text becomes a stored number or a time of day, and how stored values are turned
 * back into text. Reading is strict and answers null for what it refuses, whereas showing falls
 * back to the value's own text. Typing is filtered separately, and more loosely than it is read.
 */
import { describe, expect, it } from 'vitest';
import { JsonNumber } from '../../../core/json/decode';
import { formatTime, numberTyping, parseNumberInput, parseTime, shownNumber } from './field_values';
import type { NumKind, StoredNumber } from './field_values';

// Shape is checked before range: "-5" fails although min is -10, because the pattern takes no
// sign, and 13 digits fail with no max set.
describe('reading a typed number', () => {
  // text, kind, max, decimals, min → stored value or null
  it.each<[string, NumKind, number | null, number, number, StoredNumber | null]>([
    ['0012', 'integer', null, 2, 0, 12],
    [' 7 ', 'integer', null, 2, 0, 7],
    ['12.0', 'integer', null, 2, 0, null],
    ['', 'integer', null, 2, 0, null],
    ['999999999999', 'integer', null, 2, 0, 999999999999],
    ['1234567890123', 'integer', null, 2, 0, null],
    ['-5', 'integer', null, 2, -10, null],
    ['1 000', 'integer', null, 2, 0, null],
    ['0x1F', 'integer', null, 2, 0, null],
    ['1e3', 'decimal', null, 2, 0, null],
    ['1,5', 'decimal', null, 2, 0, 1.5],
    ['12.00', 'decimal', null, 2, 0, 12],
    ['12.50', 'decimal', null, 2, 0, 12.5],
    ['12.345', 'decimal', null, 2, 0, null],
    ['5.', 'decimal', null, 2, 0, null],
    ['.5', 'decimal', null, 2, 0, null],
    ['1.2.3', 'decimal', null, 2, 0, null],
    ['0.0150', 'string', 0.05, 4, 0, '0.015'],
    ['0.05', 'string', 0.05, 4, 0, '0.05'],
    ['0.0500', 'string', 0.05, 4, 0, '0.05'],
    ['0.0501', 'string', 0.05, 4, 0, null],
    ['5.00', 'string', null, 4, 0, '5'],
    ['6', 'integer', 365, 0, 7, null],
    ['7', 'integer', 365, 0, 7, 7],
    ['365', 'integer', 365, 0, 7, 365],
    ['366', 'integer', 365, 0, 7, null],
    ['100', 'decimal', 100, 2, 0, 100],
    ['100.01', 'decimal', 100, 2, 0, null],
    ['101', 'decimal', 100, 2, 0, null],
  ])('%j as %s (max %s, %s decimals, min %s) stores %j', (text, kind, max, decimals, min, expected) => {
    // `toBe` also fixes the stored type: "12.00" as decimal gives the number 12, while "0.0150" as
    // string gives the text "0.015". Both bounds are inclusive, so 7 and 365 pass but 6 and 366 do
    // not.
    expect(parseNumberInput(text, kind, max, decimals, min)).toBe(expected);
  });
});

describe('a stored number as its input shows it', () => {
  it.each<[unknown, string]>([
    [undefined, ''],
    [null, ''],
    [12, '12'],
    [12.5, '12.5'],
    ['0.0150', '0.015'],
    [new JsonNumber('5.00'), '5'],
    ['1e-7', '0.0000001'],
    ['about five', 'about five'],
    [true, 'true'],
  ])('%j shows %j', (value, shown) => {
    // Text that is no number literal, such as "about five", is shown unchanged, so an unexpected
    // stored value stays visible.
    expect(shownNumber(value)).toBe(shown);
  });
});

describe('times of day', () => {
  it.each<[string, string | null]>([
    ['07:30', '07:30'],
    ['00:00', '00:00'],
    ['23:59', '23:59'],
    ['7:30', null],
    ['24:00', null],
    ['12:60', null],
    ['12:5', null],
    [' 12:30', null],
    ['12:30:00', null],
    ['', null],
  ])('%j reads as %j', (text, expected) => {
    // "24:00" and "12:60" fit the two-digit pattern and fail on range; "7:30" and " 12:30" already
    // fail the pattern, since nothing is trimmed.
    const time = parseTime(text);
    expect(time === null ? null : formatTime(time)).toBe(expected);
  });

  it('formats with leading zeros', () => {
    expect(formatTime({ hour: 7, minute: 5 })).toBe('07:05');
    expect(formatTime({ hour: 14, minute: 30 })).toBe('14:30');
  });
});

it('number inputs let through digits, points and commas only', () => {
  // Filtering works character by character and does not make a valid number: "12,3.45" passes
  // here, yet `parseNumberInput` would refuse it for its two separators.
  expect(numberTyping('-1 2,3.4e5x')).toBe('12,3.45');
});
