import type { LucideIcon } from 'lucide-react';

/** One entry of a menu: a section, a module, a mode switch, a way back. */
export interface MenuCard {
  /** Stable identity; the tile's key and the stem of its marks' keys. */
  readonly id: string;
  readonly icon: LucideIcon;
  readonly title: string;
  readonly subtitle?: string | null;
  /** A short count or mark; an empty text counts as none. */
  readonly badge?: string | null;
  readonly onTap?: () => void;
  /** When given, the card is locked and a tap shows this text instead. */
  readonly reason?: string | null;
  /** The icon circle is brand yellow. */
  readonly accent?: boolean;
  /** Opens in the web client. */
  readonly web?: boolean;
}

/** A titled group of cards. */
export interface MenuCardSection {
  readonly title: string;
  readonly cards: readonly MenuCard[];
}

export function isLocked(card: MenuCard): boolean {
  return card.reason !== undefined && card.reason !== null;
}
