import type { CardBlockProps } from './card_sections';

// Still to come: the block stands under its title and says nothing yet.
export function SecurityBlock(_props: CardBlockProps) {
  return <div data-testid="team.block.security.soon" />;
}
