/*
 * Pins the pure arithmetic behind the charts: bar rectangles, the choice of the point shown, and
 * filled shares. The cases concentrate on edges such as empty or all-zero series, mixed signs,
 * positions outside the area and text that is no number.
 */
import { describe, expect, it } from 'vitest';
import { Decimal } from '../../money/decimal';
import { barFraction, barLayout, indexAtX, planFraction, seriesScale, shownIndex } from './chart_geometry';

describe('barLayout', () => {
  it('one point: a bar of 0.62 of the width, centred', () => {
    // The single slot is 200 wide: 0.62 × 200 = 124, and (200 − 124) / 2 = 38 is left on each
    // side.
    const { bars } = barLayout([40], 200, 150);
    expect(bars[0]).toMatchObject({ x: 38, width: 124, y: 0, height: 150 });
  });

  it('all zero: range 1, zero line at the top, nothing visible', () => {
    expect(seriesScale([0, 0, 0]).range).toBe(1);
    // A range of 1 instead of 0 keeps the division defined: 150 × 0 / 1 = 0.
    const { zeroY, bars } = barLayout([0, 0, 0], 90, 150);
    expect(zeroY).toBe(0);
    expect(bars.map((b) => b.height)).toEqual([0, 0, 0]);
  });

  it('100 and −50 on 150 px: zero line at 100, bars 0..100 and 100..150', () => {
    // The range is 100 + 50 = 150, so one unit takes one pixel and zero lies 100 px down.
    const { zeroY, bars } = barLayout([100, -50], 100, 150);
    expect(zeroY).toBe(100);
    expect([bars[0]?.y, (bars[0]?.y ?? 0) + (bars[0]?.height ?? 0)]).toEqual([0, 100]);
    expect([bars[1]?.y, (bars[1]?.y ?? 0) + (bars[1]?.height ?? 0)]).toEqual([100, 150]);
  });

  it('only positive values: the zero line is the bottom edge and the greatest bar reaches the top', () => {
    const { zeroY, bars } = barLayout([10, 30, 20], 90, 150);
    expect(zeroY).toBe(150);
    expect(bars[1]).toMatchObject({ y: 0, height: 150 });
  });

  it('only negative values: the zero line is the top edge', () => {
    expect(barLayout([-10, -30], 90, 150).zeroY).toBe(0);
  });

  it('a tiny value among large ones still shows 1 px', () => {
    // 0.01 of a range of 1000 on 150 px is 0.0015 px, which is raised to 1.
    const { bars } = barLayout([1000, 0.01, 990], 90, 150);
    expect(bars[1]?.height).toBe(1);
  });

  it('60 points on 100 px: slots of 1.67 px, bars never narrower than 2 px', () => {
    // 0.62 × 1.67 is about 1.03 px, raised to 2. The bar is then wider than its slot, so its
    // centring offset is negative and neighbours overlap slightly.
    const { bars } = barLayout(new Array(60).fill(5), 100, 150);
    expect(bars[0]?.width).toBe(2);
    expect(bars[1]?.x).toBeCloseTo(100 / 60 + (100 / 60 - 2) / 2, 6);
  });
});

describe('selection', () => {
  // No selection means the last point, an index past the end is pulled back to it, and an empty
  // list gives 0.
  it.each<[number | null, number, number]>([
    [null, 7, 6],
    [3, 7, 3],
    [9, 7, 6],
    [null, 0, 0],
  ])('selected %s of %d shows %d', (selected, n, shown) => expect(shownIndex(selected, n)).toBe(shown));

  // Slots are about 14.29 px wide, so 14.3 falls just inside the second. The right edge, 100, is
  // clamped to the last index, while a zero width or count picks nothing.
  it.each<[number, number, number, number | null]>([
    [100, 100, 7, 6],
    [-20, 100, 7, 0],
    [14.3, 100, 7, 1],
    [5, 0, 7, null],
    [5, 100, 0, null],
  ])('x %d on a %d px area of %d points picks %s', (x, w, n, index) => expect(indexAtX(x, w, n)).toBe(index));
});

describe('ranked and plan bars', () => {
  it('TopBarsList fractions against the greatest', () => {
    expect(barFraction(new Decimal(5200), new Decimal(5200))).toBe(1);
    expect(barFraction(new Decimal(2100), new Decimal(5200))).toBeCloseTo(0.404, 3);
    // A greatest value of zero returns early, before the division.
    expect(barFraction(new Decimal(-10), new Decimal(0))).toBe(0);
    expect(barFraction(new Decimal(0), new Decimal(0))).toBe(0);
  });

  // Surrounding spaces are trimmed, text that fails the number pattern counts as 0, and shares are
  // held between 0 and 1.
  it.each<[string, number]>([
    ['86.4', 0.864],
    ['150', 1],
    ['-5', 0],
    ['', 0],
    ['abc', 0],
    [' 50 ', 0.5],
  ])('PlanBar "%s" fills %d', (percent, fraction) => expect(planFraction(percent)).toBeCloseTo(fraction, 6));
});
