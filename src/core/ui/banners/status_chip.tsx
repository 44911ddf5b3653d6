/*
 * Renders a label and an optional small icon inside a span that carries the tone's colour
 * variables.
 */
import type { LucideIcon } from 'lucide-react';
import type { Tone } from '../theme';
import styles from './banners.module.css';
import { toneStyle } from './tone_style';

export interface StatusChipProps {
  readonly label: string;
  readonly tone: Tone;
  /**
   * When left out, no icon element is rendered and the label stands alone.
   */
  readonly icon?: LucideIcon;
  readonly 'data-testid'?: string;
}

/** A small rounded label in a tone's colours; one line, never wrapping. */
export function StatusChip({ label, tone, icon: Icon, 'data-testid': testId }: StatusChipProps) {
  // The full label is also the title, so hovering shows it whole where space is short.
  return (
    <span className={styles.chip} style={toneStyle(tone)} data-testid={testId} data-tone={tone} title={label}>
      {Icon !== undefined && <Icon size={12} color="var(--tone-fg)" aria-hidden="true" style={{ flex: 'none' }} />}
      <span className={styles.chipLabel}>{label}</span>
    </span>
  );
}
