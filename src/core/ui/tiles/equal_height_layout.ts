/** Where one tile of an equal-height grid lies. */
export interface TileRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface GridSettings {
  /** Tiles per row, at least 1. */
  readonly columns: number;
  readonly spacing: number;
  readonly minTileHeight: number;
  /** When the last row is not full, its last tile spans the whole width. */
  readonly fullWidthLast: boolean;
}

export interface GridLayout {
  readonly tileWidth: number;
  readonly rows: number;
  readonly rects: readonly TileRect[];
  readonly height: number;
}

/** Whether tile `index` of `count` spans the whole width. */
export function isFullWidthTile(index: number, count: number, { columns, fullWidthLast }: Pick<GridSettings, 'columns' | 'fullWidthLast'>): boolean {
  return fullWidthLast && count % columns !== 0 && index === count - 1;
}

/**
 * The layout of an equal-height grid `width` wide: every tile of a row takes
 * the height of the row's tallest tile (`heightOf` answers a tile's height at
 * a width), and no row is lower than `minTileHeight`.
 */
export function equalHeightLayout(
  width: number,
  count: number,
  settings: GridSettings,
  heightOf: (index: number, width: number) => number,
): GridLayout {
  const { columns, spacing, minTileHeight } = settings;
  if (!Number.isInteger(columns) || columns < 1) throw new RangeError(`columns must be at least 1, got ${columns}`);
  const tileWidth = Math.max(0, (width - spacing * (columns - 1)) / columns);
  const rows = count === 0 ? 0 : Math.ceil(count / columns);
  const widths = Array.from({ length: count }, (_, i) => (isFullWidthTile(i, count, settings) ? width : tileWidth));
  const rowHeights = new Array<number>(rows).fill(minTileHeight);
  for (let i = 0; i < count; i++) {
    const row = Math.floor(i / columns);
    rowHeights[row] = Math.max(rowHeights[row] ?? minTileHeight, heightOf(i, widths[i] ?? tileWidth));
  }
  const tops: number[] = [];
  let top = 0;
  for (let r = 0; r < rows; r++) {
    tops.push(top);
    top += (rowHeights[r] ?? 0) + spacing;
  }
  const rects = widths.map((w, i) => {
    const row = Math.floor(i / columns);
    const full = isFullWidthTile(i, count, settings);
    return { x: full ? 0 : (i % columns) * (tileWidth + spacing), y: tops[row] ?? 0, width: w, height: rowHeights[row] ?? 0 };
  });
  const height = rows === 0 ? 0 : rowHeights.reduce((sum, h) => sum + h, 0) + spacing * (rows - 1);
  return { tileWidth, rows, rects, height };
}

/** Menu grids: 4 columns from a screen 900 wide, 3 from 600, else 2. */
export function menuGridColumns(screenWidth: number): number {
  if (screenWidth >= 900) return 4;
  if (screenWidth >= 600) return 3;
  return 2;
}
