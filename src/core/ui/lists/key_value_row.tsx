import { ScaleDownText } from '../elements/scale_down_text';
import { typo } from '../theme';
import styles from './lists.module.css';

export interface KeyValueRowProps {
  readonly label: string;
  readonly value: string;
  /** For totals. */
  readonly emphasis?: boolean;
  readonly valueColor?: string;
  readonly horizontalPadding?: number;
  readonly 'data-testid'?: string;
}

/**
 * A label and its value on one row. The value keeps one line at most 0.55 of
 * the screen wide; a longer one is scaled down, never wrapped or cut.
 */
export function KeyValueRow({ label, value, emphasis = false, valueColor, horizontalPadding = 0, 'data-testid': testId }: KeyValueRowProps) {
  return (
    <div className={styles.kv} style={{ paddingLeft: horizontalPadding, paddingRight: horizontalPadding }} data-testid={testId}>
      <span className={`${typo.bodyMedium} ${styles.kvLabel} ${emphasis ? styles.kvLabelEmphasis : ''}`}>{label}</span>
      <ScaleDownText
        align="end"
        className={`${emphasis ? typo.titleSmall : typo.bodyMedium} ${typo.tabular} ${styles.kvValue} ${emphasis ? styles.kvValueEmphasis : ''}`}
        style={valueColor !== undefined ? { color: valueColor } : undefined}
        data-testid={testId !== undefined ? `${testId}.value` : undefined}
      >
        <bdi>{value}</bdi>
      </ScaleDownText>
    </div>
  );
}
