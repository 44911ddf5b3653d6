/*
 * Checks the two pure helpers against tables of inputs, each compared with an exact result, so
 * both the rounding and the refusal of odd text are pinned.
 */
import { describe, expect, it } from 'vitest';
import { _dayBefore, storedRateFromShown } from './rate_math';

// Flipped, 19,5 stores 1 / 19.5 = 0.05128205…, rounded to 0.051282. A flipped 3000000 gives
// 0.00000033…, which rounds to 0 and not to null.
describe('storedRateFromShown', () => {
  it.each<[string, boolean, number | null]>([
    ['19,5', false, 19.5],
    ['19,5', true, 0.051282],
    ['  19.5  ', false, 19.5],
    ['12.3456785', false, 12.345679],
    ['12.3456784', false, 12.345678],
    ['1e-2', false, 0.01],
    ['2E3', false, 2000],
    ['+7', false, 7],
    ['.5', false, 0.5],
    ['0,0000004', false, 0],
    ['0,0000005', false, 0.000001],
    ['3000000', true, 0],
    ['1,234,5', false, null],
    ['1.2,3', false, null],
    ['0', false, null],
    ['-5', false, null],
    ['', false, null],
    ['abc', false, null],
    ['0x10', false, null],
    ['1 000', false, null],
    ['Infinity', false, null],
    ['1e400', false, null],
    ['19.5abc', false, null],
  ])('%j with flip %s gives %s', (shown, flip, stored) => {
    expect(storedRateFromShown(shown, flip)).toBe(stored);
  });
});

// 2024-3-1 already fails the pattern, while 2023-02-29 fits it and is turned away by the later
// checks.
describe('_dayBefore', () => {
  it.each<[string, string]>([
    ['2024-03-01', '2024-02-29'],
    ['2023-03-01', '2023-02-28'],
    ['2025-01-01', '2024-12-31'],
    ['2024-12-26', '2024-12-25'],
    ['', ''],
    ['yesterday', ''],
    ['2023-02-29', ''],
    ['2024-13-01', ''],
    ['2024-3-1', ''],
    ['2024-03-01T10:00:00Z', ''],
  ])('%j gives %j', (day, before) => {
    expect(_dayBefore(day)).toBe(before);
  });
});
