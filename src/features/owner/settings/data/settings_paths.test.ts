/*
 * Checks the helpers that read, copy, change and compare nested settings values. Most sections
 * start from `section()`-like nested maps or small ones built by `m`, then compare results through
 * `textOf` or plain equality. The path tests depend on copies sharing no map or list with their
 * source, and the comparison tests on number and text rules that can change with the dotted path.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, JsonNumber } from '../../../../core/json/decode';
import { copyMap, deepCopy, getPath, parseNumberLiteral, sameValue, textOf, withPath } from './settings_paths';

const m = (entries: [string, unknown][]) => new Map<string, unknown>(entries);
// A section as the server sends it, integer-like keys after named ones.
const section = () => copyMap(decodeJson('{"alerts":{"cash":{"enabled":true,"limits":[1,2]}},"byRole":{"seller":5,"12":20,"3":10},"name":"Zaq"}'));
/**
 * JSON.stringify writes a Map as `{}`, so the replacer spreads each one into its entry list.
 * Nested changes and key order therefore show up in the text.
 */
const frozenText = (value: unknown) => JSON.stringify(deepCopy(value), (_k, v: unknown) => (v instanceof Map ? [...v] : v));

describe('the dotted paths', () => {
  it('a copy keeps the server order, integer-like keys included', () => {
    expect([...(section().get('byRole') as Map<string, unknown>).keys()]).toEqual(['seller', '12', '3']);
  });

  // Only maps can be stepped into: `name.length` stops at a text and `alerts.cash.limits.0` at a
  // list, so neither reaches a property or an index.
  it.each<[string, string | null]>([
    ['alerts.cash.enabled', 'true'],
    ['alerts.cash', '{"enabled":true,"limits":[1,2]}'],
    ['alerts.cash.limits', '[1,2]'],
    ['alerts.missing.enabled', null],
    ['name.length', null],
    ['alerts.cash.limits.0', null],
    ['', null],
  ])('getPath %s', (path, expected) => {
    const found = getPath(section(), path);
    // `textOf` gives "" for undefined, so a missing path is turned into null first; otherwise it
    // would look like a stored empty text.
    expect(found === undefined ? null : textOf(found)).toBe(expected);
  });

  it('withPath replaces what is in the way by a map, sets the last key even to none, and leaves its input alone', () => {
    const input = m([['alerts', new JsonNumber('5')], ['keep', m([['x', 1]])]]);
    const before = frozenText(input);
    // `alerts` holds the number 5, which is no map, so a fresh map takes its place, `cash` gets
    // another, and `enabled` is set in that one.
    const out = withPath(input, 'alerts.cash.enabled', false);
    expect(out.get('alerts')).toEqual(m([['cash', m([['enabled', false]])]]));
    expect(withPath(out, 'keep.x', null).get('keep')).toEqual(m([['x', null]]));
    expect(frozenText(input)).toBe(before);
    // The copy shares no map with its input.
    (out.get('keep') as Map<string, unknown>).set('x', 2);
    // Changing x to 2 in the result must leave 1 in the input, which holds only while `withPath`
    // copies nested maps and not just the root.
    expect((input.get('keep') as Map<string, unknown>).get('x')).toBe(1);
  });

  it('deepCopy makes fresh maps and lists with text keys and leaves the rest as it is', () => {
    const list = [m([['a', 1]])];
    const input = new Map<unknown, unknown>([[7, list], ['t', 'x']]);
    const copy = deepCopy(input) as Map<string, unknown>;
    expect([...copy.keys()]).toEqual(['7', 't']);
    // `toBe` compares identity and `toEqual` content: the list must be a new one with equal items.
    // The number key 7 has become the text "7".
    expect(copy.get('7')).not.toBe(list);
    expect(copy.get('7')).toEqual(list);
    expect(deepCopy('x')).toBe('x');
    expect(copyMap([1, 2])).toEqual(new Map());
  });
});

