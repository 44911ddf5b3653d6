/*
 * Checks the text tables as plain data and then through the lookup class `S`. First-load and lazy
 * areas are joined into one list, over which keys, placeholders and owners are compared. Order
 * matters: one test must find a lazy key absent before it registers the lazy areas, and they stay
 * registered for the tests after it.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../s';
import { AREAS as FIRST_LOAD, TEXTS, registerTexts } from './index';
import { LAZY_AREAS } from './lazy_areas';
import type { TextKey } from './index';
import QUOTED_PAIRS from './quoted_text_pairs.json';
import { LANGS } from './types';
import type { AreaTexts } from './types';

const AREAS: readonly AreaTexts[] = [...FIRST_LOAD, ...LAZY_AREAS];

/**
 * Sorted because word order differs between languages: "{min} to {max}" and "{max} to {min}" both
 * give max, min. Repeats are kept, so they must match too.
 */
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

describe('text tables', () => {
  it('every area holds the same keys in all four languages, none of them empty', () => {
    for (const [index, area] of AREAS.entries()) {
      const keys = Object.keys(area.ru).sort();
      for (const lang of LANGS) {
        expect(Object.keys(area[lang]).sort(), `area ${index}, ${lang}`).toEqual(keys);
        // A missing key gives undefined, which would pass here, so the key comparison has to come
        // first.
        for (const key of keys) expect(area[lang][key]?.trim(), `${lang} ${key}`).not.toBe('');
      }
    }
  });

  it('a text has the same placeholders in every language', () => {
    for (const area of AREAS) {
      for (const key of Object.keys(area.ru)) {
        const expected = placeholders(area.ru[key] ?? '');
        for (const lang of LANGS) expect(placeholders(area[lang][key] ?? ''), `${lang} ${key}`).toEqual(expected);
      }
    }
  });

  it('no key lives in two areas', () => {
    const owner = new Map<string, number>();
    for (const [index, area] of AREAS.entries()) {
      // Russian keys are enough, since the first test holds the other languages to them.
      for (const key of Object.keys(area.ru)) {
        expect(owner.get(key), `${key} is in areas ${owner.get(key)} and ${index}`).toBeUndefined();
        owner.set(key, index);
      }
    }
  });

  it('a language missing a key of the Russian table, or holding an extra one, fails the typecheck', () => {
    // Vitest does not check types, so the two expected errors count only in a typecheck, where an
    // unused directive is itself an error.
    const ru = { 'x.a': 'А', 'x.b': 'Б' } as const;
    const area = {
      ru,
      // @ts-expect-error the Turkmen table lacks "x.b"
      tk: { 'x.a': 'A' },
      // @ts-expect-error the Turkish table holds a key the Russian one does not
      tr: { 'x.a': 'A', 'x.b': 'B', 'x.c': 'C' },
      en: { 'x.a': 'A', 'x.b': 'B' },
    } as const satisfies AreaTexts<typeof ru>;
    expect(Object.keys(area.en)).toEqual(Object.keys(area.ru));
  });

  it('the merged tables hold every key of the first load, and the area of a chunk once it registers', () => {
    const lazyKey = Object.keys(LAZY_AREAS[0].ru)[0] ?? '';
    expect(S.find('ru', lazyKey)).toBeNull();
    for (const area of LAZY_AREAS) registerTexts(area);
    for (const area of AREAS) {
      for (const lang of LANGS) {
        for (const [key, text] of Object.entries(area[lang])) expect(S.find(lang, key)).toBe(text);
      }
    }
  });
});

describe('lookup over the real tables', () => {
  it('each language shows its own text of every key', () => {
    for (const lang of LANGS) {
      const s = new S(lang);
      // Without parameters `t` leaves placeholders as they stand, so the raw text is the right
      // expectation.
      for (const [key, text] of Object.entries(TEXTS[lang])) expect(s.t(key as TextKey), `${lang} ${key}`).toBe(text);
    }
  });

  it('a list header fills its count', () => {
    expect(new S('en').t('list.found', { count: 5 })).toBe('Found: 5');
    expect(new S('ru').t('list.found', { count: null })).toBe('Найдено: ');
    // `de` falls back to Russian, and a parameter not given keeps its placeholder, while null
    // becomes empty.
    expect(new S('de').t('list.found')).toBe('Найдено: {count}');
  });
});

describe('the quoted texts', () => {
  // Every key the product's wording quotes with its text, as [key, en, ru]; a null side was not quoted.
  // extract_quoted_pairs.ts writes the file from the wording; this reads only the file.
  const quoted = QUOTED_PAIRS as unknown as readonly (readonly [string, string | null, string | null])[];
  // Reads the areas directly, so the result does not depend on what is registered.
  const table = (lang: 'en' | 'ru') => {
    const merged = new Map<string, string>();
    for (const area of AREAS) for (const [key, text] of Object.entries(area[lang])) if (!merged.has(key)) merged.set(key, text);
    return merged;
  };

  it.each(['en', 'ru'] as const)('the %s table holds each quoted key with the quoted text', (lang) => {
    const texts = table(lang);
    const column = lang === 'en' ? 1 : 2;
    // A null side is skipped; a quoted key absent from the tables is reported with null as its
    // last item.
    const differing = quoted.filter((pair) => pair[column] !== null && texts.get(pair[0]) !== pair[column]).map((pair) => [pair[0], pair[column], texts.get(pair[0]) ?? null]);
    // An empty or cut-short file would show no differences and pass, so its size is checked first.
    expect(quoted.length).toBeGreaterThan(1400);
    expect(differing).toEqual([]);
  });
});
