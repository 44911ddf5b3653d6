import type { LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import styles from './lists.module.css';

/** A strip of chips that scrolls sideways. */
export function ChipsBar({ chips, 'data-testid': testId }: { chips: readonly ReactNode[]; 'data-testid'?: string }) {
  return (
    <div className={styles.chipsBar} data-testid={testId}>
      {chips}
    </div>
  );
}

export interface PickChipProps {
  readonly label: string;
  readonly selected: boolean;
  /** Called on every tap, selected or not: selecting is the caller's business. */
  readonly onTap: () => void;
  readonly icon?: LucideIcon;
  readonly 'data-testid'?: string;
}

/** A filter choice: brand yellow while selected. */
export function PickChip({ label, selected, onTap, icon: Icon, 'data-testid': testId }: PickChipProps) {
  return (
    <button type="button" className={styles.pickTarget} aria-pressed={selected} onClick={onTap} data-testid={testId}>
      <span className={selected ? `${styles.pick} ${styles.pickSelected}` : styles.pick}>
        {Icon !== undefined && <Icon size={16} aria-hidden="true" />}
        {label}
      </span>
    </button>
  );
}
