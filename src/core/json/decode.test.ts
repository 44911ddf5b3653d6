/*
 * Checks the hand-written JSON decoder against JSON.parse with a reviver, which serves as the
 * reference. Both run on the same text, and their results are reduced to comparable outcomes,
 * first for fixed lists of good and bad texts, then for generated ones. Nesting limits are tested
 * on decodeJson alone, since the reference does not apply MAX_JSON_DEPTH. The last group covers
 * the key order that sourceKeys reports.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, decodeJsonReference, MAX_JSON_DEPTH, sourceKeys } from './decode';
import { textForm } from './text_form';
import { canonicalJson, writeJson } from './write';
import { jsonTexts, shape } from './test_json_texts';

type Outcome = { ok: true; shape: unknown } | { ok: false; error: string };

/**
 * Turns a throw into data, so that a refusal can be compared with toEqual just like a decoded
 * value.
 */
function outcome(decode: (text: string) => unknown, text: string): Outcome {
  try {
    return { ok: true, shape: shape(decode(text)) };
  } catch (error) {
    // The message of a SyntaxError is dropped because the two decoders word theirs differently.
    // Any other error keeps its text, so a TypeError or RangeError cannot pass for a proper
    // refusal.
    return { ok: false, error: error instanceof SyntaxError ? 'SyntaxError' : String(error) };
  }
}

/**
 * Agreement alone is not enough, as both decoders might refuse a text that should be accepted. The
 * outcome is returned so that the caller can also check which way it went.
 */
function expectSameAsReference(text: string): Outcome {
  const fast = outcome(decodeJson, text);
  expect(fast, JSON.stringify(text)).toEqual(outcome(decodeJsonReference, text));
  return fast;
}

