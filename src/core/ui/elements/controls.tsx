import type { HTMLAttributes, InputHTMLAttributes, ReactNode } from 'react';
import { useT } from '../../i18n/use_texts';
import styles from './controls.module.css';

export { styles as controlStyles };

export interface Segment<T extends string> {
  readonly value: T;
  readonly label: ReactNode;
  readonly icon?: ReactNode;
  readonly 'data-testid'?: string;
}

export interface SegmentedButtonsProps<T extends string> {
  readonly segments: readonly Segment<T>[];
  readonly value: T;
  readonly onChange: (value: T) => void;
  readonly 'aria-label'?: string;
  readonly 'data-testid'?: string;
}

/** One choice among a few, side by side; the chosen one is brand yellow. */
export function SegmentedButtons<T extends string>({ segments, value, onChange, ...rest }: SegmentedButtonsProps<T>) {
  return (
    <div role="radiogroup" className={styles.segmented} {...rest}>
      {segments.map((segment) => (
        <button
          key={segment.value}
          type="button"
          role="radio"
          aria-checked={segment.value === value}
          className={styles.segment}
          data-testid={segment['data-testid']}
          onClick={() => onChange(segment.value)}
        >
          {segment.icon}
          {segment.label}
        </button>
      ))}
    </div>
  );
}

type BoxProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'type'> & { readonly 'data-testid'?: string };

export function ZaqCheckbox({ className, ...rest }: BoxProps) {
  return <input type="checkbox" className={className ? `${styles.checkbox} ${className}` : styles.checkbox} {...rest} />;
}

export function ZaqRadio({ className, ...rest }: BoxProps) {
  return <input type="radio" className={className ? `${styles.radio} ${className}` : styles.radio} {...rest} />;
}

/** A linear progress bar: `value` from 0 to 1, or running without one; unnamed, it reads as loading. */
export function LinearProgress({ value, label }: { value?: number; label?: string }) {
  const t = useT();
  const known = value !== undefined && Number.isFinite(value);
  const clamped = known ? Math.min(1, Math.max(0, value)) : 0;
  return (
    <div
      className={styles.linear}
      role="progressbar"
      aria-label={label ?? t.t('ui.loading')}
      aria-valuemin={known ? 0 : undefined}
      aria-valuemax={known ? 100 : undefined}
      aria-valuenow={known ? Math.round(clamped * 100) : undefined}
    >
      <div className={known ? styles.linearBar : `${styles.linearBar} ${styles.linearRunning}`} style={known ? { width: `${clamped * 100}%` } : undefined} />
    </div>
  );
}

/** A running progress circle; `stroke` is the width of its ring. A screen reader names it, loading unless told what runs. */
export function Spinner({ size = 24, stroke = 3, label }: { size?: number; stroke?: number; label?: string }) {
  const t = useT();
  return <span className={styles.spinner} role="progressbar" aria-label={label ?? t.t('ui.loading')} style={{ width: size, height: size, borderWidth: stroke }} />;
}

/** The theme's card: the card colour, a thin outline, rounded 10, clipping its content. */
export function ZaqCard({ className, ...rest }: HTMLAttributes<HTMLDivElement> & { readonly 'data-testid'?: string }) {
  return <div className={className ? `${styles.card} ${className}` : styles.card} {...rest} />;
}

export function Divider({ className }: { className?: string }) {
  return <hr className={className ? `${styles.divider} ${className}` : styles.divider} />;
}
