import type { ReactNode } from 'react';
import { typo } from '../theme';
import styles from './lists.module.css';

export interface ZaqFieldProps {
  readonly label: string;
  readonly help?: string | null;
  /** The id of the input, so that the label names it. */
  readonly htmlFor?: string;
  readonly children: ReactNode;
  readonly 'data-testid'?: string;
}

/** A labelled input with an optional help line. */
export function ZaqField({ label, help, htmlFor, children, 'data-testid': testId }: ZaqFieldProps) {
  return (
    <div className={styles.field} data-testid={testId}>
      <label className={`${typo.labelMedium} ${styles.fieldLabel}`} htmlFor={htmlFor}>
        {label}
      </label>
      {children}
      {help !== undefined && help !== null && help !== '' && <span className={`${typo.bodySmall} ${styles.fieldHelp}`}>{help}</span>}
    </div>
  );
}