describe('decodeJson agrees with the reviver decoder', () => {
  it.each([
    // numbers of every shape
    '0', '-0', '7', '-12', '7.0', '-0.0e0', '0.1000', '1e5', '1E+5', '1e-05', '2.5E-3',
    '123456789012345678901234567890', '1e400', '-1e-400', '9007199254740993',
    // strings, escapes, unicode
    '""', '"plain"', '"\\" \\\\ \\/ \\b \\f \\n \\r \\t"', '"\\u0041\\u00e9\\u00E9\\uFFFF"', '"\\u0000"',
    '"\\uD83D\\uDE00"', '"\\ud800"', '"\\uDFFF\\uD800"', '"a\\u0022b"', '"\ud800 raw lone"', '"\udfff"',
    '"\u2028\u2029"', '"\u007f"', '"Ürün 🍎 товар"', '"ends with backslash \\\\"', '"\\n"',
    // Cyrillic raw and escaped, around the 13 characters where a slice would become a view
    '"Сахар-песок"', '"Сахар-песок 1"', '"Сахар-песок 1 кг"', '"\\u0421\\u0430\\u0445\\u0430\\u0440"',
    '"\\u041c\\u043e\\u043b\\u043e\\u043a\\u043e \\u0443\\u043b\\u044c\\u0442\\u0440\\u0430 3,2%"',
    '"Молоко \\"Утро\\" \\u00ab12\\u00bb"', '"\\uD83D\\uDE00\\uD83D\\uDE00\\uD83D\\uDE00"', '"a\\u0000b\\u0000c\\u0000d\\u0000e"',
    '"long lone \\udc00 surrogate here"', '"long raw lone \udc00 surrogate"', '"\\\\\\\\\\\\\\\\\\\\\\\\\\\\"',
    `"${'товар '.repeat(40)}"`, `{"${'ключ'.repeat(10)}":"${'значение'.repeat(4)}"}`, '{"наименование товара":1}',
    '[4600000000000,-4600000000000.25,0.1234567890123456789]', '[1.0,1.0,1.5,1.50,-1.0,-1]',
    // literals and white space
    'true', 'false', 'null', ' \t\n\r1 \t\n\r', '\n[\n1\n,\n2\n]\n',
    // containers
    '[]', '[ ]', '{}', '{ }', '[[]]', '[{}]', '[1,[2,[3,[4]]]]', '{"a":{"b":{"c":[]}}}', '[1,"a",true,null,{}]',
    // keys: prototype, duplicates, order, integer-like
    '{"__proto__":1}', '{"__proto__":{"x":1}}', '{"__proto__":null}', '{"__proto__":1,"__proto__":2}',
    '{"a":1,"__proto__":[],"b":2}', '{"a":1,"a":2}', '{"b":1,"a":2,"b":3}', '{"a":{"x":1},"a":{"y":2}}',
    '{"2":1,"1":2,"a":3,"01":4,"-1":5}', '{"4294967295":1,"4294967294":2}', '{"":0}',
    '{"constructor":1,"toString":2,"hasOwnProperty":3,"valueOf":4}', '{"k\\u0065y":1,"key":2}',
    '{ "a" : 1 , "b" : [ 2 , 3 ] }',
    // a list's elements repeating their keys, the same key written with escapes or backslashes later
    String.raw`[{"id":1,"name":2},{"id":3,"name":4},{"i\u0064":5,"nam\u0065":6},{"id":7,"name":8}]`,
    String.raw`[{"a\\":1},{"a\\":2},{"a\\\"":3},{"a\\":4}]`, String.raw`[{"a\\":1},{"a\":2":3}]`,
    String.raw`[{"k":{"x":1},"m":2},{"k":{"x":1,"y":2},"m":3},{"k":[],"x":0},{"m":1,"k":{"x":2}}]`,
    String.raw`[{"name":"Сахар-песок 1 кг","unit":"кг"},{"name":"Сахар-песок 1 кг","unit":"\u043a\u0433"}]`,
  ])('accepts %j alike', (text) => {
    expect(expectSameAsReference(text).ok).toBe(true);
  });

  // The same distinction decides validity here: a raw control character inside a string is
  // refused, while its escaped form is in the accepted list above.
  it.each([
    // empty and white space only
    '', ' ', '\n\t',
    // bad numbers
    '01', '-01', '00', '-', '--1', '1.', '.5', '+1', '1e', '1e+', '1E-', '1.e5', '-.5', '1.5.', '0x10', '1_000',
    'NaN', 'Infinity', '-Infinity', '1 2', '[01]', '{"a":-}',
    // bad strings
    '"abc', '"', '"\\', '"\\x41"', '"\\u12"', '"\\u12G4"', '"\\U0041"', '"\\\'"', "'a'", '"tab\there"',
    '"line\nbreak"', '"\u0000"', '"\u001f"', '"a"b"',
    '"long text with a \u0001 control"', '"long text with a bad \\x escape"', '"long text with \\u12 short"',
    '"Молоко ультрапастеризованное', '"Молоко ультрапастеризованное\\"', '{"ключ \\q":1}', '{"long key with tab\t":1}',
    // a repeated key that ends or breaks differently the second time
    '[{"ab":1},{"ab\u0001":2}]', '[{"ab":1},{"a\u0001":2}]', '[{"ab":1},{"ab', '[{"ab":1},{"ab"}]', '[{"ab":1},{"a\\q":2}]',
    // bad literals
    'tru', 'truex', 'nul', 'True', 'nulll', 'undefined', 'f',
    // bad containers
    '[1,]', '[,1]', '[1 2]', '[1,,2]', '{"a":1,}', '{"a" 1}', '{a:1}', "{'a':1}", '{"a":1 "b":2}',
    '{"a":1,,"b":2}', '{,}', '{"a"}', '{"a":}', '{1:2}', '[', ']', '{', '}', '[1]]', '{}}', '[}', '{]',
    '[{]}', '{"a":[}', '[1,{"b":2]}',
    // garbage around a value and white space JSON does not know
    'null garbage', '1 x', '"a" "b"', '\u00a01', '\u20281', '\ufeff1', '\v1', '\f1', '/* */1', '1//', '[1];',
  ])('refuses %j alike with SyntaxError', (text) => {
    expect(expectSameAsReference(text)).toEqual({ ok: false, error: 'SyntaxError' });
  });

  it('keeps "__proto__" an own data key and leaves the prototype alone', () => {
    const decoded = decodeJson('{"__proto__":{"polluted":true},"a":1}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    // A plain assignment to "__proto__" would have set the prototype and left no such key in this
    // list.
    expect(Object.keys(decoded)).toEqual(['__proto__', 'a']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each([
    ['lists', '[', ']', 1],
    ['objects', '{"a":', '}', 1],
    ['lists of objects', '[{"a":', '}]', 2],
  ])('takes %s nested to the limit and refuses one level more', (_what, open, close, levelsPerStep) => {
    const nested = (steps: number) => `${open.repeat(steps)}1${close.repeat(steps)}`;
    // A step of '[{"a":' opens two containers, so it takes half as many steps to reach the limit.
    // The limit must be even for this, as repeat drops a fraction and the text would end one level
    // short.
    const steps = MAX_JSON_DEPTH / levelsPerStep;
    expect(() => decodeJson(nested(steps))).not.toThrow();
    expect(() => decodeJson(`[${nested(steps)}]`)).toThrow(SyntaxError);
    // Far beyond the limit the error must still be a SyntaxError, not the RangeError of an
    // exhausted stack.
    expect(() => decodeJson(nested(200_000))).toThrow(SyntaxError);
  });

  it('limits the containers open at once, not how many there are', () => {
    // Each '[[]],' closes before the next opens, so 10,000 of them never go deeper than three
    // levels; with the final 1 the list has 10,001 elements.
    expect(decodeJson(`[${'[[]],'.repeat(10_000)}1]`)).toHaveLength(10_001);
  });

  it('writes the deepest value it accepts', () => {
    // Each repeat opens an object and a list, hence half the limit. The 1.0 shows that the source
    // text survives, since a plain number would be written as 1, and one key per object leaves no
    // order to differ.
    const text = `${'{"b":['.repeat(MAX_JSON_DEPTH / 2)}1.0${']}'.repeat(MAX_JSON_DEPTH / 2)}`;
    const deepest = decodeJson(text);
    expect(writeJson(deepest)).toBe(text);
    expect(canonicalJson(deepest)).toBe(text);
    expect(textForm(deepest)).toBe(text);
  });
});

describe('decodeJson against the reviver decoder on generated texts', () => {
  it('builds the same value for a few thousand random texts', () => {
    const gen = jsonTexts(20240611);
    for (let i = 0; i < 3000; i++) {
      expect(expectSameAsReference(gen.value()).ok).toBe(true);
    }
  });

  it('refuses or accepts alike a few thousand texts with one character broken', () => {
    const gen = jsonTexts(97);
    let refused = 0;
    for (let i = 0; i < 3000; i++) {
      // A changed character may still leave valid JSON, so acceptance is no failure here. The
      // refusals are only counted, and more than half of the 3000 texts must be refused.
      if (!expectSameAsReference(gen.mutate(gen.value())).ok) refused++;
    }
    // Most breaks must land where they matter, or the generator tests nothing.
    expect(refused).toBeGreaterThan(1500);
  });
});

// For '{"a":1,"10":2,"b":3,"2":4,"c":5}' Object.keys gives 2, 10, a, b, c, while sourceKeys gives
// a, 10, b, 2, c as written. Keys like "01" are ordinary strings to JavaScript and keep their
// place anyway.
describe('sourceKeys', () => {
  // An object lists keys like "7" first; the decoder notes the text's order where that happens.
  it.each([
    ['keys without digits, as the object lists them', '{"b":1,"a":2}', ['b', 'a']],
    ['whole-number keys among others', '{"a":1,"10":2,"b":3,"2":4,"c":5}', ['a', '10', 'b', '2', 'c']],
    ['only whole-number keys, descending', '{"3":1,"2":2,"1":3}', ['3', '2', '1']],
    ['a repeated key keeps its first place', '{"x":1,"5":2,"x":3,"5":4}', ['x', '5']],
    ['digit-led keys that are no whole number', '{"b":1,"01":2,"1a":3}', ['b', '01', '1a']],
    ['"__proto__" beside a number key', '{"__proto__":1,"4":2}', ['__proto__', '4']],
  ])('%s', (_name, text, keys) => {
    expect(sourceKeys(decodeJson(text) as object)).toEqual(keys);
  });

  it('leaves the decoded object as JSON.parse makes it (its order is noted beside it), and takes any object', () => {
    const value = decodeJson('{"a":1,"2":2}') as Record<string, unknown>;
    expect(Object.keys(value)).toEqual(['2', 'a']);
    // This object never went through the decoder, so no order was noted for it and the result is
    // the one Object.keys gives, with "3" first.
    expect(sourceKeys({ b: 1, 3: 2 })).toEqual(['3', 'b']);
  });
});
