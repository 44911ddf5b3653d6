import type { ReactNode } from 'react';
import { SectionHeader } from '../lists/section_header';
import { EqualHeightGrid } from './equal_height_grid';
import type { MenuCard, MenuCardSection } from './menu_card';
import { MenuCardTile } from './menu_card_tile';
import styles from './tiles.module.css';

/** The cards of a group: 2, 3 or 4 columns by the screen width, rows of equal height. */
export function MenuCardGrid({ cards, 'data-testid': testId }: { cards: readonly MenuCard[]; 'data-testid'?: string }) {
  return (
    <EqualHeightGrid className={styles.menuGrid} columns={2} spacing={12} minTileHeight={96} fullWidthLast={false} data-testid={testId}>
      {cards.map((card) => (
        <MenuCardTile key={card.id} card={card} />
      ))}
    </EqualHeightGrid>
  );
}

/** For every group that has cards, its header and its grid; an empty group gives nothing. */
export function menuCardSections(sections: readonly MenuCardSection[]): ReactNode[] {
  return sections
    .map((section, index) => ({ section, index }))
    .filter(({ section }) => section.cards.length > 0)
    .flatMap(({ section, index }) => [
      <SectionHeader key={`h${index}`} title={section.title} />,
      <div key={`g${index}`} className={styles.menuSection}>
        <MenuCardGrid cards={section.cards} />
      </div>,
    ]);
}
