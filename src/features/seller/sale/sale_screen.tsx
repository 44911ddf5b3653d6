/*
 * Draws the seller's till and ties the cart, its quote, the product search and a pending sale to
 * one page. SaleScreen takes published sale outcomes, SaleBody settles the branch and warehouse,
 * and SaleTill runs the rest for that place. Check and retry don't act on their result: they
 * publish it, and it comes back through saleEventProvider to handleSaleOutcome once the page
 * shows. A pending sale in the state unknown freezes the till, so quoting, adding and scanning
 * stop until it is settled. Refs hold what must be true at once, such as a running lookup, while
 * state holds what is drawn.
 */
import { useAtomValue, useStore } from 'jotai';
import { ScanLine, ShoppingCart, Warehouse } from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { Decimal } from '../../../core/money/decimal';
import { registerTexts } from '../../../core/i18n/texts';
import { PRODUCT_TEXTS } from '../../../core/i18n/texts/products';
import { SELLER_LINES_TEXTS } from '../../../core/i18n/texts/seller_lines';
import { SELLER_SALE_TEXTS } from '../../../core/i18n/texts/seller_sale';
import { SHELL_TEXTS } from '../../../core/i18n/texts/shell';
import { failureText } from '../../../core/i18n/failure_text';
import { useAgentT } from '../../../core/i18n/use_texts';
import { useNavigator, usePageVisible } from '../../../core/navigation';
import type { Navigator } from '../../../core/navigation';
import type { AppStore } from '../../../core/state';
import { PendingSendBanner } from '../../../core/ui/banners';
import { ZaqAppBar, ZaqButton } from '../../../core/ui/elements';
import { listDensityOf } from '../../../core/ui/lists';
import { showAppSnack } from '../../../core/ui/snack/messenger';
import { StateView } from '../../../core/ui/state_views';
import { showAlreadyDoneDialog } from '../../payment_parts/lazy';
import { AdminBackButton } from '../../shell';
import { bodyMatchText } from '../cart/cart_body';
import { cartProvider } from '../cart/cart_controller';
import type { CartState } from '../cart/cart_state';
import { discountProblems } from '../cart/discount_problems';
import type { DiscountProblem } from '../cart/discount_problems';
import type { PosProduct } from '../data/pos_models';
import { withPos } from '../elements/with_pos';
import { pendingCartAddProvider } from '../pending_cart_add';
import { pendingSaleProvider } from '../../offline';
import type { ReceiptArgs } from '../receipt/receipt_args';
import { sellerApiProvider } from '../seller_api';
import { effectiveBranch, effectiveWarehouse, sellerBranchProvider, sellerWarehouseProvider } from '../seller_context';
import type { SellerAccess } from '../seller_context';
import { SellerRoutes } from '../seller_paths';
import { storeT } from './cart_access';
import { CartList } from './cart_list';
import { addToCart, lookUpCode, takePendingAdd } from './add_products';
import { HIGHLIGHT_MS, QuoteScheduler, SEARCH_DELAY_MS, isLowScreen, newestAdded, placeRowShown, quoteBody } from './sale_logic';
import { ClientDiscountRow, ShiftStatusRow, WhereRow } from './sale_header_rows';
import { SearchResults, SearchRow, productList } from './sale_search';
import { PendingSaleBar, TotalsBar } from './sale_totals';
import { checkPendingSale, publishSaleOutcome, saleEventProvider, saleSendingProvider, sendSale } from './sale_send';
import type { ReceivedCash, SaleOutcome } from './sale_send';
import styles from './sale_screen.module.css';

// Runs on import, so the texts are registered before a component of this module renders and asks
// for them.
registerTexts(SELLER_SALE_TEXTS);
registerTexts(SELLER_LINES_TEXTS);
registerTexts(PRODUCT_TEXTS);
registerTexts(SHELL_TEXTS);

export { addToCart, applyScan } from './add_products';
export { PendingSaleBar } from './sale_totals';

const SCROLL_MS = 250;

/**
 * What a published sale outcome does on the sale screen: a done sale opens its receipt over it (an
 * already-made one says so first), a refused one is told; an unknown one leaves it to the frozen cart.
 */
