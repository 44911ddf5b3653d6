import type { CSSProperties } from 'react';
import type { Tone } from '../../core/ui/theme';
import { typo } from '../../core/ui/theme';
import styles from './group_header.module.css';

// Shared by the CRM agenda and the HR lists.

/** The header of a group of rows: its title and count, in the tone's colour or muted. */
export function CrmGroupHeader({ title, count, tone, 'data-testid': testId }: { title: string; count: number; tone?: Tone; 'data-testid'?: string }) {
  const style = tone === undefined ? undefined : ({ '--group-fg': `var(--zaq-tone-${tone}-fg)` } as CSSProperties);
  return (
    <h2 className={`${typo.titleSmall} ${styles.groupHead}`} style={style} data-testid={testId}>
      <span>{title}</span>
      <span>{count}</span>
    </h2>
  );
}
