/*
 * Shows warehouse stock as a searchable, paged list, either as the stock tab with filter chips or
 * as a pushed page whose filter is fixed. Search text, chosen filter and chosen warehouse are
 * local state and form one query; its serialised form is the key for both the pager and the list
 * view. A changed key therefore replaces the pager, disposes of the old one and starts from the
 * first page. The line with the number found reads its total from that same pager. Tapping a row
 * opens its product card below the base path given by the caller.
 */
import { useAtomValue, useStore } from 'jotai';
import { Package, Warehouse as WarehouseIcon } from 'lucide-react';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import type { Warehouse } from '../../../core/bootstrap/records';
import { registerTexts } from '../../../core/i18n/texts';
import { PRODUCT_TEXTS } from '../../../core/i18n/texts/products';
import { WAREHOUSE_SHELL_TEXTS } from '../../../core/i18n/texts/warehouse_shell';
import { useT } from '../../../core/i18n/use_texts';
import { useNavigator } from '../../../core/navigation';
import { OverlayTitle, openSheet } from '../../../core/navigation';
import type { AppStore } from '../../../core/state';
import { DebouncedSearchField } from '../../../core/paging/debounced_search_field';
import { PagedController } from '../../../core/paging/paged_controller';
import { PagedListView } from '../../../core/paging/paged_list_view';
import { readyBootstrap, sessionProvider } from '../../../core/session/session_state';
import { BackArrow, ZaqAppBar } from '../../../core/ui/elements';
import { ChipsBar, PickChip, ZaqListRow } from '../../../core/ui/lists';
import tabPage from '../../../core/ui/lists/tab_page.module.css';
import { useMoneyFormatter } from '../../../core/ui/money/format_providers';
import { StateView } from '../../../core/ui/state_views';
import { productCardLocation } from '../../../core/routes/product_paths';
import { AdminBackButton } from '../../shell';
import { warehouseApiProvider } from '../data/warehouse_api';
import { STOCK_FILTERS } from '../data/warehouse_models';
import type { StockFilter, StockRow } from '../data/warehouse_models';
import { effectiveFilter, stockEnd } from './stock_view';
import type { StockQuery } from './stock_view';
import styles from './stock.module.css';

registerTexts(PRODUCT_TEXTS);
registerTexts(WAREHOUSE_SHELL_TEXTS);

/**
 * Rows asked for per request, sent as the limit.
 */
const PAGE = 40;

/** The sheet's answer: a warehouse, or every warehouse. */
type WarehouseChoice = Warehouse | 'all';

/** Asks for a warehouse; undefined when dismissed. */
export function pickWarehouse(store: AppStore, warehouses: readonly Warehouse[], allLabel: string): Promise<WarehouseChoice | undefined> {
  // "all" is an answer of its own, because undefined already means the sheet was dismissed; the
  // caller must keep the two apart.
  return openSheet<WarehouseChoice>(
    store,
    (close) => (
      <div className={styles.sheet}>
        <OverlayTitle className={styles.found}>{allLabel}</OverlayTitle>
        <ZaqListRow title={allLabel} leadingIcon={WarehouseIcon} onTap={() => close('all')} data-testid="warehouse.stock.wh.all" />
        {warehouses.map((w) => (
          <ZaqListRow key={w.id} title={w.name} leadingIcon={WarehouseIcon} onTap={() => close(w)} data-testid={`warehouse.stock.wh.${w.id}`} />
        ))}
      </div>
    ),
    { testId: 'warehouse.stock.whSheet' },
  );
}

/**
 * The two props are independent: the filter decides the title, back arrow and chips, while the
 * base affects only where a row leads. A new fixed list should pass both.
 */
export interface StockScreenProps {
  /** A fixed filter hides the filter chips. */
  readonly fixed?: StockFilter | null;
  /** Where the product cards of this list live: "<base>/<productId>". */
  readonly base?: string;
}

