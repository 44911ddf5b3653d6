/*
 * Shows the agent's products as a searchable, filtered grid that loads page by page, and collects
 * what the agent taps. Filters and search text live in one query object; replacing it builds a new
 * `PagedController`, whose state feeds `CatalogGrid`, which draws the tiles through a callback of
 * the screen. In cart mode taps go straight to the shared order draft. In pick mode they change a
 * local basket that is handed back when the screen is popped, and the draft is not written. Work
 * that resumes after a sheet, dialog or page checks `alive` before it touches the screen.
 */
import { atom, useAtomValue, useStore } from 'jotai';
import { memo, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { Image as ImageIcon, Layers, Package, ScanLine, ShoppingCart } from 'lucide-react';
import { registerTexts } from '../../../core/i18n/texts';
import { AGENT_CART_TEXTS } from '../../../core/i18n/texts/agent_cart';
import { useAgentT } from '../../../core/i18n/use_texts';
import { openSheet, useNavigator } from '../../../core/navigation';
import { DebouncedSearchField } from '../../../core/paging/debounced_search_field';
import { PagedController } from '../../../core/paging/paged_controller';
import type { PagedState } from '../../../core/paging/paged_controller';
import { useAsyncState, useController } from '../../../core/state';
import { BackArrow, IconButton, Spinner, ZaqAppBar, ZaqButton } from '../../../core/ui/elements';
import { ChipsBar, PickChip, SectionHeader, ZaqListRow } from '../../../core/ui/lists';
import { PullToRefresh } from '../../../core/ui/lists/pull_to_refresh';
import { useMoneyFormatter } from '../../../core/ui/money/format_providers';
import tabPage from '../../../core/ui/lists/tab_page.module.css';
import { SkeletonList, StateView } from '../../../core/ui/state_views';
import { showAppSnack } from '../../../core/ui/snack/messenger';
import { agentApiProvider } from '../agent_api';
import { agentCategoriesProvider } from '../agent_context';
import { CartBadgeButton } from '../cart/cart_badge';
import { showFrozenNote, showQtyDialog, showRemovedSnack, startCartForClient } from '../cart/cart_ui';
import { samePick, variantLabel } from '../data/products';
import type { AgentProduct, AgentProductArgs, ProductPick, ProductVariant } from '../data/products';
import { orderDraftControllerProvider } from '../orders/order_draft_controller';
import { useOrderDraft } from '../orders/use_order_draft';
import { SeenCategories, basketKeys, draftIndex, noWarehouse, selectionKey, tileVariant, warehouseName } from './catalog_model';
import { ProductTile } from './product_tile';
import type { ProductTileProps } from './product_tile';
import { loadPreviewUrls } from '../../offline';
import styles from './catalog.module.css';

// Runs when the module loads, so the cart texts are registered before the first render asks for
// them.
registerTexts(AGENT_CART_TEXTS);

/**
 * A full first page makes 12 rows of two tiles, exactly `PLAIN_ROWS`, so windowing starts with the
 * second page.
 */
const PAGE_SIZE = 24;
/** The next page is asked this far before the end of the grid. */
const LOAD_AHEAD_PX = 600;
/** Rows drawn without windowing; a longer grid draws only the rows on screen. */
const PLAIN_ROWS = 12;
/**
 * Only a first guess for rows not yet drawn; the virtualizer replaces it with the measured height.
 */
const ROW_ESTIMATE_PX = 360;

export interface AgentCatalogScreenProps {
  /** Opened by the order form to pick products; the draft is not written. */
  readonly pick: boolean;
  /**
   * The client to start a cart for; null or an empty string starts none.
   */
  readonly clientId: string | null;
}

/**
 * Treated as immutable: a new object, even one with equal values, means a new controller and a
 * list loaded from the start.
 */
interface Query {
  readonly q: string;
  readonly inStock: boolean;
  readonly withPhoto: boolean;
  readonly categoryId: string | null;
}

/**
 * Both functions are passed bare, so they have to work without `this`, and `getState` must return
 * the same object until something changes, or React would keep rendering.
 */
function usePaged<T>(controller: PagedController<T>): PagedState<T> {
  return useSyncExternalStore(controller.subscribe, controller.getState);
}

/**
 * Answers with the tapped variant. A variant of unknown availability (null) shows no figure, while
 * one with 0 in stock does show its 0.
 */
function VariantSheet({ product, close }: { readonly product: AgentProduct; readonly close: (v: ProductVariant) => void }) {
  const money = useMoneyFormatter();
  const t = useAgentT();
  return (
    <div className={styles.sheet}>
      <SectionHeader title={t.label('app.agent.catalog.chooseVariant')} data-testid="agent.variantSheet.header" />
      {product.variants.map((v) => (
        <ZaqListRow
          key={v.id}
          title={variantLabel(v)}
          subtitle={v.sku}
          leadingIcon={Layers}
          trailing={v.available === null ? undefined : <span className={styles.sheetFigure}>{money.quantityOf(v.available)}</span>}
          onTap={() => close(v)}
          data-testid={`agent.variant.${v.id}`}
        />
      ))}
    </div>
  );
}

/** The agent's catalog: a grid of products to put into the cart, or, in pick mode, into a basket handed back. */
export function AgentCatalogScreen({ pick, clientId }: AgentCatalogScreenProps) {
  const t = useAgentT();
  const store = useStore();
  const router = useNavigator();
  const api = useAtomValue(agentApiProvider);
  const draftController = useController(orderDraftControllerProvider);
  const draft = useOrderDraft();
  const categories = useAsyncState(agentCategoriesProvider(undefined));
  const [previews, setPreviews] = useState<PreviewFamily | null>(null);
  useEffect(() => {
    let on = true;
    // The family is itself a function, and React would call it as a state updater, hence the
    // wrapping arrow. `on` drops a result that arrives after the unmount.
    void loadPreviewUrls().then((family) => on && setPreviews(() => family));
    return () => {
      on = false;
    };
  }, []);
  const [query, setQuery] = useState<Query>({ q: '', inStock: false, withPhoto: false, categoryId: null });
  // One collector for the life of the screen: it spans queries, so the category chips stay when a
  // filter narrows the list.
  const [seen] = useState(() => new SeenCategories());
  // The collector is changed in place, which React can't see; raising this number redraws the
  // chips.
  const [, setSeenVersion] = useState(0);
  // The variant chosen on a tile, by product id. It affects what the tile shows and adds, and puts
  // nothing into the cart by itself.
  const [chosen, setChosen] = useState<ReadonlyMap<string, string>>(() => new Map());
  const [basket, setBasket] = useState<readonly ProductPick[]>([]);
  // Read after awaits, so that a closed screen neither sets state nor writes an edited quantity.
  const alive = useRef(true);
  const scroller = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    // Restored on every mount, because strict mode runs the cleanup between two runs of the
    // effect.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Bound to the client right after opening, never inside the opening itself.
  useEffect(() => {
    // Pick mode leaves the draft alone, so it must not start a cart either.
    if (clientId === null || clientId === '' || pick) return;
    // A zero timer moves the start out of the opening; clearing it in the cleanup means that a
    // screen closed at once starts nothing.
    const timer = setTimeout(() => void startCartForClient(store, clientId, () => alive.current), 0);
    return () => clearTimeout(timer);
  }, [clientId, pick, store]);

  // A new query gets its own controller, so pages of different filters are not mixed in one list.
  // The second argument gives the id by which a product repeated on a later page is kept once.
  const controller = useMemo(
    () =>
      new PagedController<AgentProduct>(
        async (cursor) => api.products(PAGE_SIZE, query.q, { cursor, inStock: query.inStock, withPhoto: query.withPhoto, categoryId: query.categoryId }),
        (p) => p.id,
      ),
    [api, query],
  );
  useEffect(() => {
    // Subscribed before the first load, so the categories of the first page are collected too.
    const stop = controller.subscribe(() => {
      if (seen.absorb(controller.state.items)) setSeenVersion((n) => n + 1);
    });
    // Loads only into an empty, unfinished list; a list that already has items continues through
    // scrolling.
    if (controller.state.items.length === 0 && !controller.state.done) void controller.loadMore();
    return () => {
      stop();
      // Belongs to the controller of this run, so changing the query disposes the previous one and
      // not its successor.
      controller.dispose();
    };
  }, [controller, seen]);
  const state = usePaged(controller);

  // Merges into the latest query and always makes a new object. Callers that may pass an unchanged
  // value compare first, to avoid a needless reload.
  const reload = (patch: Partial<Query>) => setQuery((q) => ({ ...q, ...patch }));
  // A new query shows its grid from the top.
  useEffect(() => {
    // On the first run the grid's effect has not set the ref yet, and jsdom's elements may lack
    // `scrollTo`; both cases are passed over.
    scroller.current?.scrollTo?.({ top: 0 });
  }, [query]);

  // Gives each tile its draft line by selection key, without searching the lines for every tile.
  const lines = draftIndex(draft);
  const picked = useMemo(() => basketKeys(basket), [basket]);
  // The second argument tells whether products have arrived: before that, missing meta says
  // nothing about the warehouse.
  const lacksWarehouse = noWarehouse(state.meta, state.items.length > 0);
  const warehouse = warehouseName(state.meta);
  // Three cases: the warehouse's name, the notice that stock is unknown without one, and the plain
  // label while neither is established.
  const warehouseLine =
    warehouse !== null ? t.label('app.agent.catalog.warehouse', { name: warehouse }) : lacksWarehouse ? t.own('agent.catalog.noWarehouseStock') : t.label('app.agent.catalog.noWarehouse');

  // The server's list wins once it is there and not empty. While it loads, after a failure or when
  // it is empty, the categories seen on loaded products stand in for it.
  const categoryMap: ReadonlyMap<string, string> =
    categories.hasValue && categories.value !== null && categories.value.length > 0 ? new Map(categories.value.map((c) => [c.id, c.name])) : seen.map;

  // The draft controller decides whether the step is allowed. A frozen draft refuses it and the
  // user gets a note; a step that removes the line reports the line and its index for the snack.
  const onStep = useCallback(
    (product: AgentProduct, variant: ProductVariant | null, delta: number) => {
      const change = draftController.step(product, variant, delta, { onRemoved: (line, index) => showRemovedSnack(store, line, index) });
      if (change === 'frozen') showFrozenNote(store);
    },
    [draftController, store],
  );

  // Opens the quantity dialog for a line of the draft; a product without a line is ignored.
  const onEditQty = useCallback(
    async (product: AgentProduct, variant: ProductVariant | null) => {
      const line = draftController.draft.lineOf(product.id, variant?.id ?? null);
      if (line === null) return;
      const text = await showQtyDialog(store, line.divisible, line.qty, line.name, line.unit);
      // Undefined means that the dialog was dismissed, which leaves the quantity as it was.
      if (text === undefined || !alive.current) return;
      // Looked up after the dialog, not before: the draft may have changed while it was open, and
      // an old index could point at another line.
      const index = draftController.draft.indexOf(product.id, variant?.id ?? null);
      if (index < 0) return;
      // A false result means that the draft took no change, and the user is told that it is
      // frozen.
      if (!draftController.setQty(index, text)) showFrozenNote(store);
    },
    [draftController, store],
  );

  const onAdd = useCallback(
    (product: AgentProduct, variant: ProductVariant | null) => {
      if (!pick) {
        onStep(product, variant, 1);
        return;
      }
      // In pick mode the same button works as a switch: a product and variant already in the
      // basket are taken out, otherwise they are added at the end.
      const pickOf: ProductPick = { product, variant };
      setBasket((current) => {
        const had = current.some((p) => samePick(p, pickOf));
        showAppSnack(t.own(had ? 'agent.catalog.removed' : 'agent.catalog.added', { name: product.name }));
        return had ? current.filter((p) => !samePick(p, pickOf)) : [...current, pickOf];
      });
    },
    [onStep, pick, t],
  );

  const onChooseVariant = useCallback(
    async (product: AgentProduct) => {
      const variant = await openSheet<ProductVariant>(store, (close) => <VariantSheet product={product} close={close} />, {
        title: t.label('app.agent.catalog.chooseVariant'),
        testId: 'agent.variantSheet',
      });
      // Dismissing the sheet keeps the previous choice.
      if (variant === undefined || !alive.current) return;
      // Copied into a new Map, because React ignores a state value that is the same object.
      setChosen((current) => new Map(current).set(product.id, variant.id));
    },
    [store, t],
  );

  // The value is not read; raising it redraws the screen after the product page closes.
  const [, setReturned] = useState(0);
  const onOpen = useCallback(
    async (product: AgentProduct) => {
      // Passes on the variant shown on the tile, so the product page can open on the same one.
      const args: AgentProductArgs = { product, pick, variantId: chosen.get(product.id) ?? null };
      const answer = await router.push<ProductPick>('/agent/product', args);
      if (!alive.current) return;
      // Only adds: unlike the tile's button, a pick that is already in the basket stays there and
      // is not switched off.
      if (pick && answer !== undefined) setBasket((current) => (current.some((p) => samePick(p, answer)) ? current : [...current, answer]));
      setReturned((n) => n + 1);
    },
    [chosen, pick, router],
  );

  // In cart mode the scan page is opened without waiting for an answer; in pick mode it returns a
  // list of picks for the basket.
  const openScan = async () => {
    if (!pick) {
      void router.push('/agent/scan');
      return;
    }
    const picks = await router.push<readonly ProductPick[]>('/agent/scan?pick=1');
    if (!alive.current || picks === undefined || picks.length === 0) return;
    setBasket((current) => [...current, ...picks]);
  };

  // The next page once the grid is scrolled within reach of its end.
  const gridBox = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    // The scrolling element belongs to `PullToRefresh` and is found by its test id. Renaming that
    // id here would stop both the loading of further pages and the jump to the top.
    const el = gridBox.current?.querySelector<HTMLElement>('[data-testid="agent.catalog.grid"]');
    if (el === null || el === undefined) return;
    scroller.current = el as HTMLDivElement;
    const onScroll = () => {
      // With a scroll height of 3000 and a visible height of 800, the next page is asked once the
      // position passes 1600.
      if (el.scrollTop > el.scrollHeight - el.clientHeight - LOAD_AHEAD_PX) void controller.loadMore();
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    // Listens again for each controller; without removing the old listener, scrolling would still
    // call the one it replaced.
    return () => el.removeEventListener('scroll', onScroll);
  }, [controller]);

  // Counts lines, not pieces: one product with quantity 5 counts as 1. At zero the bottom bar is
  // not drawn.
  const count = pick ? basket.length : draft.lines.length;
  // Without a warehouse the stock filter has nothing to go by, so its chip is left out. The
  // category chips appear once at least one category is known.
  const chips = [
    ...(lacksWarehouse
      ? []
      : [<PickChip key="stock" label={t.label('app.agent.catalog.inStock')} selected={query.inStock} onTap={() => reload({ inStock: !query.inStock })} data-testid="agent.catalog.inStock" />]),
    <PickChip key="photo" label={t.label('app.agent.catalog.withPhoto')} icon={ImageIcon} selected={query.withPhoto} onTap={() => reload({ withPhoto: !query.withPhoto })} data-testid="agent.catalog.withPhoto" />,
    ...(categoryMap.size === 0
      ? []
      : [
          <PickChip
            key="all"
            label={t.label('app.agent.catalog.allCategories')}
            selected={query.categoryId === null}
            onTap={() => {
              // Tapping the chip that is already selected must not reload the list.
              if (query.categoryId !== null) reload({ categoryId: null });
            }}
            data-testid="agent.catalog.cat.all"
          />,
          ...[...categoryMap].map(([id, name]) => (
            <PickChip key={`c-${id}`} label={name} selected={query.categoryId === id} onTap={() => reload({ categoryId: query.categoryId === id ? null : id })} data-testid={`agent.catalog.cat.${id}`} />
          )),
        ]),
  ];

  return (
    <div className={`${tabPage.page} ${styles.screen}`} data-testid="agent.catalog">
      <ZaqAppBar
        title={t.label('app.agent.catalog.title')}
        leading={<BackArrow />}
        actions={
          <>
            <IconButton label={t.own('agent.catalog.scan')} onClick={() => void openScan()} data-testid="agent.catalog.scan">
              <ScanLine size={22} aria-hidden="true" />
            </IconButton>
            {!pick && <CartBadgeButton />}
          </>
        }
      />
      <div className={styles.head}>
        <DebouncedSearchField
          hint={t.label('app.agent.order.searchProduct')}
          fieldKey="agent.catalog.search"
          onChanged={(text) => {
            // The field may report text that is already in the query; passing it on would start
            // the list over.
            if (text !== query.q) reload({ q: text });
          }}
        />
        <div className={styles.warehouseLine} data-testid="agent.catalog.warehouseLine">
          {warehouseLine}
        </div>
        {!pick && draft.client !== null && (
          <div className={styles.clientLine} data-testid="agent.catalog.client">
            {`${t.label('app.agent.order.client')}: ${draft.client.name}`}
          </div>
        )}
        <ChipsBar chips={chips} data-testid="agent.catalog.chips" />
      </div>
      <div ref={gridBox} className={styles.gridBox}>
        <PullToRefresh onRefresh={() => controller.refresh()} className={styles.gridScroll} data-testid="agent.catalog.grid">
          <CatalogGrid
            state={state}
            controller={controller}
            tile={(product) => {
              // The variant decides the key, so a tile shows the quantity of its current variant
              // only; another variant of the same product in the cart shows up after it is chosen.
              const variant = tileVariant(product, chosen);
              const key = selectionKey(product.id, variant?.id ?? null);
              return (
                <PreviewedTile
                  key={product.id}
                  previews={previews}
                  product={product}
                  variant={variant}
                  qty={pick ? null : (lines.get(key)?.qty ?? null)}
                  pick={pick}
                  picked={pick && picked.has(key)}
                  onOpen={(p) => void onOpen(p)}
                  onAdd={onAdd}
                  onStep={onStep}
                  onEditQty={(p, v) => void onEditQty(p, v)}
                  onChooseVariant={product.variants.length > 0 ? (p) => void onChooseVariant(p) : null}
                />
              );
            }}
          />
        </PullToRefresh>
      </div>
      {count > 0 && (
        <div className={styles.bottomBar} data-testid="agent.catalog.basket">
          {pick ? (
            <>
              <span className={styles.basketLabel}>
                <ShoppingCart size={18} aria-hidden="true" />
                {t.label('app.agent.catalog.basket', { n: basket.length })}
              </span>
              <ZaqButton variant="outlined" onClick={() => setBasket([])} data-testid="agent.catalog.clear">
                {t.label('app.agent.catalog.clearBasket')}
              </ZaqButton>
              <ZaqButton onClick={() => router.pop([...basket])} data-testid="agent.catalog.makeOrder">
                {t.own('agent.order.addProducts')}
              </ZaqButton>
            </>
          ) : (
            <ZaqButton wide icon={<ShoppingCart size={18} aria-hidden="true" />} onClick={() => void router.push('/agent/cart')} data-testid="agent.catalog.openCart">
              {`${t.own('cart.bar.open')} · ${t.own('cart.bar', { n: draft.lines.length })}`}
            </ZaqButton>
          )}
        </div>
      )}
    </div>
  );
}

