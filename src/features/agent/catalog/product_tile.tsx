/*
 * Draws a product card for the catalog grid together with the quantity stepper it shows once the
 * product is in the draft. The card keeps no order state: variant, quantity and picked mark come
 * in as props, and taps go out through callbacks that name the product. Quantity and pick mode
 * together decide whether the bottom of the card is an add button or the stepper. The card is
 * memoized, so it skips a render only while its props, the callbacks included, stay the same
 * references.
 */
import { useAtomValue } from 'jotai';
import { memo } from 'react';
import { Check, Layers, Minus, Plus } from 'lucide-react';
import { useAgentT } from '../../../core/i18n/use_texts';
import { StatusChip } from '../../../core/ui/banners';
import { ScaleDownText, ZaqButton } from '../../../core/ui/elements';
import { ApiImage } from '../../../core/ui/images/api_image';
import { useMoneyFormatter } from '../../../core/ui/money/format_providers';
import { quantityWithUnit } from '../../../core/ui/money/stock_figures';
import { agentAccessProvider } from '../agent_context';
import { FALLBACK_PRICE_LABEL, isOutOfStock, stockTextOf, tilePhoto, variantLabel } from '../data/products';
import type { AgentProduct, ProductVariant } from '../data/products';
import styles from './catalog.module.css';

export interface QtyStepperProps {
  /**
   * A decimal kept as text and formatted only for display; the stepper does no arithmetic on it.
   */
  readonly qty: string;
  readonly name: string;
  readonly unit: string | null;
  /**
   * Called on every tap, even at the lowest quantity; what happens there is up to the receiver.
   */
  readonly onMinus: () => void;
  readonly onPlus: () => void;
  readonly onEdit: () => void;
  /**
   * This and the next two are test ids, not React keys.
   */
  readonly minusKey: string;
  readonly plusKey: string;
  readonly qtyKey: string;
}

/** Minus, the quantity (a tap types one), plus; it keeps no state and checks nothing. */
export function QtyStepper({ qty, name, unit, onMinus, onPlus, onEdit, minusKey, plusKey, qtyKey }: QtyStepperProps) {
  const t = useAgentT();
  // The same formatted text, with the unit, is both shown on the middle button and read out in its
  // label.
  const shown = quantityWithUnit(useMoneyFormatter(), qty, unit);
  return (
    <div className={styles.stepper}>
      <button type="button" className={styles.stepButton} onClick={onMinus} aria-label={t.own('cart.minus.a11y', { name })} data-testid={minusKey}>
        <Minus size={20} aria-hidden="true" />
      </button>
      <button type="button" className={styles.stepQty} onClick={onEdit} aria-label={t.own('cart.qty.a11y', { qty: shown })} data-testid={qtyKey}>
        <ScaleDownText>{shown}</ScaleDownText>
      </button>
      <button type="button" className={styles.stepButton} onClick={onPlus} aria-label={t.own('cart.plus.a11y', { name })} data-testid={plusKey}>
        <Plus size={20} aria-hidden="true" />
      </button>
    </div>
  );
}

/** The price in the agent's price currency, or "—". */
export function usePriceText(product: AgentProduct): string {
  // Formats the product's own price, so choosing another variant does not change the text.
  const money = useMoneyFormatter();
  const access = useAtomValue(agentAccessProvider);
  // While access is null the symbol is undefined and the amount is formatted without one.
  return money.moneyOf(product.price, { symbol: access?.agent.priceCurrency.symbol });
}

export interface ProductTileProps {
  readonly product: AgentProduct;
  /**
   * Null for a product without variants, as tileVariant returns it; the callbacks pass it on
   * unchanged.
   */
  readonly variant: ProductVariant | null;
  /** The quantity of the product's draft line; none without a line, and always in pick mode. */
  readonly qty: string | null;
  /**
   * In pick mode the bottom of the card is the add button whatever qty holds, so the stepper never
   * appears.
   */
  readonly pick: boolean;
  /**
   * Read only in pick mode, where it changes the button's look, icon and label. A tap on a picked
   * card still calls onAdd, so the receiver decides what a second tap means.
   */
  readonly picked: boolean;
  /**
   * The callbacks need stable identities: a new function on every render of the grid would defeat
   * the memo and draw each card again.
   */
  readonly onOpen: (product: AgentProduct) => void;
  readonly onAdd: (product: AgentProduct, variant: ProductVariant | null) => void;
  /**
   * The delta is -1 from the minus button and 1 from the plus button; the card sets no lower or
   * upper limit.
   */
  readonly onStep: (product: AgentProduct, variant: ProductVariant | null, delta: number) => void;
  readonly onEditQty: (product: AgentProduct, variant: ProductVariant | null) => void;
  /**
   * Null removes the variant button altogether, rather than disabling it.
   */
  readonly onChooseVariant: ((product: AgentProduct) => void) | null;
  /** The offline photo address of the product, when the device holds one. */
  readonly previewUrl?: string | null;
}

