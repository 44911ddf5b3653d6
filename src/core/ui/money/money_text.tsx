import type { CSSProperties } from 'react';
import { useT } from '../../i18n/use_texts';
import { spokenMoney } from '../../money/money_formatter';
import type { JsonNumber } from '../../json/decode';
import { useMoneyFormatter } from './format_providers';
import { ScaleDownText } from '../elements/scale_down_text';
import styles from './money.module.css';

export interface MoneyTextProps {
  /** The wire decimal text of the amount; null or unreadable shows "—". */
  readonly amount: string | JsonNumber | null | undefined;
  /** Absent: the base currency. */
  readonly symbol?: string | null;
  /** Replaces the default style (large body at weight 600). */
  readonly className?: string;
  readonly color?: string;
  readonly style?: CSSProperties;
  readonly testId?: string;
}

/**
 * One amount in one line, in tabular figures, shrunk to fit and kept at the
 * end; screen readers hear the currency's name instead of the sign "M".
 */
export function MoneyText({ amount, symbol, className, color, style, testId }: MoneyTextProps) {
  const formatter = useMoneyFormatter();
  const t = useT();
  const text = formatter.moneyOf(amount, { symbol: symbol ?? null });
  const spoken = spokenMoney(text, t.t('a11y.currency.M'));
  return (
    <span className={styles.money}>
      <ScaleDownText
        align="end"
        className={className ?? styles.moneyDefault}
        style={color === undefined ? style : { ...style, color }}
        data-testid={testId}
      >
        <span aria-hidden>{text}</span>
      </ScaleDownText>
      <span className={styles.spoken}>{spoken}</span>
    </span>
  );
}
