import type { ReactNode } from 'react';
import styles from './lists.module.css';

/** Buttons side by side in equal shares, 8 apart, as tall as the tallest. */
export function ButtonRow({ buttons, 'data-testid': testId }: { buttons: readonly ReactNode[]; 'data-testid'?: string }) {
  return (
    <div className={styles.buttonRow} data-testid={testId}>
      {buttons}
    </div>
  );
}

/** The label of a button in a ButtonRow: centred, at most two lines. */
export function ButtonLabel({ text }: { text: string }) {
  return <span className={styles.buttonLabel}>{text}</span>;
}

export interface BottomActionBarProps {
  readonly actions: readonly ReactNode[];
  /** Shown above the buttons (a total, a note). */
  readonly above?: ReactNode;
  readonly 'data-testid'?: string;
}

/** The bar of a screen's main actions, kept clear of the system's bottom inset. */
export function BottomActionBar({ actions, above, 'data-testid': testId }: BottomActionBarProps) {
  return (
    <div className={styles.actionBar} data-testid={testId}>
      {above}
      <ButtonRow buttons={actions} />
    </div>
  );
}
