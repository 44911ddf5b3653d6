/*
 * Checks the pure helpers behind the lists with tables of inputs and expected results, without
 * rendering anything. Many cases sit right at a limit, where a changed comparison would show
 * first.
 */
import { describe, expect, it } from 'vitest';
import { fitScale } from '../elements/scale_down_text';
import { initialsOf } from './initials_avatar';
import { listBottomPad } from './list_bottom_pad';
import { listDensityOf } from './list_density';

describe('listDensityOf', () => {
  // The limits belong to the looser layout: 6 is still normal and 14 still compact. A scale of
  // exactly 1.5 still allows dense.
  it.each([
    [0, 1, 'normal'],
    [6, 1, 'normal'],
    [7, 1, 'compact'],
    [14, 1, 'compact'],
    [15, 1, 'dense'],
    [15, 1.6, 'compact'],
    [100, 1.6, 'compact'],
    [15, 1.5, 'dense'],
    [6, 2, 'normal'],
  ])('%i rows at text scale %d → %s', (count, scale, expected) => {
    expect(listDensityOf(count, scale)).toBe(expected);
  });
});

describe('initialsOf', () => {
  // Blank names give `?`, a joined family emoji counts as one initial, and `ilkin` starts with İ
  // only in Turkish.
  it.each([
    ['  green   tea\thouse ', 'en', 'GT'],
    ['zaq', 'en', 'Z'],
    ['', 'en', '?'],
    [' \n\t ', 'en', '?'],
    ['👩‍👩‍👧 family', 'en', '👩‍👩‍👧F'],
    ['ilkin ıpek', 'tr', 'İI'],
    ['ilkin ıpek', 'en', 'II'],
    ['ёлка', 'ru', 'Ё'],
  ])('%j in %s → %s', (name, lang, expected) => {
    expect(initialsOf(name, lang)).toBe(expected);
  });
});

describe('listBottomPad', () => {
  it('adds the bottom inset to the 24 of the default end padding', () => {
    // 24 + 34 = 58.
    expect(listBottomPad(34)).toEqual({ left: 0, top: 0, right: 0, bottom: 58 });
    expect(listBottomPad(0, { left: 16, top: 8, right: 16, bottom: 12 })).toEqual({ left: 16, top: 8, right: 16, bottom: 12 });
  });
});

describe('fitScale', () => {
  // Available over natural width, never above 1; a zero width on either side gives 1.
  it.each([
    [100, 200, 1],
    [200, 200, 1],
    [400, 200, 0.5],
    [0, 200, 1],
    [300, 0, 1],
  ])('a text %i wide in %i → %d', (natural, available, expected) => {
    expect(fitScale(natural, available)).toBe(expected);
  });

  // 50 / 100 would be 0.5, so the floor of 0.75 takes over.
  it.each([
    [100, 80, 0.75, 0.8],
    [100, 50, 0.75, 0.75],
    [100, 100, 0.75, 1],
  ])('with a floor: a text %i wide in %i, floor %d → %d', (natural, available, floor, expected) => {
    expect(fitScale(natural, available, floor)).toBe(expected);
  });
});
