import { Children, isValidElement } from 'react';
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
 * can take the whole width when the last row is not full.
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
  const style = { '--columns': columns, '--spacing': `${spacing}px`, '--min-tile': `${minTileHeight}px` } as CSSProperties;
  return (
    <div className={className ? `${styles.grid} ${className}` : styles.grid} style={style} data-testid={testId}>
      {tiles.map((tile, i) => {
        const full = isFullWidthTile(i, tiles.length, { columns, fullWidthLast });
        return (
          <div key={isValidElement(tile) && tile.key !== null ? tile.key : i} className={full ? `${styles.cell} ${styles.fullWidth}` : styles.cell} data-full-width={full || undefined}>
            {tile}
          </div>
        );
      })}
    </div>
  );
}
