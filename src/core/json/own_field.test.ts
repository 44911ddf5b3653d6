/*
 * Checks that the lookup returns only members the object itself holds, and that a held null stays
 * distinct from an absent field.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from './decode';
import type { JsonObject } from './decode';
import { ownField } from './own_field';

describe('ownField', () => {
  // Decoded from text because `"__proto__": "own"` in an object literal would create no own member
  // to find.
  const decoded = decodeJson('{"a": 1, "n": null, "__proto__": "own", "constructor": "mine"}') as JsonObject;

  it.each([
    ['an inherited method', {}, 'toString', undefined],
    ['an inherited constructor', {}, 'constructor', undefined],
    ['a missing field', { a: 1 }, 'b', undefined],
    ['a null field, kept as null', { n: null }, 'n', null],
    ['a decoded "__proto__" member', decoded, '__proto__', 'own'],
    ['a decoded "constructor" member', decoded, 'constructor', 'mine'],
  ])('reads %s', (_what, obj, key, expected) => {
    expect(ownField(obj as Record<string, unknown>, key)).toEqual(expected);
  });
});
