import { describe, expect, it } from 'vitest';
import { JsonNumber } from './decode';
import { engineParse, MAX_JSON_DEPTH, parseJsonText, scanJsonText, UNSURE } from './json_parser';
import { jsonTexts, shape } from './test_json_texts';

const makeNumber = (source: string) => new JsonNumber(source);

type Parse = (text: string, makeNumber: (source: string) => unknown) => unknown;
type Outcome = { ok: true; shape: unknown } | { ok: false; error: string };

/** What a reader could tell of a parse: the value with its key orders, or the error's message. */
function outcome(parse: Parse, text: string): Outcome {
  try {
    return { ok: true, shape: shape(parse(text, makeNumber), true) };
  } catch (error) {
    return { ok: false, error: error instanceof SyntaxError ? error.message : String(error) };
  }
}

const engine: Parse = (text, make) => {
  const value = engineParse(text, make);
  if (value === UNSURE) throw new Error('unsure');
  return value;
};

describe('the engine path against the scanner', () => {
  // A small key pool repeats keys within one object; a pool without digit-led keys keeps the
  // engine's key order, so most of its texts take the engine path.
  it.each([
    ['the usual keys', undefined, 0.4],
    ['keys the engine keeps in order', ['"id"', '"name"', '"__proto__"', '""', '"a\\u0062"', '"k"', '"tab\\t"'], 0.6],
    ['a pool of three keys', ['"a"', '"b"', '"ab"'], 0.5],
  ])('decodes generated texts alike, with %s', (_pool, keys, engineShare) => {
    const gen = jsonTexts(4242, keys);
    let vouched = 0;
    for (let i = 0; i < 1000; i++) {
      // A bare value (often a lone number or string), and several nested in one object.
      const bare = gen.value();
      const nested = `{"a":${gen.value()},"b":[${gen.value()},${gen.value()}],"c":${gen.value()}}`;
      for (const text of [bare, nested, gen.mutate(bare), gen.mutate(nested)]) {
        const scanned = outcome(scanJsonText, text);
        expect(outcome(parseJsonText, text), text).toEqual(scanned);
        const fast = outcome(engine, text);
        if (fast.ok) expect(fast, text).toEqual(scanned);
        if (fast.ok && text === nested) vouched++;
      }
    }
    // The engine path must carry enough of the nested texts for the comparison to mean something.
    expect(vouched / 1000).toBeGreaterThan(engineShare);
  });

  const nested = (levels: number) => `${'['.repeat(levels)}1${']'.repeat(levels)}`;

  it.each([
    // a repeated key: the object has fewer members than the text, in another order
    '{"a":1,"a":2}',
    '{"b":"x","a":1,"b":1.0}',
    '{"a":0,"b":0,"a":1,"b":2,"cccccccc":3}',
    '{"a":{"x":1},"a":{"x":2}}',
    '{"a":[1.0],"b":2,"a":[3]}',
    '[{"k":1},{"k":2,"k":3}]',
    '{"__proto__":1,"__proto__":2.0}',
    // keys an object lists first, whatever the text's order
    '{"2":1,"1":2.0}',
    '{"a":{"b":1,"2024":1.0}}',
    '[{"x":1},{"9":2}]',
    `{"${'9'.repeat(30)}":1}`,
    // nesting past the limit, and texts JSON.parse refuses
    nested(MAX_JSON_DEPTH + 1),
    '[1,]',
    '{"a":01}',
    '',
  ])('leaves %j to the scanner', (text) => {
    expect(engineParse(text, makeNumber)).toBe(UNSURE);
    expect(outcome(parseJsonText, text)).toEqual(outcome(scanJsonText, text));
  });

  it.each([
    '{"a":1.0,"b":[1,-0,2.50e3,1E+2,-0.000],"c":{"d":null,"e":true,"f":false,"g":"7.0"}}',
    '{"__proto__":1.5,"a":[{"__proto__":{"x":2}}]}',
    // digit-led keys that are no whole number keep the text's place
    '{"b":1,"07":2.0,"3f2a9c":[3],"1a":4,"-1":5,"0.5":6}',
    ' \n 7.10 \t',
    '"text"',
    'null',
    '[]',
    '{"k\\u0065y":1,"q":"\\"7\\"\\\\","\\"":[2]}',
    '{\n  "a" : [ 1 , 2.0 ] ,\n  "b" : { }\n}\n',
    `[${'{"id":"p","price":10.50,"qty":3},'.repeat(50)}{"id":"q","price":0.1e-7,"qty":123456789012345678901}]`,
    nested(MAX_JSON_DEPTH - 1),
  ])('takes %j by the engine, with the scanner\'s value', (text) => {
    expect(outcome(engine, text)).toEqual(outcome(scanJsonText, text));
  });

  it('sets a "__proto__" member as the object\'s own, leaving its prototype alone', () => {
    const value = engine('{"__proto__":1.5,"a":2}', makeNumber) as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptor(value, '__proto__')?.value).toEqual(new JsonNumber('1.5'));
    expect(Object.keys(value)).toEqual(['__proto__', 'a']);
  });
});
