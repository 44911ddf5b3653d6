/*
 * Draws what a scan found: one full card for a single product, or compact rows when several
 * products share a code. The card first passes the result and the app mode through a pure function
 * that settles which stock and wholesale parts may appear, and its markup then follows those flags
 * instead of testing the raw fields again. Amounts and quantities arrive as strings and are
 * formatted only when shown. Whether the card can be opened is settled once and drives its role,
 * focus and handlers together. Nothing here fetches or stores data; taps go out through callbacks.
 */
import { useAtomValue } from 'jotai';
import { ChevronRight, CircleCheck, CircleOff, CloudOff, EyeOff, MapPin, PackageX, Tag, Warehouse } from 'lucide-react';
import type { KeyboardEvent } from 'react';
import { registerTexts } from '../../core/i18n/texts';
import { PRODUCT_TEXTS } from '../../core/i18n/texts/products';
import { SCAN_SCREEN_TEXTS } from '../../core/i18n/texts/scan_screen';
import { useT } from '../../core/i18n/use_texts';
import { appModeProvider } from '../../core/mode';
import { StatusChip } from '../../core/ui/banners';
import { MoneyText } from '../../core/ui/money/money_text';
import { useDateFormatter, useMoneyFormatter } from '../../core/ui/money/format_providers';
import { monoStyle, typo } from '../../core/ui/theme';
import type { Tone } from '../../core/ui/theme';
import { quantityWithUnit, stockTone } from '../../core/ui/money/stock_figures';
import type { Candidate, OfflineMark, ScanFound, WarehouseStock } from './scan_models';
import { ScanPhoto } from './scan_photo';
import { isPositive } from './scan_sell';
import styles from './scan_result.module.css';

// The card also shows on screens that do not load the scan screen (the locked price check).
registerTexts(SCAN_SCREEN_TEXTS);
registerTexts(PRODUCT_TEXTS);

/** Matches worth naming: a match by barcode or SKU is what the user expects and says nothing. */
const NAMED_MATCHES: ReadonlySet<string> = new Set(['crossNumber', 'extraBarcode', 'variantBarcode']);

/** What the card shows of the stock, from the card alone and the mode. */
export interface ResultFlags {
  /**
   * Set only by an offline mark; a card without one is never withheld. It also takes the wording
   * of the muted stock box when the count hides the stock as well.
   */
  readonly withheld: boolean;
  /**
   * Taken from the product's stock as a whole; each warehouse row has a flag of its own.
   */
  readonly hidden: boolean;
  /**
   * True only when the available figure may be stated. An offline card whose stock is not known
   * gets false here with both flags above false, and then no stock box is drawn at all.
   */
  readonly showStock: boolean;
  /**
   * Implies showStock, so a figure that is hidden or unknown is never reported as "no stock".
   */
  readonly outOfStock: boolean;
  /**
   * Independent of the stock flags: a card with hidden stock can still show its wholesale price.
   */
  readonly showWholesale: boolean;
  readonly showReserved: boolean;
}

/**
 * Kept free of hooks, with the mode passed in as a boolean, so the decision can be made without
 * rendering. For example, a server card outside a count whose available amount is not positive
 * gives showStock true and outOfStock true; the same card during a count gives both false and
 * hidden true.
 */
export function resultFlags(found: ScanFound, priceCheckMode: boolean): ResultFlags {
  const { card } = found;
  const withheld = card.offline?.stockWithheld ?? false;
  const hidden = card.stock.hiddenDuringCount;
  // The order matters: hiding wins over everything, then an offline card answers through
  // stockKnown, and only a card without an offline mark shows stock unconditionally.
  const showStock = hidden || withheld ? false : card.offline !== null ? card.offline.stockKnown : true;
  return {
    withheld,
    hidden,
    showStock,
    outOfStock: showStock && !isPositive(card.stock.available),
    showWholesale: isPositive(card.wholesale) && !priceCheckMode,
    showReserved: showStock && isPositive(card.stock.reserved),
  };
}

/**
 * One labelled price line below the large cash price. The amount stays a string up to MoneyText,
 * so no rounding through a number happens here, and a null symbol is handed on as it is.
 */
function PriceRow({ label, amount, symbol, testId }: { label: string; amount: string; symbol: string | null; testId: string }) {
  return (
    <div className={styles.priceRow}>
      <span className={`${typo.bodyMedium} ${styles.priceLabel}`}>{label}</span>
      <span className={styles.priceAmount}>
        <MoneyText amount={amount} symbol={symbol} testId={testId} />
      </span>
    </div>
  );
}

