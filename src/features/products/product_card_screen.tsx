import { Package } from 'lucide-react';
import { registerTexts } from '../../core/i18n/texts';
import { PLACEHOLDER_TEXTS } from '../../core/i18n/texts/placeholders';
import { useT } from '../../core/i18n/use_texts';
import { BackArrow, ZaqAppBar } from '../../core/ui/elements';
import { StateView } from '../../core/ui/state_views';
import type { PageProps } from '../../core/navigation';
import type { ScanFound } from '../scanner';

registerTexts(PLACEHOLDER_TEXTS);

export interface ProductCardScreenProps {
  readonly productId: string;
  readonly variantId?: string | null;
  /** The lookup that opened the card: shown at once, with nothing sent until a refresh. */
  readonly initial?: ScanFound | null;
}

/** A product's full card; until it lands it names the product it was opened for. */
export function ProductCardScreen({ productId, initial = null }: ProductCardScreenProps) {
  const t = useT();
  return (
    <div data-testid="card.screen" data-product={productId}>
      <ZaqAppBar leading={<BackArrow />} title={initial?.card.name ?? ''} />
      <StateView icon={Package} title={t.t('placeholder.soon')} />
    </div>
  );
}

/** What a pushed card is handed besides its id. */
export interface ProductCardExtra {
  readonly variantId?: string | null;
  readonly initial?: ScanFound | null;
}

export function renderProductCardPage({ params, extra }: PageProps) {
  const given = (extra ?? {}) as ProductCardExtra;
  return <ProductCardScreen productId={params['id'] ?? ''} variantId={given.variantId ?? null} initial={given.initial ?? null} />;
}
