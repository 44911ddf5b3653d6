import { Lock } from 'lucide-react';
import { useAtomValue } from 'jotai';
import type { KeyboardEvent } from 'react';
import { log } from '../../../platform/logger';
import { showAppSnack } from '../snack/messenger';
import { WebSectionIcon } from '../state_views/state_view';
import { typo } from '../theme';
import { hapticsAtom } from './haptics_atom';
import { TileIcon } from './tile_icon';
import { isLocked } from './menu_card';
import type { MenuCard } from './menu_card';
import styles from './tiles.module.css';

/** The look of one menu card: icon circle, marks, title and subtitle. */
export function MenuCardTile({ card }: { card: MenuCard }) {
  const haptics = useAtomValue(hapticsAtom);
  const locked = isLocked(card);
  const badge = card.badge !== undefined && card.badge !== null && card.badge !== '' ? card.badge : null;
  const tap = () => {
    if (locked) {
      // A tap without a buzz is still a tap.
      void haptics.selection().catch((error: unknown) => log().debug('menuCard.tap: haptics failed', { error }));
      showAppSnack(card.reason ?? '');
      return;
    }
    card.onTap?.();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      tap();
    }
  };
  const circle = [styles.circle, locked ? styles.circleLocked : card.accent ? styles.circleAccent : ''].filter(Boolean).join(' ');
  const Icon = locked ? Lock : card.icon;
  const iconColor = locked ? 'var(--zaq-quiet)' : card.accent ? 'var(--zaq-ink)' : 'var(--zaq-foreground)';
  const hasSubtitle = card.subtitle !== undefined && card.subtitle !== null && card.subtitle !== '';
  // The name comes from what the card shows, in the order it is read (title, subtitle, badge),
  // so it always holds the visible text; a locked card's reason is its description. The badge
  // follows the texts in the document and is drawn in the top corner.
  return (
    <div
      className={locked ? `${styles.menuTile} ${styles.menuTileLocked}` : styles.menuTile}
      role="button"
      tabIndex={0}
      aria-disabled={locked || undefined}
      aria-description={locked ? (card.reason ?? '') : undefined}
      data-testid={card.id}
      onClick={tap}
      onKeyDown={onKeyDown}
    >
      {/* The circle is the glyph's own box. */}
      <TileIcon icon={Icon} size={40} glyphSize={20} color={iconColor} className={circle} />
      {badge === null && card.web === true && !locked ? (
        <TileIcon icon={WebSectionIcon} size={16} color="var(--zaq-muted-foreground)" className={styles.menuWeb} data-testid={`${card.id}.web`} />
      ) : null}
      {/* The blanks between the parts keep the words of the name apart; a flex box draws none of them. */}
      <span className={`${typo.labelLarge} ${typo.clamp} ${styles.menuTitle}`}>{card.title}</span>
      {hasSubtitle && ' '}
      {hasSubtitle && <span className={`${typo.bodySmall} ${typo.tabular} ${typo.clamp} ${styles.menuSubtitle}`}>{card.subtitle}</span>}
      {badge !== null && ' '}
      {badge !== null && (
        <span className={`${styles.badge} ${styles.menuBadge}`} data-testid={`${card.id}.badge`}>
          {badge}
        </span>
      )}
    </div>
  );
}
