/*
 * Checks the pure functions behind the chips field: splitting a text into codes, adding them
 * without repeats, and cutting typed text at its last separator.
 */
import { describe, expect, it } from 'vitest';
import { addCodes, cutAtLastSeparator, splitCodes } from './codes';

describe('splitCodes', () => {
  it('splits at runs of blanks, commas and semicolons and drops empty pieces', () => {
    expect(splitCodes(' a,,b ; c\n')).toEqual(['a', 'b', 'c']);
    expect(splitCodes('a\tb\r\nc')).toEqual(['a', 'b', 'c']);
    expect(splitCodes(' ,; \n')).toEqual([]);
  });
});

describe('addCodes', () => {
  it('skips a code that repeats an earlier one in any letter case, in the list or in the text', () => {
    const codes = ['ABC'];
    // `abc` and `Abc` repeat the listed `ABC`; `d` is new and stays as typed, and `D` then repeats
    // it.
    expect(addCodes(codes, 'abc Abc d D')).toEqual(['ABC', 'd']);
    expect(codes).toEqual(['ABC']);
  });
});

describe('cutAtLastSeparator', () => {
  it.each<[string, { head: string; tail: string } | null]>([
    ['A1', null],
    ['A1 ', { head: 'A1 ', tail: '' }],
    ['A1, B2; C3', { head: 'A1, B2; ', tail: 'C3' }],
    ['x y', { head: 'x ', tail: 'y' }],
  ])('%j', (text, cut) => expect(cutAtLastSeparator(text)).toEqual(cut));
});
