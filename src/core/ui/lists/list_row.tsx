import { ChevronRight } from 'lucide-react';
import type { LucideIcon } from 'lucide-react';
import { useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, KeyboardEvent, MouseEvent, ReactNode } from 'react';
import { typo } from '../theme';
import styles from './lists.module.css';

export interface ZaqListRowProps {
  readonly title: string;
  readonly subtitle?: string | null;
  /** Lines of the subtitle before it is cut; 1 on most rows. */
  readonly subtitleMaxLines?: number;
  readonly leadingIcon?: LucideIcon;
  /** Shown at the start instead of the icon tile (as a rule an InitialsAvatar). */
  readonly leading?: ReactNode;
  readonly trailing?: ReactNode;
  readonly trailingText?: string | null;
  readonly onTap?: () => void;
  readonly chevron?: boolean;
  /** When given, the row is announced as selected or not. */
  readonly selected?: boolean;
  /** When given, the row is announced as open or closed. */
  readonly expanded?: boolean;
  /** What a tap does, for assistive technology. */
  readonly hint?: string;
  readonly 'data-testid'?: string;
}

const CONTROLS = 'button, a[href], input, select, textarea, [role="button"], [tabindex]';

/** The standard row: leading tile, title and subtitle, trailing column, chevron. */
export function ZaqListRow({
  title,
  subtitle,
  subtitleMaxLines = 1,
  leadingIcon: LeadingIcon,
  leading,
  trailing,
  trailingText,
  onTap,
  chevron = false,
  selected,
  expanded,
  hint,
  'data-testid': testId,
}: ZaqListRowProps) {
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    // Only the row itself: a button inside it handles its own keys.
    if (event.target !== event.currentTarget || onTap === undefined) return;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onTap();
    }
  };
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    // A button or link inside the row takes its own taps.
    const control = (event.target as Element).closest('button, a, input, select, textarea, [role="button"]');
    // The row's own button part (a row split around a control of its own) is the row.
    if (control !== null && control !== event.currentTarget && !control.hasAttribute('data-row-target')) return;
    onTap?.();
  };
  const start =
    leading !== undefined && leading !== null ? (
      leading
    ) : LeadingIcon !== undefined ? (
      <span className={styles.iconTile} data-testid="row.icon">
        <LeadingIcon size={18} color="var(--zaq-foreground)" aria-hidden="true" />
      </span>
    ) : null;
  const hasSubtitle = subtitle !== undefined && subtitle !== null && subtitle !== '';
  const hasTrailingText = trailingText !== undefined && trailingText !== null && trailingText !== '';
  const hasTrailing = (trailing !== undefined && trailing !== null) || hasTrailingText;
  // A row whose trailing part holds a control of its own (a call button) cannot itself be a
  // button: one control inside another is lost to assistive technology. Its leading part and
  // texts are the row's button then; a tap anywhere on the row still opens it.
  const trailingBox = useRef<HTMLDivElement | null>(null);
  const [trailingControl, setTrailingControl] = useState(false);
  useLayoutEffect(() => {
    const found = trailingBox.current?.querySelector(CONTROLS) != null;
    if (found !== trailingControl) setTrailingControl(found);
  }, [trailing, trailingControl]);
  const split = onTap !== undefined && trailingControl;
  const button = onTap
    ? { role: 'button', tabIndex: 0, 'aria-pressed': selected, 'aria-expanded': expanded, 'aria-description': hint, onKeyDown }
    : {};
  const body = (
    <>
      {start !== null && <div className={styles.leading}>{start}</div>}
      <div className={styles.main}>
        {/* Titles and subtitles are mostly the server's names: isolated, so a direction mark inside one cannot reorder the row. */}
        <span className={`${typo.bodyLarge} ${typo.oneLine} ${styles.rowTitle}`} dir="auto">
          {title}
        </span>
        {hasSubtitle && (
          <span
            className={`${typo.bodySmall} ${subtitleMaxLines <= 1 ? typo.oneLine : typo.clamp} ${styles.subtitle}`}
            style={subtitleMaxLines > 1 ? ({ '--lines': subtitleMaxLines } as CSSProperties) : undefined}
            dir="auto"
          >
            {subtitle}
          </span>
        )}
      </div>
    </>
  );
  return (
    <div
      className={onTap ? `${styles.row} ${styles.tappable}` : styles.row}
      data-testid={testId}
      {...(split ? {} : button)}
      onClick={onTap ? onClick : undefined}
    >
      {split ? (
        <div className={styles.rowTarget} data-row-target="" {...button}>
          {body}
        </div>
      ) : (
        body
      )}
      {hasTrailing && (
        <div className={styles.trailing} ref={trailingBox}>
          {trailing}
          {hasTrailingText && (
            <span className={`${typo.bodySmall} ${typo.oneLine} ${styles.trailingText}`} dir="auto">
              {trailingText}
            </span>
          )}
        </div>
      )}
      {chevron && <ChevronRight className={styles.chevron} size={18} color="var(--zaq-muted-foreground)" aria-hidden="true" />}
    </div>
  );
}
