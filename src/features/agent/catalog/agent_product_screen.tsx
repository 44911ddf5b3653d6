/*
 * Shows one catalog product with its photos, price, stock and variants, and a bottom bar that acts
 * on the chosen variant. The navigation argument is narrowed first, and a value that holds no
 * product leads to an empty view. In normal mode the bar reads and changes the line of the shared
 * order draft that matches product and variant. In pick mode it leaves the draft alone and pops
 * the page with the chosen pair as its result. The selected variant is local state, so changing it
 * switches which draft line the bar works on.
 */
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { Plus } from 'lucide-react';
import { registerTexts } from '../../../core/i18n/texts';
import { AGENT_CART_TEXTS } from '../../../core/i18n/texts/agent_cart';
import { useAgentT } from '../../../core/i18n/use_texts';
import { useNavigator } from '../../../core/navigation';
import { useController } from '../../../core/state';
import { StatusChip } from '../../../core/ui/banners';
import { BackArrow, ZaqAppBar, ZaqButton, ZaqCard, ZaqRadio } from '../../../core/ui/elements';
import { ApiImage } from '../../../core/ui/images/api_image';
import { useOpenPhotoGallery } from '../../../core/ui/images/photo_gallery_screen';
import { SectionHeader } from '../../../core/ui/lists';
import { useMoneyFormatter } from '../../../core/ui/money/format_providers';
import tabPage from '../../../core/ui/lists/tab_page.module.css';
import { StateView } from '../../../core/ui/state_views';
import { CartBadgeButton } from '../cart/cart_badge';
import { showFrozenNote, showQtyDialog, showRemovedSnack } from '../cart/cart_ui';
import { AgentProduct, FALLBACK_PRICE_LABEL, galleryPhotos, isOutOfStock, stockTextOf, variantLabel } from '../data/products';
import type { AgentProductArgs, ProductPick } from '../data/products';
import { orderDraftControllerProvider } from '../orders/order_draft_controller';
import { useOrderDraft } from '../orders/use_order_draft';
import { QtyStepper, usePriceText } from './product_tile';
import styles from './product_screen.module.css';

// Runs when the module loads, so these texts are registered before a component below asks for one.
registerTexts(AGENT_CART_TEXTS);

export interface AgentProductScreenProps {
  /** The navigation argument the catalog pushed; the screen reads the product from it. */
  readonly args: unknown;
}

/**
 * Narrows the untyped navigation argument, giving null for anything unusable. Just the product is
 * tested; pick and variantId are taken on the word of the cast.
 */
function argsOf(value: unknown): AgentProductArgs | null {
  if (typeof value !== 'object' || value === null) return null;
  const product = (value as { product?: unknown }).product;
  // A plain object with the same fields fails this test, so callers must pass an AgentProduct
  // instance, such as one built by fromJson.
  return product instanceof AgentProduct ? (value as AgentProductArgs) : null;
}

/** The agent's card of one catalog product: its photos, figures, variants, and the bar that fills the cart. */
export function AgentProductScreen({ args }: AgentProductScreenProps) {
  // The argument is settled here, before ProductCard mounts, so that its hooks run unconditionally
  // and can rely on a product being present.
  const given = argsOf(args);
  if (given === null) {
    return <NotFound />;
  }
  return <ProductCard args={given} />;
}

function NotFound() {
  const t = useAgentT();
  return (
    <div className={tabPage.page} data-testid="agent.product">
      <ZaqAppBar title="" leading={<BackArrow />} />
      <StateView.Empty title={t.own('state.notFound.title')} />
    </div>
  );
}

