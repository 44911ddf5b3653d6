/*
 * Tests the line list of a warehouse document: merging of repeated products, the two orders it
 * offers, the over-stock check and its change notifications. Each test builds its own list from
 * stock rows and reads the result through the public getters.
 */
import { describe, expect, it, vi } from 'vitest';
import { Decimal } from '../../../core/money/decimal';
import { StockRow } from '../data/warehouse_models';
import { DocLines } from './doc_lines';

/**
 * A null `available` with the hidden flag stands for a stock figure withheld during a count.
 */
const row = (productId: string, available: string | null, hiddenDuringCount = false, name = `Product ${productId}`) =>
  StockRow.fromJson({ productId, sku: `SKU-${productId}`, name, available, hiddenDuringCount, unit: { shortName: 'pcs', divisible: false } });

/**
 * Subscribes before anything is added, so the count covers every change from the first row on.
 */
function watched(): { lines: DocLines; notified: () => number } {
  const lines = new DocLines();
  const listener = vi.fn();
  lines.subscribe(listener);
  return { lines, notified: () => listener.mock.calls.length };
}

describe('DocLines', () => {
  // The second "a" raises the quantity from 1 to 2 and takes the newer figure 1 in place of 5, but
  // the line keeps the name it was first added with.
  it('adds the same product twice as one line of 2, moved to the top with the newer stock figure', () => {
    const { lines, notified } = watched();
    lines.addRow(row('a', '5'));
    lines.addRow(row('b', '5'));
    lines.addRow(row('a', '1', false, 'Renamed'));
    expect(notified()).toBe(3);
    expect(lines.shown.map((l) => l.productId)).toEqual(['a', 'b']);
    const a = lines.shown[0];
    expect([a?.quantity.toFixed(), a?.available.toFixed(), a?.name]).toEqual(['2', '1', 'Product a']);
    // Insertion order, not shown order; quantities as JSON numbers.
    lines.setQty('b', new Decimal('1.5'));
    // "a" comes first here because it was added first; `setQty` on "b" changes neither order.
    expect(lines.toItems()).toEqual([
      { productId: 'a', quantity: 2 },
      { productId: 'b', quantity: 1.5 },
    ]);
    expect(JSON.stringify(lines.toItems())).toBe('[{"productId":"a","quantity":2},{"productId":"b","quantity":1.5}]');
  });

  // Only a quantity strictly above the stock counts as over: 5 of 5 passes, 6 of 5 does not. A
  // hidden figure is never judged, so even 99 passes.
  it.each<[string, string | null, boolean, string, boolean]>([
    ['below the stock', '5', false, '4', false],
    ['equal to the stock', '5', false, '5', false],
    ['one unit over', '5', false, '6', true],
    ['over a stock hidden during a count', null, true, '99', false],
    ['anything over none in stock', '0', false, '1', true],
  ])('over stock: %s', (_, available, hidden, qty, over) => {
    const lines = new DocLines();
    lines.addRow(row('a', available, hidden));
    lines.setQty('a', new Decimal(qty));
    expect(lines.shown[0]?.overStock).toBe(over);
    expect(lines.hasOverStock).toBe(over);
  });

  // Running count: adding "a" makes 1, `setQty` on an unknown product adds nothing, removing an
  // unknown one makes 2, removing "a" 3, adding "b" 4 and clearing 5.
  it('notifies for setQty only when the product has a line, and for remove and clear always', () => {
    const { lines, notified } = watched();
    lines.addRow(row('a', '5'));
    lines.setQty('zz', new Decimal(3));
    expect(notified()).toBe(1);
    lines.remove('zz');
    expect(notified()).toBe(2);
    lines.remove('a');
    expect([notified(), lines.length]).toEqual([3, 0]);
    lines.addRow(row('b', '5'));
    lines.clear();
    expect([notified(), lines.length]).toEqual([5, 0]);
  });

  // A document line has no count item behind it, so the target carries only the product's own data
  // and is neither stale nor out of scope.
  it('gives the quantity dialog a target without item id, barcode or thumbnail', () => {
    const lines = new DocLines();
    lines.addRow(row('a', '5'));
    const target = lines.shown[0]?.target;
    expect(target).toMatchObject({ key: 'a', itemId: null, name: 'Product a', sku: 'SKU-a', barcode: null, thumb: null, stale: false, outOfScope: false });
  });
});
