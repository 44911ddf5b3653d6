/*
 * Draws a progress bar from a fraction, using it for the fill's width and, as a percent, for the
 * accessible value.
 */
import styles from './charts.module.css';

export interface ProgressTrackProps {
  /** 0 to 1. */
  readonly fraction: number;
  /**
   * In pixels; half of it becomes the corner radius.
   */
  readonly height: number;
  readonly fill: 'info' | 'success';
  readonly label?: string;
  readonly testId?: string;
}

/** A linear bar on the muted track, rounded to half its height. */
export function ProgressTrack({ fraction, height, fill, label, testId }: ProgressTrackProps) {
  // Rounded to one decimal, so 0.40385 gives 40.4. The fill's width uses the unrounded fraction.
  const percent = Math.round(fraction * 1000) / 10;
  return (
    <div
      className={styles.track}
      style={{ height, borderRadius: height / 2 }}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      aria-label={label}
      data-testid={testId}
      data-fraction={fraction}
    >
      <div className={fill === 'success' ? styles.fillSuccess : styles.fillInfo} style={{ width: `${fraction * 100}%` }} />
    </div>
  );
}