/**
 * Rendered only for a card with an offline mark. The line about prices is unconditional, while the
 * stale warning and the stock line depend on the mark, so a card with unknown stock makes no
 * statement about the stock's time.
 */
function OfflineNote({ mark }: { mark: OfflineMark }) {
  const t = useT();
  // One formatted moment serves both the price line and the stock line, so the two cannot show
  // different times.
  const when = useDateFormatter().dateTime(mark.asOf);
  return (
    <div className={styles.offlineNote} data-testid="scan.result.offline">
      <span className={`${typo.bodySmall} ${styles.noteLine}`} data-testid="scan.result.offline.prices">
        <CloudOff size={16} aria-hidden="true" />
        {t.t('offline.card.prices', { when })}
      </span>
      {mark.stale && (
        <span className={`${typo.bodySmall} ${styles.staleLine}`} data-testid="scan.result.offline.stale">
          {t.t('offline.card.stale')}
        </span>
      )}
      {mark.stockKnown && (
        <span className={typo.bodySmall} data-testid="scan.result.offline.stock">
          {t.t('offline.card.stock', { when })}
        </span>
      )}
    </div>
  );
}

/**
 * An inactive warehouse stays in the list with the word appended, for example "North · inactive",
 * so its stock is still accounted for to the reader.
 */
function warehouseName(warehouse: WarehouseStock, inactive: string): string {
  return warehouse.active ? warehouse.warehouse : `${warehouse.warehouse} · ${inactive}`;
}

/**
 * Has three outcomes by list length: nothing for zero, a plain name for one, and rows with
 * quantity chips for more. A single warehouse gets no figure of its own here, since the card's
 * stock box is the place for the available amount.
 */
function Warehouses({ list, unit }: { list: readonly WarehouseStock[]; unit: string }) {
  const t = useT();
  const quantity = useMoneyFormatter();
  const inactive = t.t('card.inactive');
  // Stays undefined for an empty list as well as for a longer one, so the empty case is still to
  // be handled after the next block.
  const only = list.length === 1 ? list[0] : undefined;
  if (only !== undefined) {
    return (
      <div className={`${typo.bodyMedium} ${styles.iconLine} ${typo.oneLine}`} data-testid="scan.result.warehouse">
        <Warehouse size={16} aria-hidden="true" />
        {warehouseName(only, inactive)}
      </div>
    );
  }
  if (list.length === 0) return null;
  // Each row checks its own hiddenDuringCount, so one warehouse can show the hidden chip while its
  // neighbours show amounts. The warehouse id keys the rows and ends their test ids, so it has to
  // be unique within the list.
  return (
    <div className={styles.warehouses} data-testid="scan.result.warehouses">
      {list.map((w) => (
        <div key={w.warehouseId} className={styles.warehouseRow}>
          <Warehouse size={16} aria-hidden="true" />
          <span className={`${typo.bodyMedium} ${typo.oneLine} ${styles.grow}`}>{warehouseName(w, inactive)}</span>
          {w.hiddenDuringCount ? (
            <StatusChip label={t.t('stock.hiddenShort')} tone="neutral" data-testid={`scan.result.wh.hidden.${w.warehouseId}`} />
          ) : (
            <StatusChip
              label={quantityWithUnit(quantity, w.available, unit)}
              tone={stockTone(w.available)}
              data-testid={`scan.result.wh.${w.warehouseId}`}
            />
          )}
        </div>
      ))}
    </div>
  );
}

/**
 * Leaving out onOpen and passing null mean the same: the card is drawn as plain content, without a
 * button role or a place in the tab order.
 */
export interface ScanResultCardProps {
  readonly found: ScanFound;
  /** Runs on a tap anywhere on the card; an offline card ignores it. */
  readonly onOpen?: (() => void) | null;
}