export async function handleSaleOutcome(store: AppStore, navigator: Navigator, outcome: SaleOutcome, received: ReceivedCash | null, shown: () => boolean): Promise<void> {
  // This runs outside a component, where the useAgentT hook can't be called, so the translator
  // comes from the store.
  const t = storeT(store);
  switch (outcome.type) {
    case 'done': {
      if (outcome.idempotent) {
        await showAlreadyDoneDialog(store, t.own('seller.dup.open'), t.own('seller.dup.body'), t.own('seller.dup.title'));
        // The dialog may stay open for long, so the page is asked for again; without this a
        // receipt would be pushed after the screen was gone.
        if (!shown()) return;
      }
      // When no cash came with the outcome, amount and currency both go as null; idempotent is
      // passed on so that the receipt knows it too.
      const args: ReceiptArgs = { fresh: true, idempotent: outcome.idempotent, receivedAmount: received?.amount ?? null, receivedCurrency: received?.currency ?? null };
      void navigator.push(SellerRoutes.receipt(outcome.id), args); // the receipt is a page of its own; nothing waits for it
      return;
    }
    case 'rejected':
      showAppSnack(failureText(t.s, outcome.failure));
      return;
    // Nothing to tell here: with unknown the sale stays in pendingSaleProvider, from which
    // SaleTill draws its banner and the check and retry bar.
    case 'unknown':
    case 'inFlight':
      return;
  }
}

/**
 * Stays at module level so that its identity never changes; useSyncExternalStore would drop and
 * renew the listener on each render if it got a new function.
 */
