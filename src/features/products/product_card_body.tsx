/*
 * Turns one found product into the sections of its card, handing the data down as props; nothing
 * here loads or changes the product. Prices and quantities arrive as strings and go to shared
 * helpers that judge their sign, pick a tone and format them. Two conditions hold figures back:
 * the price-check mode drops the wholesale price, and a stock-take flag replaces quantities with a
 * notice. The store is needed just for actions, opening the photo gallery and copying a code.
 */
import { useAtomValue, useStore } from 'jotai';
import { Barcode, Copy, EyeOff, Folder, MapPin, Package, Tag, Warehouse } from 'lucide-react';
import { appModeProvider } from '../../core/mode';
import { useT } from '../../core/i18n/use_texts';
import type { MoneyFormatter } from '../../core/money/money_formatter';
import { platformProvider } from '../../core/platform_provider';
import { StatusChip } from '../../core/ui/banners/status_chip';
import { IconButton } from '../../core/ui/elements/button';
import { Divider, ZaqCard } from '../../core/ui/elements/controls';
import { ApiImage } from '../../core/ui/images/api_image';
import { PhotoGalleryScreen } from '../../core/ui/images/photo_gallery_screen';
import { ZaqListRow } from '../../core/ui/lists/list_row';
import { SectionHeader } from '../../core/ui/lists/section_header';
import { useMoneyFormatter } from '../../core/ui/money/format_providers';
import { MoneyText } from '../../core/ui/money/money_text';
import { showAppSnack } from '../../core/ui/snack/messenger';
import { monoStyle } from '../../core/ui/theme/mono';
import { errorKind, log } from '../../platform/logger';
import type { ProductCard, ScanFound, StockInfo, VariantInfo } from '../scanner';
import { isPositive, quantityWithUnit, stockTone } from '../../core/ui/money/stock_figures';
import styles from './products.module.css';

/** The body of the product card: head, prices, stock and every code, in one scrolling list. */
export function ProductCardBody({ found }: { found: ScanFound }) {
  const { card, variant } = found;
  // A product without a short unit name gives an empty unit, and quantities then show as the bare
  // figure: "0" and not "0 " with a trailing space.
  const unit = card.shortName ?? '';
  return (
    <div className={styles.cardList} data-testid="card.list">
      <Head card={card} variant={variant} />
      {variant !== null && variant.attributes.size > 0 && (
        <p className={styles.attributes} data-testid="card.attributes">
          {[...variant.attributes].map(([name, value]) => `${name}: ${value}`).join(' · ')}
        </p>
      )}
      <Prices card={card} />
      <Stock stock={card.stock} unit={unit} />
      <Codes card={card} variant={variant} />
    </div>
  );
}

function Head({ card, variant }: { card: ProductCard; variant: VariantInfo | null }) {
  const t = useT();
  // A variant without a name is labelled by its SKU. In English a variant named "Bag" gives
  // "Variant: Bag"; null, when no variant was matched, leaves the chip out.
  const variantLabel = variant === null ? null : `${t.t('card.variant')}: ${variant.name ?? variant.sku}`;
  return (
    <div className={styles.head}>
      <ProductImage card={card} />
      <div className={styles.headText}>
        <h2 className={styles.name} data-testid="card.name">
          {card.name}
        </h2>
        <span className={styles.sku} style={monoStyle({ size: 13 })} data-testid="card.sku">
          {card.sku}
        </span>
        <div className={styles.chips}>
          {card.brand !== null && <StatusChip label={card.brand} tone="neutral" icon={Tag} data-testid="card.brand" />}
          {card.category !== null && <StatusChip label={card.category} tone="neutral" icon={Folder} data-testid="card.category" />}
          {variantLabel !== null && <StatusChip label={variantLabel} tone="violet" data-testid="card.variantChip" />}
          {card.hasSerialNumbers && <StatusChip label={t.t('card.serial')} tone="info" data-testid="card.serial" />}
          {card.hasExpiryDate && <StatusChip label={t.t('card.expiry')} tone="info" data-testid="card.expiry" />}
        </div>
      </div>
    </div>
  );
}

