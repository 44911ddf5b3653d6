/*
 * Shows a searchable, paged product list, and a fullscreen card with one product's current and
 * planned prices. Typed text and scanned codes share one delayed path: the field updates at once,
 * and after a pause the settled text produces a new paging controller and a fresh list. Tapping a
 * row, or successfully creating a product, opens the card. Saving a price there invalidates the
 * card's read, so the new figures come from a new load and are not patched in locally.
 */
import { useStore } from 'jotai';
import { ArrowLeft, Package, ScanLine, Search } from 'lucide-react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { registerTexts } from '../../../core/i18n/texts';
import { OWNER_DIRECTORIES_TEXTS } from '../../../core/i18n/texts/owner_directories';
import { OWNER_ORG_TEXTS } from '../../../core/i18n/texts/owner_org';
import { useAgentT } from '../../../core/i18n/use_texts';
import { OverlayTitle, openFullscreen } from '../../../core/navigation';
import { PagedController } from '../../../core/paging/paged_controller';
import { PagedListView } from '../../../core/paging/paged_list_view';
import { invalidatorOf, reloadRead, useAsyncState } from '../../../core/state';
import { BackArrow, IconButton, ZaqAppBar, ZaqTextInput } from '../../../core/ui/elements';
import { SectionHeader, ZaqListRow } from '../../../core/ui/lists';
import { PullToRefresh } from '../../../core/ui/lists/pull_to_refresh';
import tabPage from '../../../core/ui/lists/tab_page.module.css';
import { MoneyText } from '../../../core/ui/money/money_text';
import { useDateFormatter, useMoneyFormatter } from '../../../core/ui/money/format_providers';
import { asyncBody } from '../../../core/ui/state_views/async_body';
import { StateView } from '../../../core/ui/state_views/state_view';
import { typo } from '../../../core/ui/theme';
import { readDecimalText } from '../../../core/money/decimal';
import type { ProductRow } from '../../products/lazy';
import { AdminBackButton } from '../../shell';
import { OwnerActionRow } from '../common/owner_layout';
import { firmMenuOf, firmMenuProvider } from '../settings/settings_context';
import { reasonText } from '../write/verdict';
import { directoriesApiProvider } from './data/directories_api';
import { initialBarcode, priceKindLabel } from './data/product_models';
import type { PriceKind, ProductPrices } from './data/product_models';
import { productPricesProvider } from './directories_context';
import { pinnedAction, showFormSheet } from './form_sheet';
import { PriceForm, scanBarcode } from './price_form';
import { ProductCreateForm } from './product_create_form';
import styles from './org.module.css';

// These calls run at load time, ahead of the first render that looks up a text.
registerTexts(OWNER_DIRECTORIES_TEXTS);
registerTexts(OWNER_ORG_TEXTS);

/** How long the search waits after the last keystroke (or a scanned code) before it asks. */
export const SEARCH_SETTLE_MS = 350;

