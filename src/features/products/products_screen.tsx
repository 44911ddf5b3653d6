import { Package } from 'lucide-react';
import { registerTexts } from '../../core/i18n/texts';
import { PLACEHOLDER_TEXTS } from '../../core/i18n/texts/placeholders';
import { SHELL_TEXTS } from '../../core/i18n/texts/shell';
import { useT } from '../../core/i18n/use_texts';
import { ZaqAppBar } from '../../core/ui/elements';
import { StateView } from '../../core/ui/state_views';

registerTexts(PLACEHOLDER_TEXTS);
registerTexts(SHELL_TEXTS);

/** The product list of the basic mode; its rows come with the product screens. */
export function ProductsScreen() {
  const t = useT();
  return (
    <div data-testid="products.screen">
      <ZaqAppBar title={t.t('tab.products')} />
      <StateView icon={Package} title={t.t('placeholder.soon')} />
    </div>
  );
}

export function renderProductsPage() {
  return <ProductsScreen />;
}