/** One found product: photo, name and codes, prices, stock, warehouses, how it matched, where it is kept. */
export function ScanResultCard({ found, onOpen }: ScanResultCardProps) {
  const t = useT();
  const quantity = useMoneyFormatter();
  const mode = useAtomValue(appModeProvider);
  const { card, variant } = found;
  const flags = resultFlags(found, mode === 'priceCheck');
  const unit = card.shortName ?? '';
  // The single source for "can be opened". The class, role, tabIndex and both handlers test this
  // value, so a card cannot look tappable without reacting, or take focus without a purpose.
  const open = card.offline === null && onOpen !== undefined && onOpen !== null ? onOpen : null;
  // Photo edge in pixels: a 599-wide window gives 132, a 600-wide one gives 200. The width is read
  // during render with no resize listener, so a resized window takes effect only at the next
  // render. The typeof test keeps rendering possible where no window exists.
  const side = typeof window !== 'undefined' && window.innerWidth >= 600 ? 200 : 132;
  // Spreads the variant's name and value pairs in their own order, so a pair of Colour and Red
  // becomes "Colour: Red". A product without a variant gives an empty array, which drops the
  // attributes line.
  const attributes = variant === null ? [] : [...variant.attributes].map(([name, value]) => `${name}: ${value}`);
  // A div with the button role gets no keyboard activation from the browser, so Enter and Space
  // are wired by hand.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Key events bubble up from elements inside the card. Comparing target with currentTarget
    // leaves Enter on a nested button, such as the photo tile, to that button instead of also
    // opening the card.
    if (open === null || event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      // Without this, Space would also scroll the page.
      event.preventDefault();
      open();
    }
  };
  return (
    <div
      className={open === null ? styles.card : `${styles.card} ${styles.tappable}`}
      data-testid="scan.result"
      role={open === null ? undefined : 'button'}
      tabIndex={open === null ? undefined : 0}
      onClick={
        open === null
          ? undefined
          : (event) => {
              // The photo tile opens the gallery on its own.
              if ((event.target as Element).closest('button') !== null) return;
              open();
            }
      }
      onKeyDown={open === null ? undefined : onKeyDown}
    >
      <div className={styles.head}>
        <ScanPhoto card={card} side={side} />
        <div className={styles.headText}>
          <span className={`${typo.titleMedium} ${styles.name}`} data-testid="scan.result.name">
            {card.name}
          </span>
          <span style={monoStyle({ size: 13 })} className={styles.muted} data-testid="scan.result.sku">
            {variant === null ? card.sku : `${card.sku} · ${variant.sku}`}
          </span>
          {card.barcode !== null && card.barcode !== '' && (
            <span style={monoStyle({ size: 12 })} className={styles.muted} data-testid="scan.result.barcode">
              {card.barcode}
            </span>
          )}
          <div className={styles.chips}>
            {variant !== null && (
              <StatusChip label={`${t.t('card.variant')}: ${variant.name ?? variant.sku}`} tone="violet" data-testid="scan.result.variant" />
            )}
            {card.brand !== null && card.brand !== '' && <StatusChip label={card.brand} tone="neutral" icon={Tag} data-testid="scan.result.brand" />}
          </div>
        </div>
      </div>
      {attributes.length > 0 && (
        <div className={`${typo.bodySmall} ${styles.muted}`} data-testid="scan.result.attributes">
          {attributes.join(' · ')}
        </div>
      )}
      <div className={styles.prices}>
        <span className={`${typo.labelMedium} ${styles.muted}`}>{t.t('scan.res.cash')}</span>
        <MoneyText amount={card.cash} symbol={card.currencySymbol} className={styles.bigPrice} testId="scan.result.price" />
        <PriceRow label={t.t('scan.res.credit')} amount={card.credit} symbol={card.currencySymbol} testId="scan.result.credit" />
        {flags.showWholesale && (
          <PriceRow label={t.t('card.wholesale')} amount={card.wholesale} symbol={card.currencySymbol} testId="scan.result.wholesale" />
        )}
      </div>
      {card.offline !== null && <OfflineNote mark={card.offline} />}
      {flags.hidden || flags.withheld ? (
        <div className={`${styles.stockBox} ${styles.mutedBox}`} data-testid={flags.withheld ? 'scan.result.stockWithheld' : 'scan.result.stockHidden'}>
          <EyeOff size={18} aria-hidden="true" />
          <span className={typo.bodyMedium}>{t.t(flags.withheld ? 'offline.card.stockWithheld' : 'stock.hiddenDuringCount')}</span>
        </div>
      ) : flags.showStock && flags.outOfStock ? (
        <div className={`${styles.stockBox} ${styles.dangerBox}`} data-testid="scan.result.outOfStock">
          <PackageX size={18} aria-hidden="true" />
          <strong className={typo.bodyLarge}>{t.t('card.noStock')}</strong>
        </div>
      ) : flags.showStock ? (
        <div className={`${styles.stockBox} ${styles.successBox}`} data-testid="scan.result.stock">
          <CircleCheck size={18} aria-hidden="true" />
          <span className={typo.bodyMedium}>{t.t('card.available')}</span>
          <strong className={`${typo.titleLarge} ${styles.stockFigure}`}>{quantityWithUnit(quantity, card.stock.available, unit)}</strong>
        </div>
      ) : null}
      {flags.showReserved && (
        <div className={`${typo.bodySmall} ${styles.muted}`} data-testid="scan.result.reserved">
          {`${t.t('card.total')}: ${quantityWithUnit(quantity, card.stock.total, unit)} · ${t.t('card.reserved')}: ${quantityWithUnit(quantity, card.stock.reserved, unit)}`}
        </div>
      )}
      <Warehouses list={card.stock.byWarehouse} unit={unit} />
      {NAMED_MATCHES.has(found.matchedBy) && (
        <div className={`${typo.bodySmall} ${styles.muted}`} data-testid="scan.result.matched">
          {t.t('card.matchedBy', { how: t.unchecked(`match.${found.matchedBy}`) })}
        </div>
      )}
      {card.storageLocation !== null && card.storageLocation !== '' && (
        <div className={`${typo.bodyMedium} ${styles.iconLine}`} data-testid="scan.result.location">
          <MapPin size={16} aria-hidden="true" />
          {`${t.t('card.location')}: ${card.storageLocation}`}
        </div>
      )}
    </div>
  );
}