/** Finds a product by text or a scanned code; opens its prices, or a new product. */
export function ProductsPricesScreen() {
  const t = useAgentT();
  const store = useStore();
  const menu = firmMenuOf(useAsyncState(firmMenuProvider));
  // `text` is what the field shows and changes with every keystroke; `query` is the settled text
  // that is actually searched. Merging the two would start a search per keystroke.
  const [text, setText] = useState('');
  const [query, setQuery] = useState('');
  // Holds the one pending wait, or null. A ref fits because changing it must not cause a render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // One controller per settled text: what it loads is fixed when it is made.
  const controller = useMemo(() => new PagedController<ProductRow>((cursor) => store.get(directoriesApiProvider).searchProducts(query, cursor), (row) => row.id), [store, query]);
  // The cleanup belongs to the controller it was made for, so the old one is disposed when `query`
  // changes and the last one on unmount.
  useEffect(() => () => controller.dispose(), [controller]);
  useEffect(
    () => () => {
      // Leaving the screen during the wait cancels it, so no state is set after unmount.
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  // Single entry for new search text. Each call restarts the wait: with changes at 0 ms and 200
  // ms, the search text settles at 550 ms and only the second text is used.
  const changed = (next: string) => {
    // Updated before the wait, so the field never lags behind the user or the scanner.
    setText(next);
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      // If the text has returned to the current query, for example "tea" to "teas" and back within
      // the wait, the state is unchanged, so the controller and the loaded rows stay.
      setQuery(next);
    }, SEARCH_SETTLE_MS);
  };

  // Opens above the list without replacing it, so the search text and loaded rows are still there
  // when the card closes.
  const openCard = (id: string) => void openFullscreen(store, (close) => <ProductPricesScreen productId={id} close={() => close()} />, { testId: 'prod.cardLayer' });

  // Only an explicit refusal blocks creation. While `menu` is null the button stays active, and
  // the form does its own check against the product options.
  const createRefused = menu !== null && !menu.products.create.allowed ? menu.products.create : null;
  const create = async () => {
    // The sheet's promise says only whether something was saved; the id comes separately through
    // `onCreated`, so it is caught in this variable.
    let created: string | null = null;
    // The current search text is offered to `initialBarcode`, so a code that was searched for
    // without success need not be entered again. It uses `text`, not `query`, and so does not
    // depend on the wait having ended.
    const saved = await showFormSheet(store, <ProductCreateForm initialBarcode={initialBarcode(text)} onCreated={(id) => (created = id)} />);
    // The card opens after the sheet has settled, and only with an id. A product saved without a
    // returned id leaves the user on the list.
    if (saved && created !== null) openCard(created);
  };

  return (
    <div className={tabPage.page} data-testid="prod.screen">
      <ZaqAppBar title={t.own('dir.products')} leading={<BackArrow />} actions={<AdminBackButton />} />
      <div className={styles.search}>
        <ZaqTextInput
          type="search"
          enterKeyHint="search"
          value={text}
          placeholder={t.own('prod.search')}
          aria-label={t.own('prod.search')}
          prefix={<Search size={18} aria-hidden />}
          suffix={
            <IconButton
              label={t.own('prod.scanTitle')}
              onClick={() =>
                void scanBarcode(store).then((code) => {
                  // Goes through `changed`, so a scan also cancels a wait started by typing. Null,
                  // from going back or choosing manual entry, leaves the text alone.
                  if (code !== null) changed(code);
                })
              }
              data-testid="prod.scan"
            >
              <ScanLine size={20} aria-hidden />
            </IconButton>
          }
          onChange={(e) => changed(e.target.value)}
          data-testid="prod.search"
        />
      </div>
      <div className={tabPage.scroll}>
        <ProductSearchList key={query} controller={controller} onOpen={openCard} />
      </div>
      {pinnedAction({ testId: 'prod.new', label: t.own('prod.new'), onPressed: createRefused === null ? () => void create() : null, note: createRefused === null ? null : reasonText(t, createRefused) })}
    </div>
  );
}

/** The search's rows over one controller; a tap opens the product. */
export function ProductSearchList({ controller, onOpen }: { readonly controller: PagedController<ProductRow>; readonly onOpen: (id: string) => void }) {
  // Paging, loading and row identity come from the controller; this component adds only the look
  // of a row and the empty view. The subtitle joins its parts with a dot and skips a null brand,
  // so "SKU-p1" stands alone without a trailing separator.
  const t = useAgentT();
  return (
    <PagedListView
      controller={controller}
      data-testid="prod.list"
      bottomPadding={88}
      empty={<StateView icon={Package} title={t.own('prod.empty')} data-testid="prod.empty" />}
      rowKey={(row) => row.id}
      renderRow={(row) => (
        <ZaqListRow
          title={row.name}
          subtitle={[row.sku, ...(row.brand === null ? [] : [row.brand])].join(' · ')}
          trailing={<MoneyText amount={row.cash} symbol={row.currencySymbol} />}
          chevron
          onTap={() => onOpen(row.id)}
          data-testid={`prod.row.${row.id}`}
        />
      )}
    />
  );
}

/** A price text: "—" when absent or unreadable, else money with the product's currency. */
function usePriceText(card: ProductPrices): (kind: PriceKind) => string {
  // The formatter hook is called once here and a plain function is returned, because the card
  // formats prices inside a loop, where hooks may not be called.
  const money = useMoneyFormatter();
  return (kind) => {
    // A missing price becomes null before parsing, so absent and unreadable texts end in the same
    // dash. The test below is for null, not for falsiness.
    const value = readDecimalText(card.priceOf(kind)?.trim() ?? null);
    return value === null ? '—' : money.money(value, { symbol: card.currency.symbol });
  };
}

