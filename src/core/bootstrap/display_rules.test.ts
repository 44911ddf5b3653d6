/*
 * These tests feed JSON texts through the decoder and check the display rules read from them. The
 * first two cover a value with no usable fields and a complete rule set; the tables then vary one
 * field at a time, leaving the others out. No input makes the reader throw, so each odd value must
 * end in a default or a corrected one.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../json/decode';
import { DisplayFormat } from './display_rules';

const read = (json: string): DisplayFormat => DisplayFormat.fromJson(decodeJson(json));

describe('DisplayFormat.fromJson', () => {
  it('gives the defaults for an empty, missing or non-object value', () => {
    const expected = {
      decimals: 2,
      groupSeparator: ' ',
      decimalSeparator: ',',
      symbolBefore: false,
      dateFormat: 'medium',
      hideZeroCentsNonBase: true,
    };
    for (const value of [{}, null, undefined, [], 'x', decodeJson('5')]) {
      // The spread turns the instance's own fields into a plain object, so an extra or missing
      // field fails the comparison too.
      expect({ ...DisplayFormat.fromJson(value) }).toEqual(expected);
    }
    expect({ ...DisplayFormat.defaults }).toEqual(expected);
  });

  it('reads a full rule set', () => {
    // Both separators are "." here and both are kept, since the reader does not compare them.
    const f = read(
      '{"decimals":0,"groupSeparator":".","decimalSeparator":".","symbolPosition":"before","dateFormat":"YYYY-MM-DD","hideZeroCentsNonBase":false}',
    );
    expect({ ...f }).toEqual({
      decimals: 0,
      groupSeparator: '.',
      decimalSeparator: '.',
      symbolBefore: true,
      dateFormat: 'YYYY-MM-DD',
      hideZeroCentsNonBase: false,
    });
  });

  // Numbers are cut toward zero, then held within 0 to 4: 2.9 gives 2 and 1e400 gives 4. The row
  // with the text "3" proves strings are refused, as "2" would give 2 either way. For -0.5 the cut
  // yields -0, which `toBe` tells apart from the 0 that the clamp returns.
  it.each([
    ['4.99', 4],
    ['10', 4],
    ['7', 4],
    ['-3', 0],
    ['-0.5', 0],
    ['2.9', 2],
    ['1e400', 4],
    ['"2"', 2],
    ['"3"', 2],
    ['null', 2],
    ['true', 2],
  ])('decimals %s → %d', (raw, expected) => {
    expect(read(`{"decimals":${raw}}`).decimals).toBe(expected);
  });

  it.each([
    ['""', ''],
    ['"\'"', "'"],
    ['0', ' '],
    ['null', ' '],
    ['[]', ' '],
  ])('groupSeparator %s → %j', (raw, expected) => {
    expect(read(`{"groupSeparator":${raw}}`).groupSeparator).toBe(expected);
  });

  it.each([
    ['"."', '.'],
    ['","', ','],
    ['" "', ','],
    ['1', ','],
    ['". "', ','],
  ])('decimalSeparator %s → %j', (raw, expected) => {
    expect(read(`{"decimalSeparator":${raw}}`).decimalSeparator).toBe(expected);
  });

  it.each([
    ['"before"', true],
    ['"Before"', false],
    ['"after"', false],
    ['true', false],
  ])('symbolPosition %s → before %s', (raw, expected) => {
    expect(read(`{"symbolPosition":${raw}}`).symbolBefore).toBe(expected);
  });

  it.each([
    ['null', true],
    ['"false"', true],
    ['0', true],
    ['false', false],
  ])('hideZeroCentsNonBase %s → %s', (raw, expected) => {
    expect(read(`{"hideZeroCentsNonBase":${raw}}`).hideZeroCentsNonBase).toBe(expected);
  });

  // Unlike the separators, a number is accepted here as its text; only null or a missing key gives
  // "medium".
  it.each([
    ['"DD.MM.YYYY"', 'DD.MM.YYYY'],
    ['""', ''],
    ['null', 'medium'],
    ['5', '5'],
  ])('dateFormat %s → %j', (raw, expected) => {
    expect(read(`{"dateFormat":${raw}}`).dateFormat).toBe(expected);
  });

  it('is immutable', () => {
    expect(Object.isFrozen(DisplayFormat.defaults)).toBe(true);
  });
});