export interface ScanCandidateRowProps {
  readonly candidate: Candidate;
  /**
   * Receives no argument, so the parent has to bind the candidate when it builds the row.
   */
  readonly onTap: () => void;
}

/** One of several products sharing a code: name and SKU, price and total stock; a tap picks it. */
export function ScanCandidateRow({ candidate, onTap }: ScanCandidateRowProps) {
  const t = useT();
  const quantity = useMoneyFormatter();
  const hidden = candidate.hiddenDuringCount;
  // Hidden stock is excluded first, so a count in progress is never presented as missing stock.
  const noStock = !hidden && !isPositive(candidate.stockTotal);
  // The tone name is built into the CSS variable names below and exposed as data-tone, so a new
  // tone also needs its matching -bg and -fg variables.
  const tone: Tone = hidden ? 'neutral' : noStock ? 'danger' : 'success';
  const Icon = noStock ? CircleOff : CircleCheck;
  // Uses the same precedence as the tone: hidden, then none, then the total. The total is printed
  // through quantityOf without a unit, unlike the figures on the full card.
  const stockLine = hidden ? t.t('stock.hiddenDuringCount') : noStock ? t.t('card.noStock') : `${t.t('card.total')}: ${quantity.quantityOf(candidate.stockTotal)}`;
  // A null or empty brand leaves the SKU alone, so no dangling separator appears: "S-1 · Acme"
  // against "S-1".
  const subtitle = candidate.brand !== null && candidate.brand !== '' ? `${candidate.sku} · ${candidate.brand}` : candidate.sku;
  // A native button brings focus, Enter and Space by itself, so this row needs no key handler like
  // the card's. The stock text gets a line limit of 4 when hidden and 2 otherwise, because the
  // hidden notice is a sentence and not a figure.
  return (
    <button type="button" className={styles.candidate} onClick={onTap} data-testid={`scan.candidate.${candidate.id}`} data-tone={tone}>
      <span className={styles.candidateTile} style={{ background: `var(--zaq-tone-${tone}-bg)`, color: `var(--zaq-tone-${tone}-fg)` }}>
        <Icon size={18} aria-hidden="true" />
      </span>
      <span className={styles.candidateMain}>
        <span className={`${typo.bodyLarge} ${typo.clamp} ${styles.candidateName}`}>{candidate.name}</span>
        <span className={`${typo.bodySmall} ${typo.oneLine} ${styles.muted}`}>{subtitle}</span>
      </span>
      <span className={styles.candidateEnd}>
        <MoneyText amount={candidate.priceCash} symbol={candidate.currencySymbol} className={styles.candidatePrice} />
        <span
          className={`${typo.bodySmall} ${typo.clamp} ${styles.candidateStock}`}
          style={{ color: `var(--zaq-tone-${tone}-fg)`, ['--lines' as string]: hidden ? 4 : 2 }}
          data-testid={hidden ? `scan.candidate.hidden.${candidate.id}` : `scan.candidate.stock.${candidate.id}`}
        >
          {stockLine}
        </span>
      </span>
      <ChevronRight className={styles.chevron} size={18} aria-hidden="true" />
    </button>
  );
}