/**
 * Taken from the loader's own result, so the type follows it if the loader changes.
 */
type PreviewFamily = Awaited<ReturnType<typeof loadPreviewUrls>>;

/**
 * Kept at module level so that its identity is stable; an atom made during render would be a new
 * one each time.
 */
const NO_PREVIEW = atom<string | null>(null);

/** A tile that shows the device's offline photo of its product once the family of addresses is in. */
function PreviewedTile({ previews, ...props }: ProductTileProps & { readonly previews: PreviewFamily | null }) {
  // A hook can't be skipped, so until the family arrives the tile reads an atom that holds null.
  const previewUrl = useAtomValue(previews === null ? NO_PREVIEW : previews(props.product.id));
  return <ProductTile {...props} previewUrl={previewUrl} />;
}

interface CatalogGridProps {
  readonly state: PagedState<AgentProduct>;
  readonly controller: PagedController<AgentProduct>;
  readonly tile: (product: AgentProduct) => ReactNode;
}

/** Rows of two tiles, each as tall as its taller tile; a long grid draws only the rows on screen. */
const CatalogGrid = memo(function CatalogGrid({ state, controller, tile }: CatalogGridProps) {
  const t = useAgentT();
  const items = state.items;
  // An odd count rounds up: 5 products give 3 rows, the last with an empty second cell.
  const rows = Math.ceil(items.length / 2);
  const anchor = useRef<HTMLDivElement | null>(null);
  // 24 products are 12 rows and are drawn plainly; the 25th makes 13 rows and switches to
  // windowing.
  const windowed = rows > PLAIN_ROWS;
  // eslint-disable-next-line react-hooks/incompatible-library -- no compiler memoises this build; the virtualizer re-renders this component itself
  const virtualizer = useVirtualizer({
    count: windowed ? rows : 0,
    // The scrolling element is an ancestor outside this component, so it is searched upwards from
    // the rows. Before the rows are mounted the answer is null.
    getScrollElement: () => anchor.current?.closest<HTMLDivElement>('[data-testid="agent.catalog.grid"]') ?? null,
    estimateSize: () => ROW_ESTIMATE_PX,
    overscan: 2,
  });

  // These exits stand after the hooks, which must run in the same order on each render. They cover
  // an empty list only; once products are shown, loading and errors move to the footer.
  if (items.length === 0 && state.loading) return <SkeletonList skeletonRows={4} />;
  if (items.length === 0 && state.error !== null) return <StateView.Failure failure={state.error} onRetry={() => void controller.refresh()} />;
  if (items.length === 0 && state.done) {
    return <StateView icon={Package} title={t.label('app.agent.catalog.emptyTitle')} message={t.label('app.agent.catalog.emptyHint')} data-testid="agent.catalog.empty" />;
  }
  // Row 2 holds items 4 and 5. The empty div keeps the second column in place when the last row
  // has one product.
  const row = (r: number) => (
    <div className={styles.row}>
      {tile(items[r * 2] as AgentProduct)}
      {r * 2 + 1 < items.length ? tile(items[r * 2 + 1] as AgentProduct) : <div />}
    </div>
  );
  // A failed page offers a button that asks for it again and keeps the products already shown. A
  // finished list ends with an empty footer, an unfinished one with a spinner.
  const footer = (
    <div className={styles.footer} data-testid="agent.catalog.footer">
      {state.error !== null ? (
        <>
          <span>{t.label('app.agent.catalog.loadFailed')}</span>
          <ZaqButton variant="text" onClick={() => void controller.loadMore()} data-testid="agent.catalog.loadMore">
            {t.own('agent.list.loadMore')}
          </ZaqButton>
        </>
      ) : state.done ? null : (
        <Spinner size={20} stroke={2} />
      )}
    </div>
  );
  // Short lists are drawn whole, so nothing depends on measured heights.
  if (!windowed) {
    return (
      <div ref={anchor} className={styles.rows}>
        {Array.from({ length: rows }, (_, r) => (
          <div key={r}>{row(r)}</div>
        ))}
        {footer}
      </div>
    );
  }
  // The box has the height of the whole list, which keeps the scrollbar right while few rows
  // exist. Each row is moved to its start, and `measureElement` uses `data-index` to know whose
  // height it reads. The footer follows the box and so stays below the last row.
  return (
    <div ref={anchor} className={styles.rows}>
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((v) => (
          <div key={v.key} data-index={v.index} ref={virtualizer.measureElement} style={{ position: 'absolute', top: 0, left: 0, right: 0, transform: `translateY(${v.start}px)` }}>
            {row(v.index)}
          </div>
        ))}
      </div>
      {footer}
    </div>
  );
});