/** One product's prices: now per kind, and those planned for later days. */
export function ProductPricesScreen({ productId, close }: { readonly productId: string; readonly close: () => void }) {
  const t = useAgentT();
  const store = useStore();
  // The same read serves three uses: its state fills the page, pulling down reloads it, and both a
  // saved price and a retry invalidate it.
  const read = productPricesProvider(productId);
  const state = useAsyncState(read);
  // Until the product is known, the bar shows the general products title, so the page is never
  // without a heading.
  const title = state.hasValue ? state.value.name : t.own('dir.products');
  return (
    <div className={tabPage.page} data-testid="prod.cardScreen">
      <ZaqAppBar
        title={
          <OverlayTitle asChild>
            <span>{title}</span>
          </OverlayTitle>
        }
        leading={
          <IconButton label={t.own('common.cancel')} onClick={close} data-testid="prod.card.back">
            <ArrowLeft size={22} aria-hidden />
          </IconButton>
        }
      />
      <PullToRefresh onRefresh={() => reloadRead(store, read)} className={tabPage.scroll} data-testid="prod.card">
        {asyncBody(state, (card) => <PriceCard card={card} onChanged={() => invalidatorOf(store)(read)} />, () => invalidatorOf(store)(read))}
      </PullToRefresh>
    </div>
  );
}

/**
 * Lays out a loaded card: header, one row per visible kind, then the planned prices if there are
 * any. Planned rows are keyed by kind and start day, so that pair has to be unique within a card.
 */
function PriceCard({ card, onChanged }: { readonly card: ProductPrices; readonly onChanged: () => void }) {
  const t = useAgentT();
  const store = useStore();
  const dates = useDateFormatter();
  const priceText = usePriceText(card);
  // Barcode and unit are left out when null, and joining a list keeps the separators right. With
  // neither present, only the labelled SKU remains.
  const line = [`${t.own('prod.sku')}: ${card.sku}`, ...(card.barcode === null ? [] : [`${t.own('prod.barcode')}: ${card.barcode}`]), ...(card.unitShortName === null ? [] : [card.unitShortName])].join(' · ');
  return (
    <>
      <div className={styles.header}>
        <h2 className={typo.titleMedium}>{card.name}</h2>
        <p className={`${typo.bodySmall} ${styles.muted}`}>{line}</p>
      </div>
      {card.kindsShown.map((kind) => {
        // The verdict decides both sides of the row. When allowed, the row gets a tap handler and
        // no verdict; when refused, it gets the verdict and no handler, so the form cannot be
        // opened from it.
        const verdict = card.canEdit[kind];
        return (
          <div key={kind}>
            <OwnerActionRow
              icon={Package}
              label={priceKindLabel(t, kind)}
              hint={priceText(kind)}
              verdict={verdict.allowed ? null : verdict}
              onTap={
                verdict.allowed
                  ? () =>
                      void showFormSheet(store, <PriceForm card={card} kind={kind} />).then((saved) => {
                        // Runs only after a real save. Closing the sheet without saving keeps the
                        // card as it is and costs no request.
                        if (saved) onChanged();
                      })
                  : undefined
              }
              data-testid={`prod.price.${kind}`}
            />
            <div className={styles.divider} />
          </div>
        );
      })}
      {card.scheduled.length > 0 && (
        <>
          <SectionHeader title={t.own('prod.scheduled')} />
          {card.scheduled.map((s) => (
            <ZaqListRow
              key={`${s.kind}.${s.validFrom}`}
              title={priceKindLabel(t, s.kind)}
              subtitle={t.own('prod.schedFrom', { date: dates.calendar(s.validFrom) }) + (s.validTo === null ? '' : ` — ${dates.calendar(s.validTo)}`)}
              trailing={<MoneyText amount={s.value} symbol={card.currency.symbol} />}
              data-testid={`prod.sched.${s.kind}.${s.validFrom}`}
            />
          ))}
        </>
      )}
    </>
  );
}
