import type { CSSProperties } from 'react';
import type { Tone } from '../theme';

/** The tone's pair from the theme, as the local --tone-bg / --tone-fg. */
export function toneStyle(tone: Tone): CSSProperties {
  return { '--tone-bg': `var(--zaq-tone-${tone}-bg)`, '--tone-fg': `var(--zaq-tone-${tone}-fg)` } as CSSProperties;
}
