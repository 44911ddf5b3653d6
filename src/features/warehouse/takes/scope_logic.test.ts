/*
 * Tables of inputs and expected results for the pure functions behind the scope choice: category
 * depth, row filtering, and whether a take may start with which preview line. The last table
 * checks the start rule and the line on the same state, because the two can differ: a preview lost
 * to the network shows a failure yet still allows the start.
 */
import { describe, expect, it } from 'vitest';
import { AppFailure } from '../../../core/network/app_failure';
import { ScopeCategory, ScopePreview, ScopeSelection } from '../data/scope_models';
import { _canStart, _depths, categoryRows, previewLine } from './scope_logic';

const cat = (id: string, parentId: string | null, label = id) => new ScopeCategory(id, parentId, label, 1, 2);

describe('_depths', () => {
  // In the cycle row, a steps up to b, and b's parent is a, already seen, so the walk ends at 1.
  // In the long chain g has six ancestors but the count stops at 4.
  it.each([
    ['a root', [cat('a', null)], 'a', 0],
    ['a chain six deep stops at four', [cat('a', null), cat('b', 'a'), cat('c', 'b'), cat('d', 'c'), cat('e', 'd'), cat('f', 'e'), cat('g', 'f')], 'g', 4],
    ['a chain of two', [cat('a', null), cat('b', 'a'), cat('c', 'b')], 'c', 2],
    ['an unknown parent ends the walk', [cat('b', 'nowhere')], 'b', 0],
    ['an unknown grandparent ends it one step up', [cat('a', 'nowhere'), cat('b', 'a')], 'b', 1],
    ['a cycle ends where it closes', [cat('a', 'b'), cat('b', 'a')], 'a', 1],
    ['a category its own parent', [cat('a', 'a')], 'a', 0],
  ])('%s', (_name, categories, id, depth) => {
    expect(_depths(categories).get(id)).toBe(depth);
  });
});

describe('categoryRows', () => {
  const many = Array.from({ length: 61 }, (_, i) => cat(`c${String(i)}`, null, `Cat ${String(i)}`));
  // "  CAT 1 " becomes "cat 1", which matches Cat 1 and Cat 10 to Cat 19: 11 rows, under the limit
  // of 60, so no hint.
  it.each([
    ['61 matching give 60 rows and the hint', '', 60, true],
    ['a filter trimmed and in any case', '  CAT 1 ', 11, false],
    ['nothing matching', 'zzz', 0, false],
  ])('%s', (_name, filter, rows, more) => {
    const { shown, more: hint } = categoryRows(many, filter);
    expect([shown.length, hint]).toEqual([rows, more]);
  });
});

describe('_canStart and the preview line', () => {
  const chosen = new ScopeSelection({ noLocation: true });
  const base = { selection: chosen, preview: null, failure: null, previewing: false, starting: false };
  const refusal = new AppFailure({ kind: 'validation', code: 'EMPTY_SCOPE', message: 'empty', status: 422 });
  // Built without a status, so it falls outside the 400 to 499 range that blocks a start, unlike
  // the 422 above.
  const offline = new AppFailure({ kind: 'network', code: 'NETWORK', message: 'down' });
  it.each([
    ['an empty selection', { selection: ScopeSelection.INITIAL }, false, 'none'],
    ['include-subcategories alone is still empty', { selection: new ScopeSelection({ includeSubcategories: false }) }, false, 'none'],
    ['previewing', { previewing: true }, false, 'loading'],
    ['starting', { starting: true }, false, 'loading'],
    ['no preview yet (say, it failed to come)', {}, true, 'loading'],
    ['a preview with lines', { preview: new ScopePreview(12, 0) }, true, 'total'],
    ['a preview of 0', { preview: new ScopePreview(0, 3) }, false, 'empty'],
    ['a refused preview', { failure: refusal }, false, 'failure'],
    ['a preview lost to the network', { failure: offline }, true, 'failure'],
  ])('%s', (_name, over, canStart, line) => {
    // Each row overrides only the fields it is about; the rest stay at a non-empty selection with
    // nothing running.
    const state = { ...base, ...over };
    expect([_canStart(state), previewLine(state).kind]).toEqual([canStart, line]);
  });
});
