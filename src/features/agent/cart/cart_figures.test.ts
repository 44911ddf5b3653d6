/*
 * Checks the figures the cart derives from its lines and the choice of a thumbnail address. The
 * main idea is a comparison: figures patched from an earlier result must equal figures computed
 * afresh for the same lines, whichever path the update took.
 */
import { describe, expect, it } from 'vitest';
import { DraftMath } from '../orders/draft_math';
import { DraftLine } from '../orders/order_draft';
import { cartFigures, cartThumbUrl, markOf, updateFigures } from './cart_figures';

const math = new DraftMath(true, '10');
/**
 * Each line gets its own product id from `i`, which matters because the update compares ids
 * position by position.
 */
const line = (i: number, f: Partial<ConstructorParameters<typeof DraftLine>[0]> = {}) =>
  new DraftLine({ productId: `p${i}`, name: `P${i}`, sku: `S${i}`, price: '2.50', qty: '2', divisible: false, seq: i, ...f });

describe('the cart figures', () => {
  // One line per situation: plain, no price, gone, nothing in stock, and 2 wanted with 1
  // available.
  const lines = [line(1), line(2, { price: '' }), line(3, { gone: true }), line(4, { available: '0' }), line(5, { available: '1' })];

  it('give one mark per line, gone first', () => {
    expect(lines.map(markOf)).toEqual([null, null, 'gone', 'outOfStock', 'overStock']);
    expect(markOf(line(6, { gone: true, available: '0' }))).toBe('gone');
  });

  // The first four changes keep length and products, so they are patched in place. The removal
  // changes the length and the reorder puts p5 where p1 was, so both fall back to the full
  // computation.
  it.each<[string, (l: readonly DraftLine[]) => DraftLine[]]>([
    ['a quantity change', (l) => l.map((x, i) => (i === 0 ? x.copyWith({ qty: '7' }) : x))],
    ['a price arriving', (l) => l.map((x, i) => (i === 1 ? new DraftLine({ ...x, price: '4.00' }) : x))],
    ['a line going', (l) => l.map((x, i) => (i === 0 ? x.copyWith({ gone: true }) : x))],
    ['a bad quantity', (l) => l.map((x, i) => (i === 4 ? x.copyWith({ qty: '1.5' }) : x))],
    ['a removal', (l) => l.slice(1)],
    ['a reorder', (l) => [...l].reverse()],
  ])('brought up to date after %s equal the ones worked out from nothing', (_case, change) => {
    const before = cartFigures(math, lines);
    const after = change(lines);
    const updated = updateFigures(before, math, after, true);
    const fresh = cartFigures(math, after);
    expect(updated.total.toString()).toBe(fresh.total.toString());
    expect([updated.anyTotal, updated.anyGone]).toEqual([fresh.anyTotal, fresh.anyGone]);
    // The map is keyed by line object, so looking up the new lines proves that replaced ones were
    // entered under their new identity.
    expect(after.map((l) => updated.byLine.get(l))).toEqual(after.map((l) => fresh.byLine.get(l)));
  });

  it('without any price: no total to show', () => {
    const none = cartFigures(math, [line(1, { price: '' }), line(2, { price: '' })]);
    // The sum alone cannot tell "no price known" from a real zero; `anyTotal` carries that
    // difference.
    expect([none.anyTotal, none.total.toString()]).toEqual([false, '0']);
  });
});

describe('cartThumbUrl', () => {
  it.each<[string, boolean, string | null, string | null, string | null]>([
    ['online with a photo: the server photo', true, 'https://s/p.jpg', 'zaq-preview://p1/f1', 'https://s/p.jpg'],
    ['online without a photo: the cached preview', true, null, 'zaq-preview://p1/f1', 'zaq-preview://p1/f1'],
    ['offline: the cached preview', false, 'https://s/p.jpg', 'zaq-preview://p1/f1', 'zaq-preview://p1/f1'],
    ['offline without a preview: the server address', false, 'https://s/p.jpg', null, 'https://s/p.jpg'],
    ['offline with neither: the placeholder', false, null, null, null],
  ])('%s', (_name, online, imageUrl, preview, expected) => {
    expect(cartThumbUrl(online, imageUrl, preview)).toBe(expected);
  });
});
