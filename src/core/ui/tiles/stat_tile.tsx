import { ChevronRight } from 'lucide-react';
import type { LucideIcon } from 'lucide-react';
import type { KeyboardEvent, ReactNode } from 'react';
import { ScaleDownText } from '../elements/scale_down_text';
import { typo } from '../theme';
import type { Tone } from '../theme';
import { TileIcon } from './tile_icon';
import styles from './tiles.module.css';

export interface StatTileProps {
  readonly icon: LucideIcon;
  readonly label: string;
  /** Already formatted. */
  readonly value: string;
  readonly valueColor?: string;
  /** Lines under the value, as a rule TileNotes. */
  readonly notes?: readonly ReactNode[];
  readonly onTap?: () => void;
  readonly 'data-testid'?: string;
}

/**
 * A figure with its label and notes. The tile is one block: the icon and (when tappable) the
 * chevron, which the tile draws itself, sit in the label's margins, and the value and notes follow
 * it, so that a home of many tiles makes few elements and lays them out in one pass.
 */
export function StatTile({ icon, label, value, valueColor, notes = [], onTap, 'data-testid': testId }: StatTileProps) {
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (onTap !== undefined && (event.key === 'Enter' || event.key === ' ')) {
      event.preventDefault();
      onTap();
    }
  };
  return (
    <div
      className={onTap ? `${styles.stat} ${styles.statTappable}` : styles.stat}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap}
      onKeyDown={onTap ? onKeyDown : undefined}
      data-testid={testId}
    >
      <TileIcon icon={icon} size={16} color="var(--zaq-muted-foreground)" className={styles.statIcon} />
      <span className={`${typo.bodySmall} ${typo.clamp} ${styles.statLabel}`}>{label}</span>
      {onTap && <TileIcon icon={ChevronRight} size={16} color="var(--zaq-muted-foreground)" className={styles.statChevron} />}
      <ScaleDownText className={`${typo.titleLarge} ${typo.tabular} ${styles.statValue}`} style={valueColor ? { color: valueColor } : undefined}>
        {value}
      </ScaleDownText>
      {notes}
    </div>
  );
}

export interface TileNoteProps {
  readonly text: string;
  readonly tone?: Tone;
  readonly icon?: LucideIcon;
  readonly 'data-testid'?: string;
}

/** A line under a figure: grey, or in a tone's text colour and bolder. */
export function TileNote({ text, tone, icon, 'data-testid': testId }: TileNoteProps) {
  const color = tone !== undefined ? `var(--zaq-tone-${tone}-fg)` : 'var(--zaq-muted-foreground)';
  return (
    <div className={[typo.bodySmall, styles.note, tone !== undefined ? styles.noteToned : '', icon !== undefined ? styles.noteWithIcon : ''].filter(Boolean).join(' ')} style={{ color }} data-testid={testId} data-tone={tone}>
      {icon !== undefined && <TileIcon icon={icon} size={13} className={styles.noteIcon} />}
      {icon !== undefined ? <span className={styles.noteText}>{text}</span> : text}
    </div>
  );
}
