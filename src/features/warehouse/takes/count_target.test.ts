/*
 * Checks how the two factories map warehouse models onto a frozen `CountTarget`, and that the
 * `with...` methods return the same object when nothing changes and a new one otherwise.
 */
import { describe, expect, it } from 'vitest';
import { CountItem, OutsideProduct } from '../data/warehouse_models';
import { CountTarget } from './count_target';

const unit = { shortName: 'кг', divisible: true };

describe('a count target', () => {
  it('takes a line as the queue counts it: no line id when empty, its stale flag, never out of scope', () => {
    // The empty `itemId` must become null, and `outOfScope: true` is set to prove that the factory
    // ignores it.
    const target = CountTarget.fromItem(CountItem.fromJson({ itemId: '', productId: 'p1', sku: 'S1', name: 'Сахар', barcode: '46001', unit, thumbUrl: '/t.jpg', staleCount: true, outOfScope: true }));
    // Spreading the target compares every field at once, so a swapped constructor argument shows
    // up here.
    expect({ ...target }).toEqual({ key: 'p1', itemId: null, name: 'Сахар', sku: 'S1', unit: expect.objectContaining(unit), barcode: '46001', thumb: '/t.jpg', stale: true, outOfScope: false });
  });

  it('takes a product outside the lines without its own in-scope flag', () => {
    const target = CountTarget.fromOutside(OutsideProduct.fromJson({ productId: 'p2', sku: 'S2', name: 'Соль', barcode: null, unit, inScope: false, itemId: 'l2' }));
    expect([target.key, target.itemId, target.barcode, target.stale, target.outOfScope]).toEqual(['p2', 'l2', null, false, false]);
  });

  it('gives itself back when a flag would not change, and a changed copy otherwise', () => {
    const target = CountTarget.fromOutside(OutsideProduct.fromJson({ productId: 'p2', unit }));
    // `toBe` checks identity, not equal contents.
    expect(target.withStale(false)).toBe(target);
    const stale = target.withStale(true);
    expect([stale.stale, stale.key, target.stale]).toEqual([true, 'p2', false]);
    // The copy must keep the stale flag it was made from; a second call then has nothing to
    // change.
    const outside = stale.withOutOfScope();
    expect([outside.outOfScope, outside.stale, outside.withOutOfScope() === outside]).toEqual([true, true, true]);
  });
});
