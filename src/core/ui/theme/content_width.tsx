import type { ReactNode } from 'react';
import styles from './content_width.module.css';

/** The widest content may be. */
export const CONTENT_MAX_WIDTH = 720;

/** The width a child of `ContentWidth` works with, for a parent of `parentWidth`. */
export function contentWidthFor(parentWidth: number): number {
  return Number.isFinite(parentWidth) && parentWidth > CONTENT_MAX_WIDTH ? CONTENT_MAX_WIDTH : parentWidth;
}

/** Keeps its child at most 720 wide, centred on a strip of the page background. */
export function ContentWidth({ children, className }: { children?: ReactNode; className?: string }) {
  return (
    <div className={styles.strip} data-testid="content.width">
      <div className={className ? `${styles.box} ${className}` : styles.box}>{children}</div>
    </div>
  );
}