/** The stock rows of the tenant's warehouses, searched, filtered and narrowed to one warehouse. */
export function StockScreen({ fixed = null, base = '/warehouse/stock' }: StockScreenProps) {
  const t = useT();
  const store = useStore();
  const navigator = useNavigator();
  const money = useMoneyFormatter();
  const bootstrap = readyBootstrap(useAtomValue(sessionProvider));
  // Without a ready session the list is empty, which also removes the warehouse chip.
  const warehouses = bootstrap?.warehouses ?? [];
  const [search, setSearch] = useState('');
  // Stays at "all" on a fixed list, since no chip is there to change it.
  const [chosen, setChosen] = useState<StockFilter>('all');
  const [warehouse, setWarehouse] = useState<Warehouse | null>(null);
  // Picking the same warehouse again still loads the list afresh.
  const [reloads, setReloads] = useState(0);
  // A null warehouseId stands for all warehouses.
  const query: StockQuery = { q: search, filter: effectiveFilter(fixed, chosen), warehouseId: warehouse?.id ?? null };
  // Compared as text, so a query object rebuilt on each render with equal parts keeps its pager.
  // Searching "ab" among low stock in w-2 after one pick gives
  // [{"q":"ab","filter":"low","warehouseId":"w-2"},1]; a second pick of w-2 changes only the 1 to
  // 2. Any new part of the query must go into this key, or the pager would go on loading with old
  // values.
  const key = JSON.stringify([query, reloads]);
  // One pager per key: what it loads is fixed when it is made.
  const controller = useMemo(
    () => new PagedController<StockRow>((cursor) => store.get(warehouseApiProvider).stock(PAGE, query.q, query.warehouseId, query.filter, cursor), (row) => row.id),
    // The key holds every part the query is made of.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [store, key],
  );
  // Runs when a new key replaces the pager and when the screen goes, so each pager is released
  // once it is no longer shown.
  useEffect(() => () => controller.dispose(), [controller]);

  const pick = async () => {
    const answer = await pickWarehouse(store, warehouses, t.t('products.allWarehouses'));
    // A dismissed sheet changes nothing and does not reload.
    if (answer === undefined) return;
    setWarehouse(answer === 'all' ? null : answer);
    // Raised on every answer, including "all" when all warehouses were already shown, so the key
    // changes even if the query does not.
    setReloads((n) => n + 1);
  };
  // Two independent groups: filter chips only without a fixed filter, the warehouse chip only with
  // more than one warehouse. A fixed list in a single warehouse has neither, and the chips bar is
  // then left out.
  const chips = [
    ...(fixed === null
      ? STOCK_FILTERS.map((filter) => (
          <PickChip
            key={filter}
            label={t.t(`wh.stock.filter.${filter}`)}
            selected={chosen === filter}
            onTap={() => {
              // A tap on the selected chip leaves the state alone; it does not switch back to
              // "all".
              if (filter !== chosen) setChosen(filter);
            }}
            data-testid={`warehouse.stock.filter.${filter}`}
          />
        ))
      : []),
    ...(warehouses.length > 1
      ? [
          <PickChip
            key="warehouse"
            icon={WarehouseIcon}
            label={warehouse?.name ?? t.t('products.allWarehouses')}
            selected={warehouse !== null}
            onTap={() => void pick()}
            data-testid="warehouse.stock.warehouse"
          />,
        ]
      : []),
  ];
  // A null fixed filter marks the tab itself, which has no back arrow; a fixed one marks a page
  // opened over another screen, so title, test id and arrow follow it together.
  return (
    <div className={tabPage.page} data-testid={fixed === null ? 'warehouse.stock' : 'warehouse.lowStock'}>
      <ZaqAppBar title={t.t(fixed === null ? 'wh.tab.stock' : 'wh.card.low')} leading={fixed === null ? undefined : <BackArrow />} actions={<AdminBackButton />} />
      <div className={styles.header}>
        <DebouncedSearchField
          hint={t.t('products.searchHint')}
          delay={400}
          fieldKey="list.search"
          onChanged={(text) => {
            // Runs after the field's 400 ms delay. Text equal to the current search is ignored, so
            // the pager and the loaded pages stay.
            if (text !== search) setSearch(text);
          }}
        />
        {chips.length > 0 && <ChipsBar chips={chips} />}
      </div>
      <div className={tabPage.scroll}>
        <PagedListView
          key={key}
          controller={controller}
          data-testid="warehouse.stock.list"
          header={<FoundLine controller={controller} />}
          empty={
            <div className={styles.empty}>
              <StateView icon={Package} title={t.t('wh.stock.empty')} data-testid="warehouse.stock.empty" />
            </div>
          }
          rowKey={(row) => row.id}
          renderRow={(row) => {
            // The parts of the end column are decided per row and drawn independently, so a row
            // hidden during a count shows its notice without a quantity and can still be marked
            // low. The subtitle skips a null or empty storage place: with one it reads "SKU-held ·
            // Main · A-1", without one it ends after the warehouse name.
            const end = stockEnd(row, money);
            return (
              <ZaqListRow
                title={row.name}
                subtitle={[row.sku, row.warehouseName, ...(row.storageLocation === null || row.storageLocation === '' ? [] : [row.storageLocation])].join(' · ')}
                subtitleMaxLines={2}
                leadingIcon={Package}
                trailing={
                  <span className={styles.end}>
                    {end.hidden && (
                      <span className={styles.hidden} data-testid={`warehouse.stock.hidden.${row.id}`}>
                        {t.t('stock.hiddenDuringCount')}
                      </span>
                    )}
                    {end.qty !== null && (
                      <span className={`${styles.qty} ${end.tone === 'plain' ? '' : styles[end.tone]}`} data-testid={`warehouse.stock.qty.${row.id}`}>
                        {end.qty}
                      </span>
                    )}
                    {end.reserved !== null && <span className={styles.small}>{t.t('wh.stock.reserved', { n: end.reserved })}</span>}
                    {end.low && (
                      <span className={styles.low} data-testid={`warehouse.stock.low.${row.id}`}>
                        {t.t('wh.stock.low')}
                      </span>
                    )}
                  </span>
                }
                onTap={() => void navigator.push(productCardLocation(base, row.productId))}
                data-testid={`warehouse.stock.row.${row.id}`}
              />
            );
          }}
        />
      </div>
    </div>
  );
}

/**
 * Subscribes to the pager by itself, so the number found updates when the pager reports a change,
 * without the screen having to hold the total in its own state.
 */
function FoundLine({ controller }: { readonly controller: PagedController<StockRow> }) {
  const t = useT();
  const total = useSyncExternalStore(controller.subscribe, () => controller.state.total);
  // Nothing is drawn while the total is unknown; a total of 0 is a number and passes this check.
  if (total === null) return null;
  return <div className={styles.found}>{t.t('list.found', { count: total })}</div>;
}

/** The low-stock list: the stock screen with the filter fixed to low. */
export function LowStockScreen() {
  // The base keeps product cards under the low-stock path, not under the stock tab's.
  return <StockScreen fixed="low" base="/warehouse/low-stock" />;
}
