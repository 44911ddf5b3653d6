import { describe, expect, it, vi } from 'vitest';
import { fillPlaceholders, S } from './s';

// A small fixture in place of the real tables: the lookup order is the subject here.
vi.mock('./texts', () => ({
  TEXTS: {
    ru: { 'list.found': 'Найдено: {count}', 'only.ru': 'только русский', 'two.slots': '{a} и {b}' },
    tk: { 'list.found': 'Tapyldy: {count}' },
    tr: { 'list.found': 'Bulundu: {count}' },
    en: { 'list.found': 'Found: {count}', 'empty.en': '', 'OK': 'OK' },
  },
}));

describe('S.t', () => {
  it.each([
    ['en', 'list.found', 'Found: {count}'],
    ['tk', 'list.found', 'Tapyldy: {count}'],
    ['tk', 'only.ru', 'только русский'],
    ['de', 'list.found', 'Найдено: {count}'],
    ['', 'list.found', 'Найдено: {count}'],
    ['en', 'no.such.key', 'no.such.key'],
    ['en', 'toString', 'toString'],
    // an empty text is a text; it does not fall back
    ['en', 'empty.en', ''],
  ])('%j %s gives %j', (lang, key, text) => {
    expect(new S(lang).unchecked(key)).toBe(text);
  });

  it('takes only keys of the tables; a key held as data goes through unchecked()', () => {
    const en = new S('en');
    // @ts-expect-error a mistyped key fails the typecheck
    expect(en.t('list.fonud')).toBe('list.fonud');
    const fromData: string = 'list.found';
    // @ts-expect-error a plain string is not a key
    expect(en.t(fromData)).toBe(en.unchecked(fromData));
  });

  it('fills placeholders, also in a key that no table holds', () => {
    const en = new S('en');
    expect(en.t('list.found', { count: 5 })).toBe('Found: 5');
    expect(en.t('list.found', { count: null })).toBe('Found: ');
    expect(en.t('list.found', { other: 1 })).toBe('Found: {count}');
    expect(en.unchecked('missing {count}', { count: 3 })).toBe('missing 3');
  });
});

describe('S.has', () => {
  it.each([
    ['en', 'list.found', true],
    ['tk', 'only.ru', true],
    ['en', 'empty.en', true],
    // A text may read as its own key and still be one.
    ['en', 'OK', true],
    ['en', 'no.such.key', false],
    ['en', 'toString', false],
  ])('%j %s: %s', (lang, key, held) => {
    expect(new S(lang).has(key)).toBe(held);
  });
});

describe('fillPlaceholders', () => {
  it('replaces every occurrence, in the order of the values, each on the result of the last', () => {
    expect(fillPlaceholders('{a}{a}', { a: 'x' })).toBe('xx');
    expect(fillPlaceholders('{a} {b}', new Map<string, unknown>([['a', '{b}'], ['b', 'B']]))).toBe('B B');
    expect(fillPlaceholders('{a} {b}', new Map<string, unknown>([['b', 'B'], ['a', '{b}']]))).toBe('{b} B');
  });

  it('puts values in literally, replacement patterns included', () => {
    expect(fillPlaceholders('sum: {v}', { v: "$& $' $$" })).toBe("sum: $& $' $$");
  });
});
