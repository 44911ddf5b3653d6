/*
 * Pins the exact text that writeJson gives for decoded and code-built values, and the sorted text
 * that canonicalJson builds on top of it for comparing bodies. The cases decode or build a value,
 * write it, and compare strings, since number spelling and key order are lost once a text is
 * parsed again.
 */
import { describe, expect, it } from 'vitest';
import Decimal from 'decimal.js';
import { decodeJson, JsonNumber } from './decode';
import { canonicalJson, writeJson } from './write';

describe('writeJson', () => {
  it('writes decoded numbers by their source text, so exact decimals survive a round trip', () => {
    // As JS numbers, 12.50 would lose its zero, and "big" and "rate" would lose digits.
    const text = '{"amount":12.50,"qty":3,"big":123456789012345678901234567890,"rate":0.10000000000000000001}';
    expect(writeJson(decodeJson(text))).toBe(text);
  });

  it('writes code-built values as JSON would', () => {
    // A value without JSON text keeps its slot in an array as null, but its member vanishes from
    // an object, so d and e are gone.
    expect(writeJson({ a: 1, b: 'x', c: [true, null, undefined], d: undefined, e: () => 1 })).toBe(
      '{"a":1,"b":"x","c":[true,null,null]}',
    );
    expect(writeJson(Number.NaN)).toBe('null');
    expect(writeJson('line\n"quoted"')).toBe(JSON.stringify('line\n"quoted"'));
    expect(writeJson(undefined)).toBe('null');
  });

  it('keeps the order of a Map, where a plain object would move integer-like keys first', () => {
    expect(writeJson(new Map<string, unknown>([['b', 1], ['10', 2], ['2', 3]]))).toBe('{"b":1,"10":2,"2":3}');
  });

  it('uses toJSON (a Decimal goes out as its text) and writes bigint as a whole number', () => {
    // 9007199254740993 is 2^53 + 1, which a JS number cannot hold. The Decimal's toJSON returns a
    // string, hence the quotes.
    expect(writeJson({ sum: new Decimal('12.50'), cents: 9007199254740993n })).toBe(
      '{"sum":"12.5","cents":9007199254740993}',
    );
  });

  it('refuses what cannot be JSON instead of sending a broken body', () => {
    expect(() => writeJson(new JsonNumber('12,5'))).toThrow(TypeError);
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    expect(() => writeJson(loop)).toThrow(TypeError);
    // the same object twice side by side is not a cycle
    const shared = { x: 1 };
    // Only objects still being written count as open; the first `shared` is released before the
    // second is reached.
    expect(writeJson([shared, shared])).toBe('[{"x":1},{"x":1}]');
  });
});

describe('canonicalJson', () => {
  it('sorts keys at every depth and leaves lists in their order', () => {
    const a = decodeJson('{"b": {"y": 1, "x": [2, 1]}, "a": [{"d": 1, "c": 2}]}');
    const b = decodeJson('{"a": [{"c": 2, "d": 1}], "b": {"x": [2, 1], "y": 1}}');
    const c = decodeJson('{"a": [{"c": 2, "d": 1}], "b": {"x": [1, 2], "y": 1}}');
    expect(canonicalJson(a)).toBe('{"a":[{"c":2,"d":1}],"b":{"x":[2,1],"y":1}}');
    expect(canonicalJson(a)).toBe(canonicalJson(b));
    expect(canonicalJson(a)).not.toBe(canonicalJson(c));
  });

  it('orders keys by UTF-16 code units, integer-like keys included', () => {
    expect(canonicalJson({ a: 1, B: 2, k2: 3, k10: 4 })).toBe('{"B":2,"a":1,"k10":4,"k2":3}');
    // An object lists "2" before "10"; by code units "1" sorts before "2", so "10" leads.
    expect(canonicalJson({ '2': 'two', '10': 'ten' })).toBe('{"10":"ten","2":"two"}');
  });

  it('keeps number kinds apart: the text "12", the whole 12 and the real 12.0', () => {
    const texts = ['{"amount": "12"}', '{"amount": 12}', '{"amount": 12.0}'].map((t) => canonicalJson(decodeJson(t)));
    expect(new Set(texts).size).toBe(3);
    // a whole number built in code equals the decoded whole number
    expect(canonicalJson({ amount: 12 })).toBe(texts[1]);
  });
});
