import { Package } from 'lucide-react';
import { registerTexts } from '../../core/i18n/texts';
import { PLACEHOLDER_TEXTS } from '../../core/i18n/texts/placeholders';
import { SHELL_TEXTS } from '../../core/i18n/texts/shell';
import { useT } from '../../core/i18n/use_texts';
import { BackArrow, ZaqAppBar } from '../../core/ui/elements';
import { StateView } from '../../core/ui/state_views';

registerTexts(PLACEHOLDER_TEXTS);
registerTexts(SHELL_TEXTS);

export interface ProductCardScreenProps {
  readonly productId: string;
}

/** The card of one product; its prices and stock come with the product screens. */
export function ProductCardScreen({ productId }: ProductCardScreenProps) {
  const t = useT();
  return (
    <div data-testid="card.screen" data-product={productId}>
      <ZaqAppBar title={t.t('tab.products')} leading={<BackArrow />} />
      <StateView icon={Package} title={t.t('placeholder.soon')} />
    </div>
  );
}
