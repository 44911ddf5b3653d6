/*
 * Two bottom sheets for a receipt: one pages through suppliers, the other searches products, and
 * each resolves a promise with the row tapped or null. The supplier sheet swaps in a new paged
 * controller whenever the query changes and disposes the old one. The product sheet runs one
 * request per search text and numbers them, so a slow answer to an older text cannot overwrite a
 * newer one. Its lookups go to the caller's callback before their cards are drawn.
 */
import { Package, Truck } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { asAppFailure, failureText } from '../../../core/i18n/failure_text';
import { registerTexts } from '../../../core/i18n/texts';
import { WAREHOUSE_RECEIPT_PICKER_TEXTS } from '../../../core/i18n/texts/warehouse_receipt_pickers';
import { useT } from '../../../core/i18n/use_texts';
import { OverlayTitle, openSheet } from '../../../core/navigation';
import { DebouncedSearchField, SEARCH_DEBOUNCE_MS } from '../../../core/paging/debounced_search_field';
import { PagedController } from '../../../core/paging/paged_controller';
import { PagedListView } from '../../../core/paging/paged_list_view';
import type { AppStore } from '../../../core/state';
import { LinearProgress } from '../../../core/ui/elements';
import { ZaqListRow } from '../../../core/ui/lists';
import { StateView } from '../../../core/ui/state_views';
import type { ReceiptApi } from './data/receipt_api';
import type { ReceiptCard, ReceiptLookup, ReceiptSupplier } from './data/receipt_models';
import styles from './receipt_pickers.module.css';

// Runs on import, so the texts are registered before either sheet can render.
registerTexts(WAREHOUSE_RECEIPT_PICKER_TEXTS);

/** Shorter texts find too much to be of use; the server is not asked. */
export const PRODUCT_SEARCH_MIN = 2;

/**
 * Each sheet asks for just the one API method it calls, so a caller or test can pass any object
 * that has it.
 */
type SupplierSource = Pick<ReceiptApi, 'suppliers'>;
type ProductSource = Pick<ReceiptApi, 'search'>;

/** The paged suppliers of one query, which its loader keeps for every page. */
function supplierList(api: SupplierSource, query: string): PagedController<ReceiptSupplier> {
  // The query is fixed in the closure, so later pages belong to the same search as the first; a
  // new text needs a new controller.
  return new PagedController<ReceiptSupplier>((cursor) => api.suppliers(cursor, query), (supplier) => supplier.id);
}

/**
 * Query and controller sit in one state value so they change together: the list's key, built from
 * the query, cannot point at another query's controller.
 */
interface SupplierList {
  readonly query: string;
  readonly ctl: PagedController<ReceiptSupplier>;
}

function SupplierPickerSheet({ api, close }: { readonly api: SupplierSource; readonly close: (supplier: ReceiptSupplier) => void }) {
  const t = useT();
  // The initializer is a function so that the first controller is built on mount and not again on
  // each render.
  const [list, setList] = useState<SupplierList>(() => ({ query: '', ctl: supplierList(api, '') }));
  // A replaced list, and the last one when the sheet goes, stop here; their late pages are dropped.
  useEffect(() => () => list.ctl.dispose(), [list]);
  // Returning the same object for an unchanged text leaves the state as it is, so the loaded pages
  // stay and the effect above does not dispose the controller. The comparison is exact: a text
  // differing by one space starts a new list.
  const onChanged = (text: string) => setList((now) => (text === now.query ? now : { query: text, ctl: supplierList(api, text) }));
  return (
    <div className={styles.sheet} data-testid="wh.rec.supplierSheet">
      <OverlayTitle className={styles.title}>{t.t('wh.rec.supplier.pick')}</OverlayTitle>
      <div className={styles.search}>
        <DebouncedSearchField onChanged={onChanged} hint={t.t('wh.rec.supplier.search')} delay={SEARCH_DEBOUNCE_MS} fieldKey="wh.rec.supplier.search" />
      </div>
      <div className={styles.body}>
        <PagedListView
          key={`wh.rec.suppliers.${list.query}`}
          controller={list.ctl}
          rowKey={(supplier) => supplier.id}
          empty={
            <div className={styles.empty}>
              <StateView.Empty title={t.t('wh.rec.supplier.empty')} />
            </div>
          }
          renderRow={(supplier) => (
            <ZaqListRow
              title={supplier.name}
              subtitle={supplier.code}
              leadingIcon={Truck}
              onTap={() => close(supplier)}
              data-testid={`wh.rec.supplier.${supplier.id}`}
            />
          )}
          data-testid={`wh.rec.suppliers.${list.query}`}
        />
      </div>
    </div>
  );
}

interface ProductSearchProps {
  readonly api: ProductSource;
  readonly onLookup: (lookup: ReceiptLookup) => void;
  readonly close: (card: ReceiptCard) => void;
}

