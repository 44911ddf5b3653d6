/*
 * Checks the pure grid arithmetic with numbers in place of a DOM: tile widths, row heights,
 * positions and the full-width last tile. The menu's column breakpoints and the lookup of
 * navigation icons by name are tested here as well.
 */
import { describe, expect, it } from 'vitest';
import { equalHeightLayout, menuGridColumns } from './equal_height_layout';
import { navIcon, DEFAULT_NAV_ICON, NAV_ICON_NAMES } from './nav_icon';
import { Package } from 'lucide-react';

const grid = { columns: 2, spacing: 8, minTileHeight: 0, fullWidthLast: true };
/**
 * Stands in for measuring: a tile's height comes from the list by index, whatever its width, and
 * is 0 past the end.
 */
const fixed = (heights: number[]) => (i: number) => heights[i] ?? 0;

describe('equalHeightLayout', () => {
  // (328 - 8) / 2 gives 160. The first row takes its taller tile's 70, so the second starts at 70
  // + 8 = 78, and the third tile, alone in its row, spans 328.
  it('lays out the worked example: two tiles of 160 and a full-width third', () => {
    const layout = equalHeightLayout(328, 3, grid, fixed([50, 70, 40]));
    expect(layout.tileWidth).toBe(160);
    expect(layout.rects).toEqual([
      { x: 0, y: 0, width: 160, height: 70 },
      { x: 168, y: 0, width: 160, height: 70 },
      { x: 0, y: 78, width: 328, height: 40 },
    ]);
    expect(layout.height).toBe(70 + 8 + 40);
  });

  it('is 0 high with no children', () => {
    // The tile width depends on the grid only, so it is still 160 without tiles.
    expect(equalHeightLayout(328, 0, grid, fixed([]))).toEqual({ tileWidth: 160, rows: 0, rects: [], height: 0 });
  });

  // Four tiles fill both rows, so none spans; three or one leave the last row short, and its last
  // tile does.
  it.each([
    [4, []],
    [3, [2]],
    [1, [0]],
  ])('with %i tiles, these span the whole width: %j', (count, full) => {
    const layout = equalHeightLayout(328, count, grid, () => 10);
    expect(layout.rects.flatMap((r, i) => (r.width === 328 ? [i] : []))).toEqual(full);
  });

  it('no tile spans the width without fullWidthLast', () => {
    const layout = equalHeightLayout(328, 3, { ...grid, fullWidthLast: false }, () => 10);
    expect(layout.rects[2]).toEqual({ x: 0, y: 18, width: 160, height: 10 });
  });

  it('rows keep minTileHeight; one tall tile raises only its own row', () => {
    // The 150 tile lifts the first row above the minimum of 96, while the second row's tallest,
    // 30, is raised to it. Spacing counts between rows only, so the total is 258.
    const layout = equalHeightLayout(400, 6, { columns: 3, spacing: 12, minTileHeight: 96, fullWidthLast: false }, fixed([40, 150, 60, 20, 30, 10]));
    expect(layout.rects.map((r) => r.height)).toEqual([150, 150, 150, 96, 96, 96]);
    expect(layout.rects[3]?.y).toBe(150 + 12);
    expect(layout.height).toBe(150 + 12 + 96);
  });

  // The full-width tile must be measured at 328, since content that wraps can be lower there than
  // at 160.
  it('asks each tile its height at its own width', () => {
    const asked: Array<[number, number]> = [];
    equalHeightLayout(328, 3, grid, (i, w) => {
      asked.push([i, w]);
      return 0;
    });
    expect(asked).toEqual([
      [0, 160],
      [1, 160],
      [2, 328],
    ]);
  });

  it('never gives a negative tile width, and refuses fewer than one column', () => {
    // (10 - 20) / 2 would be -5, which is clamped to 0.
    expect(equalHeightLayout(10, 2, { ...grid, spacing: 20 }, () => 0).tileWidth).toBe(0);
    expect(() => equalHeightLayout(100, 2, { ...grid, columns: 0 }, () => 0)).toThrow(RangeError);
  });
});

describe('menuGridColumns', () => {
  // Each breakpoint is tested on both sides: 600 and 900 already belong to the wider layout.
  it.each([
    [390, 2],
    [599, 2],
    [600, 3],
    [720, 3],
    [899, 3],
    [900, 4],
  ])('at %i → %i', (width, columns) => {
    expect(menuGridColumns(width)).toBe(columns);
  });
});

describe('navIcon', () => {
  it('knows 66 names exactly as sent; any other name, and none, give the default', () => {
    expect(NAV_ICON_NAMES).toHaveLength(66);
    expect(navIcon('Package')).toBe(Package);
    expect(navIcon('package')).toBe(DEFAULT_NAV_ICON);
    expect(navIcon('')).toBe(DEFAULT_NAV_ICON);
    expect(navIcon(null)).toBe(DEFAULT_NAV_ICON);
    // No listed name may resolve to the default icon, or a known name would look the same as an
    // unknown one.
    expect(NAV_ICON_NAMES.filter((name) => navIcon(name) === DEFAULT_NAV_ICON)).toEqual([]);
  });

  it.each([
    ['AlertCircle', 'CircleAlert'],
    ['BarChart3', 'ChartColumn'],
    ['AlertTriangle', 'TriangleAlert'],
    ['Wallet2', 'WalletMinimal'],
    ['PlayCircle', 'CirclePlay'],
    ['FileBarChart', 'FileChartColumnIncreasing'],
  ])('%s and %s give the same icon', (a, b) => {
    expect(navIcon(a)).toBe(navIcon(b));
  });
});
