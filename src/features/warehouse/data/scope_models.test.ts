/*
 * Pins the partial-scope models at their edges: the JSON a selection sends, the options and
 * preview read from server data, and the sentences built from scope labels. Selections are
 * compared as written JSON text, so the order of keys and of set entries counts as well as the
 * values. Importing scope_models also registers its texts, which the English and Russian S
 * instances look up.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../../../core/i18n/s';
import { writeJson } from '../../../core/json/write';
import { ScopeOptions, ScopePreview, ScopeProduct, ScopeSelection, scopePartsText, scopeSummaryText } from './scope_models';
import { ScopeLabels, TakeScope } from './warehouse_models';
import type { ScopeLabelsFields } from './warehouse_models';

const en = new S('en');
const ru = new S('ru');

/**
 * Spreads the empty labels first, so a case names only the fields it is about;
 * includeSubcategories stays true unless a case switches it off.
 */
function labels(fields: Partial<ScopeLabelsFields>): ScopeLabels {
  return new ScopeLabels({ ...ScopeLabels.EMPTY, ...fields });
}

describe('ScopeSelection', () => {
  it('starts empty, with subcategories and without "no location"', () => {
    const initial = ScopeSelection.INITIAL;
    expect([initial.isEmpty, initial.includeSubcategories, initial.noLocation, writeJson(initial.toJson())]).toEqual([true, true, false, '{}']);
  });

  it.each<[string, Partial<ConstructorParameters<typeof ScopeSelection>[0]>, string]>([
    ['only "no location"', { noLocation: true }, '{"noLocation":true}'],
    ['subcategories switched off alone say nothing', { includeSubcategories: false }, '{}'],
    ['categories carry the subcategory flag', { categoryIds: new Set(['c2', 'c1']), includeSubcategories: false }, '{"categoryIds":["c2","c1"],"includeSubcategories":false}'],
    ['products by id, in order', { products: [new ScopeProduct('p2', 'B'), new ScopeProduct('p1', 'A')] }, '{"productIds":["p2","p1"]}'],
    [
      'every part, in the fixed order',
      { products: [new ScopeProduct('p1', 'A')], noLocation: true, locations: new Set(['A-', 'B-']), categoryIds: new Set(['c1']) },
      '{"categoryIds":["c1"],"includeSubcategories":true,"locations":["A-","B-"],"noLocation":true,"productIds":["p1"]}',
    ],
  ])('%s', (_name, fields, json) => {
    const selection = new ScopeSelection(fields);
    expect(writeJson(selection.toJson())).toBe(json);
    // The expected JSON doubles as the expected emptiness. isEmpty ignores includeSubcategories,
    // so switching that off alone still gives {} and counts as empty.
    expect(selection.isEmpty).toBe(json === '{}');
  });

  it('copyWith replaces only what it is given and leaves the original as it was', () => {
    const first = ScopeSelection.INITIAL.copyWith({ categoryIds: new Set(['c1']) });
    // copyWith drops keys whose value is undefined before merging, so noLocation keeps the held
    // value. With a plain spread the undefined would overwrite it and the constructor would fall
    // back to its default.
    const second = first.copyWith({ includeSubcategories: false, noLocation: undefined });
    expect(writeJson(second.toJson())).toBe('{"categoryIds":["c1"],"includeSubcategories":false}');
    expect(first.includeSubcategories).toBe(true);
    expect(ScopeSelection.INITIAL.isEmpty).toBe(true);
  });
});

describe('scope records', () => {
  it('ScopeOptions skips categories without an id and locations without a prefix', () => {
    const options = ScopeOptions.fromJson({
      categories: [{ id: 'c1', name: 'Drinks', count: 4, total: '9' }, { id: '', name: 'x' }, { id: 'c2', label: 'Food › Dry', name: 'Dry', parentId: 'c0' }, 'odd'],
      locations: [{ prefix: 'A-', count: 3 }, { prefix: '' }, { count: 2 }],
      noLocationCount: '5',
    });
    // The label wins over the name, so c2 shows "Food › Dry" while c1 falls back to "Drinks". A
    // missing count or total reads as 0, and the text "9" as the number 9.
    expect(options.categories.map((c) => [c.id, c.label, c.parentId, c.count, c.total])).toEqual([
      ['c1', 'Drinks', null, 4, 9],
      ['c2', 'Food › Dry', 'c0', 0, 0],
    ]);
    expect(options.locations.map((l) => [l.prefix, l.count])).toEqual([['A-', 3]]);
    expect(options.noLocationCount).toBe(5);
    expect(ScopeOptions.fromJson(null)).toMatchObject({ categories: [], locations: [], noLocationCount: 0 });
  });

  it('ScopePreview reads its two counts', () => {
    expect(ScopePreview.fromJson({ total: 12, skipped: '3' })).toMatchObject({ total: 12, skipped: 3 });
    expect(ScopePreview.fromJson([])).toMatchObject({ total: 0, skipped: 0 });
  });
});

describe('scopePartsText', () => {
  // Parts come in a fixed order, and an absent one leaves no stray separator. The subcategory flag
  // shows only through the wording of the categories part, so without categories it yields no
  // text.
  it.each<[string, Partial<ScopeLabelsFields>, string]>([
    ['empty labels', {}, ''],
    ['two categories, subcategories by default', { categories: ['Drinks', 'Food'] }, 'Categories (with subcategories): Drinks, Food'],
    ['a category without subcategories', { categories: ['Drinks'], includeSubcategories: false }, 'Categories: Drinks'],
    [
      'every part, joined by a middle dot',
      { categories: ['Drinks'], locations: ['A-', 'B-'], noLocation: true, productCount: 4 },
      'Categories (with subcategories): Drinks · Locations: A-, B- · products without a location · + products: 4',
    ],
    ['subcategories alone say nothing', { includeSubcategories: false }, ''],
  ])('%s', (_name, fields, text) => {
    expect(scopePartsText(en, labels(fields))).toBe(text);
  });

  it('reads in the user language', () => {
    // The middle dot comes from the join, not from the translated texts, so it is the same in both
    // languages.
    expect(scopePartsText(ru, labels({ noLocation: true, productCount: 2 }))).toBe('товары без места · + товаров: 2');
  });
});

describe('scopeSummaryText', () => {
  // The two counts are left out by different rules. itemsInScope is skipped only when null, so 0
  // still gives "Items in scope: 0.", while itemsOutOfScope must be above 0 to be mentioned. The
  // closing note is always added.
  it.each<[string, TakeScope, string]>([
    ['an empty partial scope', TakeScope.EMPTY_PARTIAL, 'Scope: . Products outside the scope were not checked and not changed.'],
    [
      'counts in and out of the scope',
      new TakeScope(labels({ locations: ['A-'] }), 40, 2),
      'Scope: Locations: A-. Items in scope: 40. Added outside the scope: 2. Products outside the scope were not checked and not changed.',
    ],
    ['none in scope is still said, none added is not', new TakeScope(labels({ noLocation: true }), 0, 0), 'Scope: products without a location. Items in scope: 0. Products outside the scope were not checked and not changed.'],
  ])('%s', (_name, scope, text) => {
    expect(scopeSummaryText(en, scope)).toBe(text);
  });
});