describe('parseNumberLiteral and textOf', () => {
  it.each<[string, string | null]>([
    ['5', '5'],
    [' -12.50 ', '-12.5'],
    ['.5', '0.5'],
    ['5.', '5'],
    ['1e3', '1000'],
    ['2.5E-2', '0.025'],
    ['0x1F', '31'],
    ['-0xff', '-255'],
    ['', null],
    ['  ', null],
    ['0b101', null],
    ['0o17', null],
    ['Infinity', null],
    ['NaN', null],
    ['1,5', null],
    ['0x', null],
    ['0x1.8', null],
    ['1e', null],
    ['true', null],
    ['12abc', null],
  ])('%j reads as %s', (text, expected) => {
    // The expected texts are the parsed value's own form, not the input: " -12.50 " loses its
    // spaces and last zero, and "0x1F" becomes 31.
    expect(parseNumberLiteral(text)?.toString() ?? null).toBe(expected);
  });

  // A `JsonNumber` keeps its source text here, so 12.50 retains the zero that `parseNumberLiteral`
  // would drop.
  it.each<[unknown, string]>([
    [null, ''],
    [undefined, ''],
    ['x', 'x'],
    [5, '5'],
    [new JsonNumber('12.50'), '12.50'],
    [true, 'true'],
    [m([['a', 1]]), '{"a":1}'],
    [[1, 'b'], '[1,"b"]'],
  ])('textOf %j', (value, expected) => {
    expect(textOf(value)).toBe(expected);
  });
});

describe('sameValue', () => {
  const texts = new Set(['receiptHeader', 'alerts.note']);
  // The path decides the rule before numbers are tried: "5" and "5.0" differ at `receiptHeader` by
  // text, while "12" and 12.0 match elsewhere by value.
  it.each<[string, unknown, unknown, string, boolean]>([
    ['text 12 and number 12.0', '12', new JsonNumber('12.0'), '', true],
    ['number 5 and text " 5.00 "', 5, ' 5.00 ', '', true],
    ['a hex text and its number', '0x10', 16, '', true],
    ['true and the text true', true, 'true', '', false],
    ['true and 1', true, 1, '', false],
    ['none and the empty text', null, '', '', false],
    ['none and missing', null, undefined, '', true],
    ['none and the empty text at a text path', null, '', 'receiptHeader', true],
    ['number 5 and text 5 at a text path', 5, '5', 'receiptHeader', true],
    ['5 and 5.0 at a text path', '5', '5.0', 'receiptHeader', false],
    ['two texts that differ in case', 'Cash', 'cash', '', false],
    ['"Infinity" and Infinity', 'Infinity', Infinity, '', false],
    ['lists in another order', [1, 2], [2, 1], '', false],
    ['lists of number texts', ['1', 2], [1, '2.0'], '', true],
  ])('%s', (_name, a, b, path, same) => {
    expect(sameValue(a, b, texts, path)).toBe(same);
  });

  it('maps: key order aside, but one key more differs even when it holds none', () => {
    expect(sameValue(m([['a', 1], ['b', 2]]), m([['b', 2], ['a', '1']]))).toBe(true);
    // The sizes are compared first, so a key holding null is not the same as an absent key.
    expect(sameValue(m([['a', 1]]), m([['a', 1], ['b', null]]))).toBe(false);
    expect(sameValue(m([['a', 1]]), m([['b', 1]]))).toBe(false);
  });

  it('compares a nested value under its own dotted path', () => {
    const a = m([['alerts', m([['note', null]])]]);
    const b = m([['alerts', m([['note', '']])]]);
    // The path grows from "" to `alerts` to `alerts.note`, which is in `texts`, so null and ""
    // both read as "". Without that entry they differ.
    expect(sameValue(a, b, texts)).toBe(true);
    expect(sameValue(a, b, new Set())).toBe(false);
    // A decoded object and a map are both maps.
    expect(sameValue(decodeJson('{"x":{"y":1}}'), m([['x', m([['y', 1]])]]))).toBe(true);
  });
});
