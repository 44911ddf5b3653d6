import type { VisibilityBlockProps } from './card_sections';

// Still to come: the block stands under its title and says nothing yet.
export function VisibilityBlock(_props: VisibilityBlockProps) {
  return <div data-testid="team.block.visibility.soon" />;
}