interface SearchView {
  readonly results: readonly ReceiptCard[];
  readonly loading: boolean;
  readonly failure: string | null;
  readonly query: string;
}

/**
 * The empty query is below the minimum length, so a newly opened sheet shows the hint about typing
 * more, not the one about nothing found.
 */
const FRESH: SearchView = { results: [], loading: false, failure: null, query: '' };

/**
 * A null and an empty barcode are treated alike, which avoids a dangling separator after the SKU.
 */
function cardSubtitle(card: ReceiptCard): string {
  const { sku, barcode } = card.product;
  return barcode !== null && barcode !== '' ? `${sku} · ${barcode}` : sku;
}

function ProductSearchSheet({ api, onLookup, close }: ProductSearchProps) {
  const t = useT();
  const [view, setView] = useState<SearchView>(FRESH);
  // The number of the latest search: an answer to any earlier one changes nothing.
  const generation = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not just in useRef, because React's Strict Mode runs cleanup and effect once
    // more on the same instance in development; without it the ref would stay false and answers
    // would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const search = async (text: string) => {
    // Taken before the length check, so a text that is too short also cancels a search in flight.
    // With "tea" pending as 1, typing "t" makes the number 2, and the late answer to 1 changes
    // nothing.
    const mine = ++generation.current;
    if (text.trim().length < PRODUCT_SEARCH_MIN) {
      setView({ results: [], loading: false, failure: null, query: text });
      return;
    }
    // The previous cards stay in place while the new search runs; they go when it answers or
    // fails.
    setView((now) => ({ ...now, query: text, failure: null, loading: true }));
    // Checked after the await on both paths, success and failure, since the sheet may have closed
    // or a newer search begun meanwhile.
    const current = () => mounted.current && generation.current === mine;
    let lookup: ReceiptLookup;
    try {
      lookup = await api.search(text);
    } catch (error) {
      if (!current()) return;
      const failure = asAppFailure(error).kind === 'network' ? t.t('wh.rec.find.offline') : failureText(t, error);
      // Old cards are removed so that results of an earlier text cannot be chosen beneath the
      // error.
      setView((now) => ({ ...now, results: [], loading: false, failure }));
      return;
    }
    if (!current()) return;
    onLookup(lookup);
    setView((now) => ({ ...now, results: lookup.cards, loading: false }));
  };

  // Drawn when there are no cards. It stays empty during a search and after a failure, because the
  // progress bar or the error text already tells the state.
  let note = '';
  if (view.query.trim().length < PRODUCT_SEARCH_MIN) note = t.t('wh.rec.find.min');
  else if (!view.loading && view.failure === null) note = t.t('wh.rec.find.empty');

  return (
    <div className={styles.sheet} data-testid="wh.rec.findSheet">
      <OverlayTitle className={styles.title}>{t.t('wh.rec.find.title')}</OverlayTitle>
      <div className={styles.search}>
        <DebouncedSearchField onChanged={(text) => void search(text)} hint={t.t('wh.rec.find.hint')} delay={SEARCH_DEBOUNCE_MS} fieldKey="wh.rec.find.field" />
      </div>
      {view.failure !== null && (
        <p className={styles.error} data-testid="wh.rec.find.error">
          {view.failure}
        </p>
      )}
      {view.loading && <LinearProgress />}
      <div className={styles.body}>
        {view.results.length === 0 ? (
          <p className={styles.note} data-testid="wh.rec.find.note">
            {note}
          </p>
        ) : (
          view.results.map((card, i) => (
            <div key={`${i}:${card.product.productId}`} className={i > 0 ? styles.divided : undefined}>
              <ZaqListRow
                title={card.product.name}
                subtitle={cardSubtitle(card)}
                leadingIcon={Package}
                onTap={() => close(card)}
                data-testid={`wh.rec.find.${card.product.productId}`}
              />
            </div>
          ))
        )}
      </div>
    </div>
  );
}

/** The supplier of the invoice, or null when the sheet is closed without a choice. */
export async function pickReceiptSupplier(store: AppStore, api: SupplierSource): Promise<ReceiptSupplier | null> {
  // Closing without a choice gives undefined, which is turned into null for the caller.
  const supplier = await openSheet<ReceiptSupplier>(store, (close) => <SupplierPickerSheet api={api} close={close} />, { testId: 'wh.rec.supplierPicker' });
  return supplier ?? null;
}

/**
 * A product found by name, SKU or barcode, or null when the sheet is closed without a choice. Every
 * lookup that answers the latest search goes to `onLookup` first. Any card may be chosen, a service
 * too: whether it can be received is the caller's decision.
 */
export async function pickReceiptProduct(store: AppStore, api: ProductSource, onLookup: (lookup: ReceiptLookup) => void): Promise<ReceiptCard | null> {
  const card = await openSheet<ReceiptCard>(store, (close) => <ProductSearchSheet api={api} onLookup={onLookup} close={close} />, { testId: 'wh.rec.findPicker' });
  return card ?? null;
}
