/*
 * Checks the J readers and the two text functions against values that mostly come from decodeJson,
 * so parsing and reading are tested together. Each reader row wraps its JSON in an object under
 * "v", decodes it and reads that member back. The later tables pass a bare value straight to
 * textForm or writtenText, which differ in how they print a real number.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from './decode';
import { J } from './j';
import type { JMap } from './j';
import { textForm, writtenText } from './text_form';

// Each row reads the member "v" of a decoded object.
const read = (json: string) => decodeJson(`{"v": ${json}}`) as JMap;

describe('J readers', () => {
  it.each([
    // [JSON of the member, i(), inull()]
    ['12', 12, 12],
    ['12.9', 12, 12],
    ['-12.9', -12, -12],
    ['42.9', 42, 42],
    ['-0.5', 0, 0],
    ['" 42 "', 42, 42],
    ['"+7"', 7, 7],
    ['"42.0"', 5, null],
    ['"12.5"', 5, null],
    ['"abc"', 5, null],
    ['""', 5, null],
    ['"0x1F"', 5, null],
    ['true', 5, null],
    ['null', 5, null],
    ['[1]', 5, null],
    ['1e400', 5, null],
  ])('i and inull of %s', (json, whole, wholeOrNull) => {
    // A number is cut toward zero, but a text must be all digits after trimming: 42.9 gives 42,
    // while "42.0" fails the pattern and gives the fallback 5. For -0.5 the cut yields -0, which
    // truncated turns into 0; toBe tells the two apart. 1e400 overflows to Infinity and counts as
    // no number.
    expect(J.i(read(json), 'v', 5)).toBe(whole);
    expect(J.inull(read(json), 'v')).toBe(wholeOrNull);
  });

  it('i falls back to 0 and inull to null for a missing key', () => {
    expect(J.i({}, 'v')).toBe(0);
    expect(J.inull({}, 'v')).toBeNull();
  });

  it.each([
    // [JSON of the member, s(), sn()]
    ['"abc"', 'abc', 'abc'],
    ['7', '7', '7'],
    ['7.0', '7.0', '7.0'],
    ['0.5', '0.5', '0.5'],
    ['-0', '0', '0'],
    ['true', 'true', 'true'],
    ['false', 'false', 'false'],
    ['""', '', null],
    ['"  "', '  ', '  '],
    ['null', 'fb', null],
  ])('s and sn of %s', (json, text, textOrNull) => {
    expect(J.s(read(json), 'v', 'fb')).toBe(text);
    // The readers part on the empty text, which s keeps and sn turns into null; two spaces survive
    // both, as neither trims.
    expect(J.sn(read(json), 'v')).toBe(textOrNull);
  });

  it('b is true only for the boolean true', () => {
    for (const json of ['"true"', '1', 'null', 'false', '{}']) expect(J.b(read(json), 'v')).toBe(false);
    expect(J.b(read('true'), 'v')).toBe(true);
    expect(J.b({}, 'v')).toBe(false);
  });

  it('objects: of, o, on and raw', () => {
    const nested = read('{"a": 1}');
    expect(J.o(nested, 'v')).toEqual(decodeJson('{"a": 1}'));
    // toBe compares identity: the nested object itself comes back, not a copy.
    expect(J.on(nested, 'v')).toBe(nested.v);
    expect(J.raw(nested, 'v')).toBe(nested.v);
    expect(J.of(decodeJson('[1, 2]'))).toEqual({});
    expect(J.of('text')).toEqual({});
    expect(J.of(null)).toEqual({});
    expect(J.on(read('[1]'), 'v')).toBeNull();
    expect(J.o(read('null'), 'v')).toEqual({});
    // a fresh object each time, so no caller can poison a shared one
    expect(J.of(null)).not.toBe(J.of(null));
  });

  it('lists: l keeps only objects in order, ls keeps every element as text', () => {
    const list = read('[1, {"a": 1}, "x", {"b": 2}, null]');
    // anything() accepts all but null and undefined, so this rests on the keys, not on how decoded
    // numbers are represented.
    expect(J.l(list, 'v')).toEqual([{ a: expect.anything() }, { b: expect.anything() }]);
    expect(J.lm(list, 'v', (m) => Object.keys(m)[0])).toEqual(['a', 'b']);
    expect(J.ls(read('[1, "a", true, 2.0, null]'), 'v')).toEqual(['1', 'a', 'true', '2.0', 'null']);
    expect(J.l(read('{"a": 1}'), 'v')).toEqual([]);
    expect(J.ls(read('"a"'), 'v')).toEqual([]);
  });

  it('reads only own members, never inherited ones', () => {
    const empty = decodeJson('{}') as JMap;
    // Every plain object inherits "constructor", so a bare map[key] would find a function here
    // instead of nothing.
    expect(J.s(empty, 'constructor')).toBe('');
    expect(J.sn(empty, 'toString')).toBeNull();
    expect(J.on(empty, '__proto__')).toBeNull();
    const own = decodeJson('{"__proto__": {"x": 1}}') as JMap;
    expect(J.i(J.o(own, '__proto__'), 'x')).toBe(1);
  });

  it('takes values built in code: an integral JS number is whole', () => {
    const built: JMap = { whole: 12, real: 12.5, big: 1e21, missing: undefined };
    expect(J.s(built, 'whole')).toBe('12');
    expect(J.s(built, 'real')).toBe('12.5');
    // String(1e21) would give "1e+21"; a number built in code is written out in full digits,
    // unlike the decoded 1e21 below.
    expect(J.s(built, 'big')).toBe('1000000000000000000000');
    expect(J.i(built, 'real')).toBe(12);
    expect(J.s(built, 'missing', 'fb')).toBe('fb');
  });
});

describe('textForm of real numbers', () => {
  it.each([
    ['12.0', '12.0'],
    ['12.50', '12.5'],
    ['1e2', '100.0'],
    ['1e21', '1e+21'],
    ['123456789012345678901.0', '123456789012345680000.0'],
    ['0.000001', '0.000001'],
    ['0.0000001', '1e-7'],
    ['-0.0', '-0.0'],
    ['12345678901234567890', '12345678901234567890'],
  ])('%s reads as %s', (json, text) => {
    expect(textForm(decodeJson(json))).toBe(text);
  });
});

describe('writtenText', () => {
  it.each([
    ['10.50', '10.50'],
    ['1e2', '1e2'],
    ['12', '12'],
    ['"7.10"', '7.10'],
    ['true', 'true'],
  ])('%s reads as %s, as the server wrote it', (json, text) => {
    expect(writtenText(decodeJson(json))).toBe(text);
  });
});
