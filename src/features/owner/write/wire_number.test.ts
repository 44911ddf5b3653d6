/*
 * Checks which typed values `wireNumber` turns into JSON numbers and which it hands back
 * untouched. The first table looks at both the number and its JSON text, the second at the
 * unchanged input. '12,50' with blanks is trimmed, its comma becomes a point, and 12.5 comes out.
 */
import { describe, expect, it } from 'vitest';
import { wireNumber } from './wire_number';

describe('wireNumber', () => {
  // The JSON text is what reaches the server.
  it.each<[string, unknown, unknown, string]>([
    ['a whole number stays', 7, 7, '7'],
    ['a fraction stays', 7.5, 7.5, '7.5'],
    ['a comma with blanks around', '  12,50 ', 12.5, '12.5'],
    ['a point', '12.5', 12.5, '12.5'],
    ['trailing zeros make it integral', '12.0', 12, '12'],
    ['a negative comma text', '-0,25', -0.25, '-0.25'],
    ['a plus sign', '+3', 3, '3'],
    ['no leading digit', '.5', 0.5, '0.5'],
    ['an exponent', '1e3', 1000, '1000'],
    ['a negative exponent with a comma', '1,5E-2', 0.015, '0.015'],
    ['just below 2^31', '2147483647', 2147483647, '2147483647'],
    ['2^31', '2147483648', 2147483648, '2147483648'],
    ['minus 2^31', '-2147483648', -2147483648, '-2147483648'],
    ['beyond 32 bits', '3000000000', 3000000000, '3000000000'],
  ])('%s: %j', (_, input, number, json) => {
    expect(wireNumber(input)).toBe(number);
    expect(JSON.stringify(wireNumber(input))).toBe(json);
  });

  // '1e400' has the form of a decimal but overflows to infinity, so the text is kept; the other
  // texts fail the pattern.
  it.each<[string, unknown]>([
    ['a word', 'abc'],
    ['a word with blanks, not trimmed', '  abc '],
    ['a blank inside the figure', '1 000'],
    ['two commas', '1,2,3'],
    ['a bare sign', '-'],
    ['a hex text', '0x10'],
    ['infinity', 'Infinity'],
    ['beyond the double range', '1e400'],
    ['an exponent without digits', '1e'],
    ['the empty text', ''],
    ['blanks only', '   '],
    ['null', null],
    ['a boolean', true],
  ])('%s is returned as given', (_, input) => {
    // `toBe` also proves that '  abc ' keeps its blanks, though trimming happens internally.
    expect(wireNumber(input)).toBe(input);
  });
});
