/*
 * Draws a button tile whose enabled state follows from its handler alone.
 */
import type { LucideIcon } from 'lucide-react';
import { typo } from '../theme';
import { TileIcon } from './tile_icon';
import styles from './tiles.module.css';

export interface ActionTileProps {
  readonly icon: LucideIcon;
  readonly label: string;
  /** None means disabled. */
  readonly onTap?: () => void;
  /**
   * Has no effect while the tile is disabled: the primary style is added only when there is an
   * onTap.
   */
  readonly primary?: boolean;
  readonly 'data-testid'?: string;
}

/** A tappable tile with an icon and a label. */
export function ActionTile({ icon, label, onTap, primary = false, 'data-testid': testId }: ActionTileProps) {
  // There is no separate disabled flag, so a caller disables the tile by leaving onTap out.
  const disabled = onTap === undefined;
  return (
    <button
      type="button"
      className={primary && !disabled ? `${styles.action} ${styles.actionPrimary}` : styles.action}
      disabled={disabled}
      onClick={onTap}
      data-testid={testId}
    >
      <TileIcon icon={icon} size={20} />
      <span className={`${typo.labelLarge} ${typo.clamp} ${styles.actionLabel}`}>{label}</span>
    </button>
  );
}