function subscribeHeight(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** Under 560 px high, read again on every resize. */
function useLowScreen(): boolean {
  // The snapshot is the yes or no, not the height, so a resize redraws the till only when it
  // crosses the limit. The last function answers where there is no window to measure.
  return useSyncExternalStore(
    subscribeHeight,
    () => isLowScreen(window.innerHeight),
    () => false,
  );
}

/** Eases the list back to its top in 250 ms; the returned function stops it. */
function scrollToTop(element: HTMLElement): () => void {
  // The start position is read once and each frame is worked out from it, not from the previous
  // frame, so a late or dropped frame changes the smoothness but not the end position.
  const from = element.scrollTop;
  // Already at the top: a stop function that does nothing is returned, so the caller can call it
  // without a check.
  if (from <= 0) return () => {};
  const start = performance.now();
  let frame = 0;
  const step = (now: number) => {
    const k = Math.min(1, (now - start) / SCROLL_MS);
    // The factor comes down to (1 - k) cubed, quick at first and slow at the end. From 800 px,
    // halfway at 125 ms, k is 0.5 and the list stands at 800 * 0.125 = 100 px; at k = 1 it is
    // exactly 0.
    element.scrollTop = from * (1 - (1 - (1 - k) ** 3));
    if (k < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  // Reads frame when called, so it cancels the latest requested step and not just the first.
  return () => cancelAnimationFrame(frame);
}

/**
 * One shared empty map, so carts without a floor problem hand the list the same reference each
 * time.
 */
const NO_FLOORS: ReadonlyMap<string, Decimal> = new Map();

/**
 * Picks the unit floors out of all discount problems, by line key; other kinds are passed over
 * here and reach the totals bar through the full problems list. Should a line have two floors, the
 * later one stays.
 */
function floorsOf(problems: readonly DiscountProblem[]): ReadonlyMap<string, Decimal> {
  const floors = new Map<string, Decimal>();
  for (const p of problems) if (p.kind === 'belowUnitFloor') floors.set(p.lineKey, p.floor);
  return floors.size === 0 ? NO_FLOORS : floors;
}

/** The seller's till: place, search, client and discount, shift, the cart and its total. */
export function SaleScreen() {
  const t = useAgentT();
  const store = useStore();
  const navigator = useNavigator();
  const visible = usePageVisible();
  const event = useAtomValue(saleEventProvider);
  const alive = useRef(true);
  useEffect(() => {
    // Set again on every mount, since React's strict mode runs the effect, its cleanup and the
    // effect again on one instance; with the initial value alone the ref would stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // An outcome is taken only while this page shows; one that came meanwhile waits here.
  useEffect(() => {
    if (!visible || event === null) return;
    // Emptied before it is handled, so that the next run of this effect finds null and one outcome
    // can't open two receipts.
    store.set(saleEventProvider, null);
    void handleSaleOutcome(store, navigator, event.outcome, event.received, () => alive.current); // it reports on its own
  }, [visible, event, store, navigator]);

  return (
    <div className={styles.page} data-testid="seller.sale">
      <ZaqAppBar title={t.own('seller.sale.title')} actions={<AdminBackButton />} />
      {withPos((access) => (
        <SaleBody access={access} />
      ))}
    </div>
  );
}

/**
 * The branch is settled first because the warehouse is worked out within it. If either comes out
 * null there is no place to sell from, and SaleTill, whose props need both, is not mounted.
 */
function SaleBody({ access }: { access: SellerAccess }) {
  const boot = access.boot;
  const branchId = effectiveBranch(boot, useAtomValue(sellerBranchProvider));
  const warehouseId = effectiveWarehouse(boot, branchId, useAtomValue(sellerWarehouseProvider));
  if (branchId === null || warehouseId === null) {
    return <NoWarehouse />;
  }
  return <SaleTill access={access} branchId={branchId} warehouseId={warehouseId} />;
}

function NoWarehouse() {
  const t = useAgentT();
  return <StateView icon={Warehouse} title={t.label('app.pos.empty_no_warehouse_title')} message={t.label('app.pos.empty_no_warehouse_desc')} data-testid="seller.noWarehouse" />;
}

/** The till for a known place: the sale screen without its frame and start-data gate. */
/** The till for a known place: the sale screen without its frame and start-data gate. */
export function SaleTill({ access, branchId, warehouseId }: { access: SellerAccess; branchId: string; warehouseId: string }) {
  const t = useAgentT();
  const store = useStore();
  const navigator = useNavigator();
  const boot = access.boot;
  const settings = boot.settings;
  // The controller is only fetched; the subscription that redraws the till is the one on its state
  // in the next line.
  const controller = store.get(cartProvider);
  const cart = useAtomValue(controller.state);
  const pending = useAtomValue(pendingSaleProvider);
  const sending = useAtomValue(saleSendingProvider);
  // Only unknown freezes the cart. A rejected sale also stays pending, yet its cart can be changed
  // and sent again.
  const frozen = pending?.state === 'unknown';
  const canSell = access.canSell;
  const low = useLowScreen();

  const alive = useRef(true);
  // Given to helpers that wait on the network; they ask it after the wait, and it answers from the
  // ref at that moment, not from the render that started them.
  const shown = useCallback(() => alive.current, []);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Quote: one at a time, matched to its body by canonical text.
  const [, setQuoteShown] = useState(0);
  // The counter's value is never read. Raising it redraws the till when the scheduler has
  // something to show, and that render reads the quote again through currentFor.
  const scheduler = useMemo(() => new QuoteScheduler({ fetch: (body) => store.get(sellerApiProvider).quote(body), onShown: () => setQuoteShown((n) => n + 1) }), [store]);
  useEffect(() => () => scheduler.dispose(), [scheduler]);
  // Body and match text are made from the same cart in one step, so they can't drift apart when
  // the cart, the place or the start data changes.
  const quoted = useMemo(() => {
    const body = quoteBody(boot, branchId, warehouseId, cart);
    return { body, text: bodyMatchText(body, cart) };
  }, [boot, branchId, warehouseId, cart]);
  // Without a dependency list this runs after every render and offers the scheduler the present
  // body each time. An empty cart or a frozen one asks for no price.
  useEffect(() => {
    if (cart.lines.length > 0 && !frozen) scheduler.schedule(quoted.body, quoted.text);
  });
  // Asked for by the present cart's text, so a quote fetched for an earlier cart is not drawn
  // beside the changed lines.
  const quote = scheduler.currentFor(quoted.text);

  const problems = useMemo(() => discountProblems(cart, boot.discount), [cart, boot.discount]);
  const floors = useMemo(() => floorsOf(problems), [problems]);

  // Highlight and scroll on add.
  const [highlighted, setHighlighted] = useState<string | null>(null);
  const listRef = useRef<HTMLDivElement | null>(null);
  // Listens to the store directly, since finding a new line takes the cart before and after each
  // change, which a render alone doesn't give.
  useEffect(() => {
    // Starts from the cart as it is on mount, so lines already in it are not highlighted when the
    // page opens.
    let previous: CartState = store.get(controller.state);
    let timer: ReturnType<typeof setTimeout> | null = null;
    let frame = 0;
    let stopScroll = () => {};
    const stop = store.sub(controller.state, () => {
      const next = store.get(controller.state);
      const key = newestAdded(previous, next);
      // Moved on even when nothing was added; otherwise the next change would be compared with a
      // cart several steps old.
      previous = next;
      if (key === null) return;
      setHighlighted(key);
      // A second add restarts the clock, so the first add's timer can't put out the highlight of
      // the newer line early.
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => {
        if (alive.current) setHighlighted(null);
      }, HIGHLIGHT_MS);
      cancelAnimationFrame(frame);
      // Waits a frame so that the cart list can be drawn with its new line first. The ref is null
      // while search results or the empty state stand in its place, and then nothing scrolls.
      frame = requestAnimationFrame(() => {
        // Ends a scroll still under way; two of them would write different positions to the same
        // element in turn.
        stopScroll();
        if (listRef.current !== null) stopScroll = scrollToTop(listRef.current);
      });
    });
    return () => {
      stop();
      if (timer !== null) clearTimeout(timer);
      cancelAnimationFrame(frame);
      stopScroll();
    };
  }, [store, controller]);

  // Search: typing searches after 400 ms (with the product list on); a submit looks the code up.
  const [text, setText] = useState('');
  const [query, setQueryText] = useState('');
  const [focused, setFocused] = useState(false);
  const [lookingUp, setLookingUp] = useState(false);
  // A ref beside the state of the same meaning: it changes at once, so a second Enter before the
  // next render is already refused.
  const looking = useRef(false);
  const searchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const inputRef = useRef<HTMLInputElement | null>(null);
  const cancelSearch = () => {
    if (searchTimer.current !== null) clearTimeout(searchTimer.current);
    searchTimer.current = null;
  };
  // The function is returned as the cleanup, so it runs on unmount. The copy from the first render
  // will do, as it touches nothing but the ref.
  useEffect(() => cancelSearch, []);
  // An empty query gives null, which is what brings the cart back into the main area. Another
  // query, warehouse or stock setting makes a new list.
  const products = useMemo(
    () => (query === '' ? null : productList(store.get(sellerApiProvider), query, warehouseId, settings.allowNegativeStock)),
    [store, query, warehouseId, settings.allowNegativeStock],
  );
  // Disposes of the old list when a new one takes its place, and of the last one on unmount.
  useEffect(() => () => products?.dispose(), [products]);
  const setQuery = (q: string) => setQueryText(q);
  const clearSearch = () => {
    cancelSearch();
    setText('');
    setQueryText('');
  };
  // The field follows each key at once while the query lags behind. Typing "mi" and then "lk"
  // within 400 ms cancels the first timer and searches once, for "milk". Emptying the field sets
  // an empty query after the same delay, and the cart returns.
  const onText = (value: string) => {
    setText(value);
    cancelSearch();
    if (!settings.showProductList) return;
    searchTimer.current = setTimeout(() => {
      searchTimer.current = null;
      if (alive.current) setQuery(value.trim());
    }, SEARCH_DELAY_MS);
  };
  const onSubmit = async (raw: string) => {
    const code = raw.trim();
    if (code === '' || looking.current) return;
    // A search still waiting from typing would otherwise open its results over the cart after the
    // code had been added.
    cancelSearch();
    looking.current = true;
    setLookingUp(true);
    try {
      const outcome = await lookUpCode(store, t, access, code, warehouseId, shown);
      // An added product empties the field for the next code, and searchText turns the code into a
      // query without the typing delay. With other outcomes the text stays in place.
      if (outcome === 'added') clearSearch();
      else if (outcome === 'searchText') setQuery(code);
    } finally {
      looking.current = false;
      if (alive.current) setLookingUp(false);
    }
  };
  // Keeps its identity while store and access are the same, which lets the memoized SearchResults
  // skip renders caused by typing or a new quote.
  const onAdd = useCallback(
    (product: PosProduct) => {
      // The pending sale is read at the tap and not taken from the render, so a sale that turned
      // unknown in between already blocks the add.
      if (!access.canSell || store.get(pendingSaleProvider)?.state === 'unknown') return;
      if (addToCart(store, access, product)) {
        cancelSearch();
        setText('');
        setQueryText('');
      }
    },
    [store, access],
  );

  // The common scanner's hand-off: after the first frame, on a new one, and with new rights.
  const pendingAdd = useAtomValue(pendingCartAddProvider);
  useEffect(() => {
    if (pendingAdd === null) return;
    void takePendingAdd(store, t, access, warehouseId, shown); // it reports on its own
    // eslint-disable-next-line react-hooks/exhaustive-deps -- taken again only for a new hand-off, new rights or another place
  }, [pendingAdd, access, warehouseId]);

  // Check and retry of the pending sale, one at a time and never beside a running send.
  const [checking, setChecking] = useState(false);
  const checkingRef = useRef(false);
  // Takes the one slot shared by check and retry. False means that one of them or a send is
  // running, and the caller must leave without calling end; after true, end has to follow in a
  // finally.
  const begin = (): boolean => {
    if (checkingRef.current || store.get(saleSendingProvider)) return false;
    checkingRef.current = true;
    setChecking(true);
    return true;
  };
  const end = () => {
    checkingRef.current = false;
    if (alive.current) setChecking(false);
  };
  const check = async () => {
    if (!begin()) return;
    try {
      const done = await checkPendingSale(store);
      // Null means the server has no sale under this key. The pending sale is left as it is, so
      // the till stays frozen and retry remains possible.
      if (done !== null) publishSaleOutcome(store, done);
      else if (alive.current) showAppSnack(t.own('seller.pending.notFound'));
    } catch (error) {
      if (alive.current) showAppSnack(failureText(t.s, error));
    } finally {
      end();
    }
  };
  const retry = async () => {
    const sale = store.get(pendingSaleProvider);
    // The null test comes before begin, so that leaving here can't keep the slot taken with no end
    // to free it.
    if (sale === null || !begin()) return;
    try {
      // Sends the body stored with the pending sale, not one built from the present cart, so the
      // same sale goes out again and not a second one.
      publishSaleOutcome(store, await sendSale(store, sale.body));
    } finally {
      end();
    }
  };

  const scan = () => void navigator.push('/seller/scan');
  const scanEnabled = !frozen && canSell;
  // Read once per cart state, so the list gets the same array while only search or focus changes.
  const shownLines = useMemo(() => cart.shown, [cart]);
  const density = listDensityOf(cart.lines.length);

  let main;
  // An open search comes before the cart, whether that is empty or not. It also stays open when
  // the till freezes, but its rows then take no taps.
  if (products !== null) {
    main = <SearchResults controller={products} query={query} wholesale={cart.wholesale} canAdd={canSell && !frozen} onAdd={onAdd} />;
  } else if (cart.lines.length === 0) {
    main = (
      <StateView
        icon={ShoppingCart}
        title={t.label('comp.posterminal.emptyCart')}
        message={settings.showProductList ? t.own('seller.sale.emptyHint') : t.label('comp.posterminal.productListOffHint')}
        data-testid="seller.cart.empty"
      />
    );
  } else {
    main = <CartList lines={shownLines} access={access} frozen={frozen} floors={floors} density={density} highlighted={highlighted} listRef={listRef} />;
  }

  return (
    <div className={styles.body}>
      {placeRowShown(boot) ? <WhereRow access={access} branchId={branchId} warehouseId={warehouseId} cart={cart} frozen={frozen} /> : null}
      <SearchRow
        text={text}
        enabled={!frozen && canSell}
        productList={settings.showProductList}
        lookingUp={lookingUp}
        low={low}
        scanEnabled={scanEnabled}
        inputRef={inputRef}
        onText={onText}
        onSubmit={(value) => void onSubmit(value)}
        onClear={clearSearch}
        onFocus={setFocused}
        onScan={scan}
      />
      <ClientDiscountRow access={access} cart={cart} enabled={!frozen} />
      {boot.shiftsModule ? <ShiftStatusRow access={access} branchId={branchId} /> : null}
      {frozen ? <PendingSendBanner text={t.own('seller.pending.banner')} data-testid="seller.pending.banner" /> : null}
      <div className={styles.main}>{main}</div>
      {!focused && !low ? (
        <div className={styles.fabWrap}>
          <ZaqButton className={styles.fab} icon={<ScanLine size={20} aria-hidden />} disabled={!scanEnabled} title={t.own('tab.scan')} onClick={scan} data-testid="seller.scan">
            {t.own('tab.scan')}
          </ZaqButton>
        </div>
      ) : null}
      {frozen ? (
        <PendingSaleBar
          text={t.own('seller.pending.text')}
          checkLabel={t.own('seller.pending.check')}
          retryLabel={t.own('common.retry')}
          busy={checking || sending}
          onRetry={() => void retry()}
          onCheck={() => void check()}
        />
      ) : cart.lines.length === 0 ? null : (
        <TotalsBar access={access} cart={cart} quote={quote} problems={problems} branchId={branchId} warehouseId={warehouseId} />
      )}
    </div>
  );
}