/** The photo tile: the small photo, else the main one; a tap pages through every photo of the product. */
function ProductImage({ card }: { card: ProductCard }) {
  const t = useT();
  const store = useStore();
  // An empty address counts as missing just like null, which is why a plain ?? would not do: it
  // would let an empty small photo win over a usable main one.
  const picture = card.thumbUrl !== null && card.thumbUrl !== '' ? card.thumbUrl : card.imageUrl;
  if (picture === null || picture === '') {
    return (
      <div className={`${styles.photo} ${styles.photoNone}`} data-testid="card.photo.none">
        <Package size={30} color="var(--zaq-muted-foreground)" aria-hidden="true" />
      </div>
    );
  }
  // Without a gallery list the tile's own picture becomes the one page, so a tap still opens
  // something. The count badge starts at two: three gallery addresses show "3", a lone main photo
  // shows no badge.
  const gallery = card.galleryUrls.length > 0 ? card.galleryUrls : [picture];
  return (
    <button
      type="button"
      className={styles.photo}
      aria-label={t.t('scan.res.photo.a11y', { name: card.name })}
      data-testid="card.photo"
      onClick={() => void PhotoGalleryScreen.open(store, gallery)}
    >
      <ApiImage url={picture} fit="cover" iconSize={28} semanticLabel={card.name} className={styles.photoImage} />
      {gallery.length >= 2 && (
        <span className={styles.photoCount} data-testid="card.photoCount">
          {gallery.length}
        </span>
      )}
    </button>
  );
}

/**
 * Cash and credit have their rows whatever the amounts are. Wholesale needs a positive amount and
 * a mode other than the price check: "0" and "n/a" give no row, "9.75" gives one, and in the
 * price-check mode "9.75" gives none either.
 */
function Prices({ card }: { card: ProductCard }) {
  const t = useT();
  const priceCheck = useAtomValue(appModeProvider) === 'priceCheck';
  const symbol = card.currencySymbol;
  return (
    <>
      <SectionHeader title={t.t('card.prices')} />
      <ZaqCard className={styles.section}>
        <PriceRow label={t.t('card.cash')} amount={card.cash} symbol={symbol} large testId="card.cash" />
        <Divider />
        <PriceRow label={t.t('scan.res.credit')} amount={card.credit} symbol={symbol} testId="card.credit" />
        {isPositive(card.wholesale) && !priceCheck && (
          <>
            <Divider />
            <PriceRow label={t.t('card.wholesale')} amount={card.wholesale} symbol={symbol} testId="card.wholesale" />
          </>
        )}
      </ZaqCard>
    </>
  );
}

interface PriceRowProps {
  readonly label: string;
  /**
   * The amount stays a string such as "10.50" all the way to MoneyText; it is not turned into a
   * number on the way.
   */
  readonly amount: string;
  /**
   * Null when the card carries no symbol of its own; it is passed on as it is.
   */
  readonly symbol: string | null;
  readonly large?: boolean;
  readonly testId: string;
}

function PriceRow({ label, amount, symbol, large = false, testId }: PriceRowProps) {
  return (
    <div className={styles.priceRow}>
      <span className={styles.priceLabel}>{label}</span>
      <MoneyText amount={amount} symbol={symbol} className={large ? styles.priceLarge : styles.priceMedium} testId={testId} />
    </div>
  );
}

/**
 * The flag on the stock as a whole hides the three totals and nothing else. The warehouse list is
 * tested separately, so hidden stock without warehouses shows the hidden notice and the "no stock"
 * line together, and warehouses that are listed go by their own flags.
 */
function Stock({ stock, unit }: { stock: StockInfo; unit: string }) {
  const t = useT();
  const formatter = useMoneyFormatter();
  // Fixes the formatter and the unit, so the three totals are written alike: "50" with the unit
  // "pcs" becomes "50 pcs".
  const quantity = (figure: string) => quantityWithUnit(formatter, figure, unit);
  return (
    <>
      <SectionHeader title={t.t('card.stock')} />
      <ZaqCard className={styles.section}>
        {stock.hiddenDuringCount ? (
          <div className={styles.stockHidden} data-testid="card.stockHidden">
            <EyeOff size={18} aria-hidden="true" />
            <span>{t.t('stock.hiddenDuringCount')}</span>
          </div>
        ) : (
          <div className={styles.stockFigures}>
            <div>
              <span className={styles.small}>{t.t('card.available')}</span>
              <span className={styles.available} style={{ color: `var(--zaq-tone-${stockTone(stock.available)}-fg)` }} data-testid="card.available">
                {quantity(stock.available)}
              </span>
            </div>
            <div className={styles.stockSide}>
              <span className={styles.small} data-testid="card.total">{`${t.t('card.total')}: ${quantity(stock.total)}`}</span>
              <span className={styles.small} data-testid="card.reserved">{`${t.t('card.reserved')}: ${quantity(stock.reserved)}`}</span>
            </div>
          </div>
        )}
        {stock.byWarehouse.length > 0 ? (
          <>
            <Divider />
            <WarehouseRows stock={stock} unit={unit} formatter={formatter} />
          </>
        ) : (
          <p className={styles.small} data-testid="card.noStock">
            {t.t('card.noStock')}
          </p>
        )}
      </ZaqCard>
    </>
  );
}

/**
 * Returns the bare array of rows, for the card around it to hold. The formatter comes from Stock,
 * so rows and totals are written by the same rules.
 */
