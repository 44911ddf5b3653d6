import { Children } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { isFullWidthTile } from './equal_height_layout';
import styles from './tiles.module.css';

export interface EqualHeightGridProps {
  readonly columns?: number;
  readonly spacing?: number;
  readonly minTileHeight?: number;
  readonly fullWidthLast?: boolean;
  readonly children?: ReactNode;
  readonly className?: string;
  readonly 'data-testid'?: string;
}

/**
 * Tiles in rows, every tile as tall as the tallest of its row; the last tile
 * can take the whole width when the last row is not full. The tiles are the
 * grid's own items, with no box around each.
 */
export function EqualHeightGrid({
  columns = 2,
  spacing = 8,
  minTileHeight = 0,
  fullWidthLast = true,
  children,
  className,
  'data-testid': testId,
}: EqualHeightGridProps) {
  if (!Number.isInteger(columns) || columns < 1) throw new RangeError(`columns must be at least 1, got ${columns}`);
  const tiles = Children.toArray(children);
  const fullLast = tiles.length > 0 && isFullWidthTile(tiles.length - 1, tiles.length, { columns, fullWidthLast });
  const style = { '--columns': columns, '--spacing': `${spacing}px`, '--min-tile': `${minTileHeight}px` } as CSSProperties;
  const names = [styles.grid, fullLast ? styles.fullLast : '', className ?? ''].filter(Boolean).join(' ');
  return (
    <div className={names} style={style} data-testid={testId} data-full-last={fullLast || undefined}>
      {tiles}
    </div>
  );
}
