/*
 * Draws placeholder rows that assistive technology meets as one busy status: the wrapper carries
 * the label, and the rows themselves are hidden from it.
 */
import { useT } from '../../i18n/use_texts';
import styles from './skeleton_list.module.css';

/** Width of the first bar of placeholder row i: 160, 190, 220, repeating. */
export function skeletonBarWidth(index: number): number {
  // The remainder runs 0, 1, 2 and starts over: for index 4 it is 1, so the width is 160 + 30 =
  // 190.
  return 160 + (index % 3) * 30;
}

/** Grey placeholder rows shown while data load for the first time. */
export function SkeletonList({ skeletonRows = 6 }: { skeletonRows?: number }) {
  const t = useT();
  // A negative count becomes 0, which leaves the status wrapper without rows.
  const rows = Array.from({ length: Math.max(0, skeletonRows) }, (_, i) => i);
  return (
    <div className={styles.list} role="status" aria-busy="true" aria-label={t.t('ui.loading')} data-testid="skeleton.list">
      {rows.map((i) => (
        <div key={i} className={styles.row} data-testid="skeleton.row" aria-hidden="true">
          <div className={styles.block} />
          <div className={styles.column}>
            <div className={`${styles.bar} ${styles.first}`} style={{ width: skeletonBarWidth(i) }} data-testid="skeleton.bar" />
            <div className={`${styles.bar} ${styles.second}`} />
          </div>
          <div className={`${styles.bar} ${styles.trailing}`} />
        </div>
      ))}
    </div>
  );
}