/** One product card of the catalog grid. Its actions take the product, so one set serves every tile. */
export const ProductTile = memo(function ProductTile({ product, variant, qty, pick, picked, onOpen, onAdd, onStep, onEditQty, onChooseVariant, previewUrl = null }: ProductTileProps) {
  const t = useAgentT();
  const money = useMoneyFormatter();
  const price = usePriceText(product);
  // Worked out for the shown variant as well as the product. Null means there is no figure to
  // show, and the card then prints neither the available nor the out-of-stock line.
  const stock = stockTextOf(product, variant);
  const id = product.id;
  // A sku "A-1" in category "Drinks" reads "A-1 · Drinks"; without a category the sku stands
  // alone, with no separator.
  const sub = product.category === null ? product.sku : `${product.sku} · ${product.category}`;
  return (
    <div className={styles.tile} data-testid={`agent.product.${id}`}>
      <button type="button" className={styles.tilePhoto} onClick={() => onOpen(product)} data-testid={`agent.catalog.photo.${id}`}>
        <ApiImage url={tilePhoto(product, previewUrl)} semanticLabel={product.name} iconSize={28} caption={t.label('app.agent.catalog.noPhoto')} className={styles.photoImage} />
        {product.images.length > 1 && <span className={styles.photoBadge}>{t.label('app.agent.catalog.photos', { n: product.images.length })}</span>}
      </button>
      <div className={styles.tileBody} role="group">
        <div className={styles.tileName}>{product.name}</div>
        <div className={styles.tileSub}>{sub}</div>
        <div className={styles.tilePrice} data-testid={`agent.product.price.${id}`}>
          <ScaleDownText>{price}</ScaleDownText>
        </div>
        {!product.isAgentPrice && <StatusChip label={t.label(FALLBACK_PRICE_LABEL)} tone="neutral" />}
        {stock !== null &&
          (isOutOfStock(stock) ? (
            <div className={styles.outOfStock}>{t.label('app.agent.catalog.outOfStock')}</div>
          ) : (
            <div className={styles.available}>{t.label('app.agent.catalog.available', { n: money.quantityOf(stock) })}</div>
          ))}
        {onChooseVariant !== null && (
          <ZaqButton variant="outlined" className={styles.variantButton} icon={<Layers size={16} aria-hidden="true" />} onClick={() => onChooseVariant(product)} data-testid={`agent.product.variant.${id}`}>
            <span className={styles.ellipsis}>{variant === null ? '' : variantLabel(variant)}</span>
          </ZaqButton>
        )}
        <div className={styles.tileAction}>
          {pick || qty === null ? (
            <ZaqButton
              variant={pick && picked ? 'outlined' : 'filled'}
              wide
              icon={pick && picked ? <Check size={18} aria-hidden="true" /> : <Plus size={18} aria-hidden="true" />}
              onClick={() => onAdd(product, variant)}
              aria-label={pick ? undefined : t.own('cart.add.a11y', { name: product.name })}
              data-testid={`agent.product.toggle.${id}`}
            >
              {pick ? t.label(picked ? 'app.agent.catalog.inOrder' : 'app.agent.catalog.addToOrder') : t.own('cart.add')}
            </ZaqButton>
          ) : (
            <QtyStepper
              qty={qty}
              name={product.name}
              unit={product.unit}
              onMinus={() => onStep(product, variant, -1)}
              onPlus={() => onStep(product, variant, 1)}
              onEdit={() => onEditQty(product, variant)}
              minusKey={`agent.product.minus.${id}`}
              plusKey={`agent.product.plus.${id}`}
              qtyKey={`agent.product.qty.${id}`}
            />
          )}
        </div>
      </div>
    </div>
  );
});