function ProductCard({ args }: { readonly args: AgentProductArgs }) {
  const { product, pick } = args;
  const t = useAgentT();
  const store = useStore();
  const router = useNavigator();
  const money = useMoneyFormatter();
  const controller = useController(orderDraftControllerProvider);
  // Feeds the rendered line, while editQty reads controller.draft instead, because the value
  // captured by a render can be outdated once a dialog has been awaited.
  const draft = useOrderDraft();
  const openGallery = useOpenPhotoGallery();
  const price = usePriceText(product);
  const [photo, setPhoto] = useState(0);
  // The initializer runs once per mount: the variant passed in wins, then the first of the
  // product, then null for a product without variants. Later changes of args do not reset the
  // user's choice.
  const [variantId, setVariantId] = useState<string | null>(() => args.variantId ?? product.variants[0]?.id ?? null);
  // Tells editQty, after its await, whether the screen is still mounted.
  const alive = useRef(true);
  useEffect(() => {
    // Set again here and not just in useRef, because an effect can be cleaned up and rerun on the
    // same component, as StrictMode does in development; the flag would otherwise stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // An id that matches no variant gives null, and the draft is then addressed by the product
  // alone.
  const variant = product.variants.find((v) => v.id === variantId) ?? null;
  // Null means there is no line to step, which makes the bottom bar show the add button. Pick mode
  // forces it, so the stepper never appears there.
  const line = pick ? null : draft.lineOf(product.id, variant?.id ?? null);
  const photos = galleryPhotos(product);
  const stock = stockTextOf(product, variant);
  // Empty parts are dropped before joining, so a product with sku TEA and no category or barcode
  // shows "TEA" without a trailing separator.
  const meta = [product.sku, product.category, product.barcode].filter((part) => part !== null && part !== '').join(' · ');

  // Shared by add, plus and minus. A step that removes the line reports it through onRemoved with
  // its former index, and a frozen draft answers with a note to the user.
  const step = (delta: number) => {
    const change = controller.step(product, variant, delta, { onRemoved: (removed, index) => showRemovedSnack(store, removed, index) });
    if (change === 'frozen') showFrozenNote(store);
  };
  // Asks for a quantity in a dialog and writes it to the line. The draft may change while the
  // dialog is open, so the line is looked up once before the await and again after it.
  const editQty = async () => {
    const current = controller.draft.lineOf(product.id, variant?.id ?? null);
    if (current === null) return;
    const text = await showQtyDialog(store, current.divisible, current.qty, current.name, current.unit);
    // An undefined answer leaves the quantity as it was, and an unmounted screen must not go on to
    // edit the draft.
    if (text === undefined || !alive.current) return;
    // Searched afresh because an index taken before the dialog could now point at another line; -1
    // means the line is gone and nothing is written.
    const index = controller.draft.indexOf(product.id, variant?.id ?? null);
    if (index >= 0 && !controller.setQty(index, text)) showFrozenNote(store);
  };
  const add = () => {
    if (pick) {
      // The variant is null when the product has none, so the page that receives the pair must
      // accept that.
      const chosen: ProductPick = { product, variant };
      router.pop(chosen);
    } else {
      step(1);
    }
  };

  return (
    <div className={`${tabPage.page} ${styles.screen}`} data-testid="agent.product">
      <ZaqAppBar title={product.sku} leading={<BackArrow />} actions={pick ? undefined : <CartBadgeButton />} />
      <div className={tabPage.scroll} data-testid="agent.productCard">
        <div className={styles.gallery}>
          {photos.length === 0 ? (
            <ApiImage url={null} iconSize={48} caption={t.label('app.agent.catalog.noPhoto')} className={styles.galleryImage} />
          ) : (
            <div
              className={styles.pager}
              data-testid="agent.product.gallery"
              onScroll={(event) => {
                const el = event.currentTarget;
                // Rounds to the nearest page: at a width of 400, a scroll of 620 gives 1.55, so
                // photo becomes 2 and the badge shows 3. A width of 0, as before layout, would
                // divide by zero and put NaN in the badge.
                if (el.clientWidth > 0) setPhoto(Math.round(el.scrollLeft / el.clientWidth));
              }}
            >
              {photos.map((url, i) => (
                <button key={`${i}-${url}`} type="button" className={styles.page} onClick={() => void openGallery(photos, i)} data-testid={`agent.product.photo.${i}`}>
                  <ApiImage url={url} fit="contain" iconSize={28} semanticLabel={`${product.name} — ${i + 1}`} className={styles.galleryImage} />
                </button>
              ))}
            </div>
          )}
          {photos.length > 1 && (
            <span className={styles.pageBadge} data-testid="agent.product.page">
              {t.own('agent.product.photoOf', { n: photo + 1, total: photos.length })}
            </span>
          )}
        </div>
        <div className={styles.body}>
          <h2 className={styles.name} data-testid="agent.product.name">
            {product.name}
          </h2>
          <div className={styles.meta}>{meta}</div>
          <div className={styles.priceRow}>
            <span className={styles.price}>{price}</span>
            {!product.isAgentPrice && <StatusChip label={t.label(FALLBACK_PRICE_LABEL)} tone="neutral" />}
          </div>
          {stock !== null && (
            <div>
              {isOutOfStock(stock) ? (
                <StatusChip label={t.label('app.agent.catalog.outOfStock')} tone="danger" />
              ) : (
                <StatusChip label={t.label('app.agent.catalog.available', { n: money.quantityOf(stock) })} tone="success" />
              )}
            </div>
          )}
          {product.variants.length > 0 && (
            <>
              <SectionHeader title={t.label('app.agent.catalog.chooseVariant')} />
              <ZaqCard>
                {product.variants.map((v) => (
                  <label key={v.id} className={styles.variantRow} data-testid={`agent.product.variantOption.${v.id}`}>
                    <ZaqRadio name={`variant-${product.id}`} value={v.id} checked={v.id === variantId} onChange={() => setVariantId(v.id)} />
                    <span className={styles.variantText}>
                      <span>{variantLabel(v)}</span>
                      <span className={styles.variantSku}>{v.sku}</span>
                    </span>
                    {v.available !== null && <span className={styles.variantStock}>{money.quantityOf(v.available)}</span>}
                  </label>
                ))}
              </ZaqCard>
            </>
          )}
        </div>
      </div>
      <div className={styles.bottomBar}>
        {line === null ? (
          <ZaqButton wide icon={<Plus size={18} aria-hidden="true" />} onClick={add} data-testid="agent.product.add">
            {pick ? t.label('app.agent.catalog.addToOrder') : t.own('cart.add')}
          </ZaqButton>
        ) : (
          <QtyStepper
            qty={line.qty}
            name={product.name}
            unit={product.unit}
            onMinus={() => step(-1)}
            onPlus={() => step(1)}
            onEdit={() => void editQty()}
            minusKey="agent.product.minus"
            plusKey="agent.product.plus"
            qtyKey="agent.product.qty"
          />
        )}
      </div>
    </div>
  );
}