function WarehouseRows({ stock, unit, formatter }: { stock: StockInfo; unit: string; formatter: MoneyFormatter }) {
  const t = useT();
  return stock.byWarehouse.map((w) => {
    // An inactive warehouse stays in the list with a suffix, as it may still hold goods: "Old"
    // reads "Old · warehouse off" in English.
    const title = w.active ? w.warehouse : `${w.warehouse} · ${t.t('card.inactive')}`;
    // The stock-take flag must be tested here as well as for the chip, or the subtitle would give
    // away a figure of a warehouse being counted. Reserved "2" in "pcs" reads "Reserved: 2 pcs";
    // "0", text that is no number, or a hidden warehouse gives no subtitle.
    const reserved = !w.hiddenDuringCount && isPositive(w.reserved) ? `${t.t('card.reserved')}: ${quantityWithUnit(formatter, w.reserved, unit)}` : null;
    const chip = w.hiddenDuringCount ? (
      <StatusChip label={t.t('stock.hiddenShort')} tone="neutral" data-testid={`card.wh.hidden.${w.warehouseId}`} />
    ) : (
      <StatusChip label={quantityWithUnit(formatter, w.available, unit)} tone={stockTone(w.available)} data-testid={`card.wh.qty.${w.warehouseId}`} />
    );
    // The warehouse id is the React key, so it has to be unique within one product's list.
    return <ZaqListRow key={w.warehouseId} data-testid={`card.wh.${w.warehouseId}`} leadingIcon={Warehouse} title={title} subtitle={reserved} trailing={chip} />;
  });
}

interface CodeRow {
  readonly text: string;
  readonly label: string;
  /**
   * Decides both the copy button and the icon: a barcode for codes that can be copied, a map pin
   * for the storage place.
   */
  readonly copy: boolean;
}

/** Every code of the product, the variant's first; all but the storage place can be copied. */
function codeRows(card: ProductCard, variant: VariantInfo | null, labels: Record<'barcode' | 'variantBarcode' | 'extra' | 'cross' | 'location', string>): CodeRow[] {
  // The order of the pushes is the order on screen, and the test ids count along it. Nothing is
  // merged, so a code present in two lists gets two rows.
  const rows: CodeRow[] = [];
  // The loose comparison also catches undefined, which the optional chain yields when there is no
  // variant.
  if (variant?.barcode != null && variant.barcode !== '') rows.push({ text: variant.barcode, label: labels.variantBarcode, copy: true });
  if (card.barcode !== null && card.barcode !== '') rows.push({ text: card.barcode, label: labels.barcode, copy: true });
  for (const code of card.extraBarcodes) rows.push({ text: code, label: labels.extra, copy: true });
  for (const code of card.crossNumbers) rows.push({ text: code, label: labels.cross, copy: true });
  if (card.storageLocation !== null && card.storageLocation !== '') rows.push({ text: card.storageLocation, label: labels.location, copy: false });
  return rows;
}

function Codes({ card, variant }: { card: ProductCard; variant: VariantInfo | null }) {
  const t = useT();
  const store = useStore();
  // The labels are translated here and handed in, because codeRows is a plain function and cannot
  // call the text hook.
  const rows = codeRows(card, variant, {
    barcode: t.t('card.barcode'),
    variantBarcode: `${t.t('card.barcode')} · ${t.t('card.variant')}`,
    extra: t.t('card.extraBarcodes'),
    cross: t.t('card.cross'),
    location: t.t('card.location'),
  });
  const copy = async (text: string) => {
    try {
      await store.get(platformProvider).clipboard.setText(text);
    } catch (error) {
      // Returning here keeps the "copied" message from appearing when the clipboard refused the
      // text.
      log().warn('productCard: code not copied', { error: errorKind(error) });
      return;
    }
    // Comes after the awaited write, so the message appears once the text is on the clipboard.
    showAppSnack(t.t('scan.copied'));
  };
  // Row keys join the position with the code, since the same code may occur twice and would
  // otherwise give two equal keys.
  return (
    <>
      <SectionHeader title={t.t('card.codes')} />
      <div data-testid="card.codes">
        {rows.map((row, i) => (
          <ZaqListRow
            key={`${i}:${row.text}`}
            data-testid={`card.code.${i}`}
            leadingIcon={row.copy ? Barcode : MapPin}
            title={row.text}
            subtitle={row.label}
            trailing={
              row.copy ? (
                <IconButton label={t.t('scan.copy')} onClick={() => void copy(row.text)} data-testid={`card.copy.${i}`}>
                  <Copy size={18} aria-hidden />
                </IconButton>
              ) : undefined
            }
          />
        ))}
      </div>
    </>
  );
}
