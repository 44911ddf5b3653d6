import type { Decimal } from '../../money/decimal';
import { barFraction } from './chart_geometry';
import { ProgressTrack } from './progress_track';
import styles from './charts.module.css';

/** One ranked entry: the bar's length is `value`, shown as `valueText`. */
export interface TopBarItem {
  readonly title: string;
  readonly subtitle: string;
  readonly value: Decimal;
  readonly valueText: string;
}

/** A ranked list of top clients or products with a proportional bar under each. Hosts show their own empty line. */
export function TopBarsList({ items }: { readonly items: readonly TopBarItem[] }) {
  let greatest: Decimal | null = null;
  for (const item of items) if (greatest === null || item.value.gt(greatest)) greatest = item.value;
  const top = greatest !== null && greatest.gt(0) ? greatest : null;
  return (
    <div className={styles.top}>
      {items.map((item, i) => (
        <div key={i} className={styles.topItem} data-testid={`topbars.${i}`}>
          <div className={styles.topRow}>
            <div className={styles.topText}>
              <div className={styles.topTitle}>{item.title}</div>
              <div className={styles.topSubtitle}>{item.subtitle}</div>
            </div>
            <div className={styles.topValue}>{item.valueText}</div>
          </div>
          <ProgressTrack fraction={top === null ? 0 : barFraction(item.value, top)} height={6} fill="info" label={item.title} />
        </div>
      ))}
    </div>
  );
}
