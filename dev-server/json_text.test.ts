/*
 * Pins both halves of the writer: decimals leave jsonText digit for digit among values
 * JSON.stringify formats, and dec rejects bad texts at construction.
 */
import { describe, expect, it } from 'vitest';
import { dec, jsonText } from './json_text';

describe('jsonText', () => {
  it.each([
    [{ cash: dec('10.50'), qty: dec('125.750'), zero: dec('0'), small: dec('-1.5e-7') }, '{"cash":10.50,"qty":125.750,"zero":0,"small":-1.5e-7}'],
    [[dec('1.0'), 2, 'x', null, undefined], '[1.0,2,"x",null,null]'],
    [{ gone: undefined, kept: null }, '{"kept":null}'],
    // Texts that resemble the marking stay texts.
    [{ text: '\u0001deadbeef:10.50', quoted: '"10.50"' }, '{"text":"\\u0001deadbeef:10.50","quoted":"\\"10.50\\""}'],
  ])('writes %j', (value, text) => {
    expect(jsonText(value)).toBe(text);
  });

  // A comma, a bare point or exponent and a leading zero all break the JSON number grammar.
  it.each(['10,50', '', '.5', '1.', '01', 'NaN', '1e'])('refuses %j as a number', (text) => {
    expect(() => dec(text)).toThrow(TypeError);
  });
});
