/*
 * Shows the product list with a search field, an in-stock chip and, when there are several
 * warehouses, a warehouse chip. All three write into one filters object; a new object builds a new
 * paged controller, which asks the products loader for pages with those filters. The list view and
 * the found line share that controller, so the count belongs to the rows being shown. The
 * warehouse is picked in a sheet whose promise brings the choice back to the screen. Tapping a row
 * pushes the product card's location, built from the screen's base path.
 */
import { useAtomValue, useStore } from 'jotai';
import { Check, Package, Warehouse as WarehouseIcon } from 'lucide-react';
import { useContext, useEffect, useMemo, useState } from 'react';
import type { Warehouse } from '../../core/bootstrap/records';
import { S } from '../../core/i18n/s';
import { registerTexts } from '../../core/i18n/texts';
import { PRODUCT_TEXTS } from '../../core/i18n/texts/products';
import { SHELL_TEXTS } from '../../core/i18n/texts/shell';
import { useT } from '../../core/i18n/use_texts';
import { NavigatorContext } from '../../core/navigation/contexts';
import { openSheet } from '../../core/navigation/overlays';
import type { PageProps } from '../../core/navigation';
import { DebouncedSearchField } from '../../core/paging/debounced_search_field';
import { PagedController } from '../../core/paging/paged_controller';
import { PagedListView } from '../../core/paging/paged_list_view';
import { usePagedState } from '../../core/paging/use_paged';
import { effectiveLocaleProvider } from '../../core/session/session_providers';
import { readyBootstrap, sessionProvider } from '../../core/session/session_state';
import type { AppStore } from '../../core/state';
import { BackArrow } from '../../core/ui/elements/back_arrow';
import { ZaqAppBar } from '../../core/ui/elements/app_bar';
import { ChipsBar, PickChip } from '../../core/ui/lists/chips';
import { ZaqListRow } from '../../core/ui/lists/list_row';
import { useMoneyFormatter } from '../../core/ui/money/format_providers';
import { MoneyText } from '../../core/ui/money/money_text';
import { productCardLocation } from '../../core/routes/product_paths';
import type { ProductRow } from './product_row';
import { productsLoaderProvider } from './products_api';
import type { ProductsLoader } from './products_api';
import { quantityWithUnit, stockTone } from '../../core/ui/money/stock_figures';
import tabPage from '../../core/ui/lists/tab_page.module.css';
import styles from './products.module.css';

// Runs as the module loads, so both sets of texts are registered before the first render asks for
// a key.
registerTexts(PRODUCT_TEXTS);
registerTexts(SHELL_TEXTS);

/**
 * Replaced as a whole and not changed in place: the screen compares filters by identity to decide
 * when a new list is due.
 */
interface Filters {
  readonly q: string;
  readonly inStock: boolean;
  readonly warehouse: Warehouse | null;
}

/**
 * The loader call closes over one set of filters, so a controller keeps them for its whole life
 * and every page it asks for matches the page before. Other filters need another controller. No
 * warehouse is sent as a null id, meaning all of them.
 */
function listOf(load: ProductsLoader, { q, inStock, warehouse }: Filters): PagedController<ProductRow> {
  return new PagedController((cursor) => load({ cursor, q, inStock, warehouseId: warehouse?.id ?? null }), (row) => row.id);
}

/** The tenant's products, searched and filtered, a page at a time; a row opens the product card. */
export function ProductsScreen({ base = '/products' }: { readonly base?: string }) {
  const t = useT();
  const store = useStore();
  const navigator = useContext(NavigatorContext);
  // Until the bootstrap is ready this is an empty list, so the screen still renders and the
  // warehouse chip is left out.
  const warehouses = readyBootstrap(useAtomValue(sessionProvider))?.warehouses ?? [];
  // A new filters object on every change, even to the same values: the list starts again from its first page.
  const [filters, setFilters] = useState<Filters>({ q: '', inStock: false, warehouse: null });
  // The loader is read from the store without subscribing, so a loader replaced later is taken up
  // with the next change of filters.
  const controller = useMemo(() => listOf(store.get(productsLoaderProvider), filters), [store, filters]);
  // The cleanup holds the controller of its own render: when the filters change it disposes the
  // old one, not the new one, and on unmount the last one.
  useEffect(() => () => controller.dispose(), [controller]);

  // The sheet has three outcomes: a warehouse, 'all', or undefined when it is dismissed. Dismissal
  // must stay apart from 'all', or closing the sheet would clear the chosen warehouse.
  const pickWarehouse = async () => {
    const picked = await chooseWarehouse(store, warehouses, filters.warehouse);
    // Builds on the filters as they are now, not as they were when the sheet opened, so a
    // debounced search text that arrives meanwhile is kept.
    if (picked !== undefined) setFilters((now) => ({ ...now, warehouse: picked === 'all' ? null : picked }));
  };
  const chips = [
    <PickChip
      key="inStock"
      label={t.t('products.inStock')}
      selected={filters.inStock}
      onTap={() => setFilters((now) => ({ ...now, inStock: !now.inStock }))}
      data-testid="products.inStock"
    />,
  ];
  // With one warehouse or none there is nothing to choose between, so the chip appears from two
  // upwards.
  if (warehouses.length > 1) {
    chips.push(
      <PickChip
        key="warehouse"
        icon={WarehouseIcon}
        label={filters.warehouse?.name ?? t.t('products.allWarehouses')}
        selected={filters.warehouse !== null}
        onTap={() => void pickWarehouse()}
        data-testid="products.warehouse"
      />,
    );
  }

  return (
    <div className={tabPage.page} data-testid="products.screen">
      <ZaqAppBar title={t.t('tab.products')} leading={<BackArrow />} />
      <div className={styles.search}>
        <DebouncedSearchField
          hint={t.t('products.searchHint')}
          fieldKey="list.search"
          onChanged={(text) => setFilters((now) => (text === now.q ? now : { ...now, q: text }))}
        />
      </div>
      <div className={styles.filters}>
        <ChipsBar chips={chips} data-testid="products.filters" />
      </div>
      <div className={tabPage.scroll}>
        <PagedListView
          controller={controller}
          data-testid="products.list"
          rowKey={(row) => row.id}
          header={<FoundLine controller={controller} />}
          renderRow={(row) => <ProductListRow row={row} onOpen={() => void navigator?.push(productCardLocation(base, row.id))} />}
        />
      </div>
    </div>
  );
}

/**
 * Shows nothing while the total is null, that is, not known; a total of 0 is known and is shown.
 * It subscribes to the paged state itself, so the screen around it does not have to.
 */
function FoundLine({ controller }: { controller: PagedController<ProductRow> }) {
  const t = useT();
  const { total } = usePagedState(controller);
  if (total === null) return null;
  return (
    <p className={styles.found} data-testid="products.found">
      {t.t('list.found', { count: total })}
    </p>
  );
}

function ProductListRow({ row, onOpen }: { row: ProductRow; onOpen: () => void }) {
  const t = useT();
  const formatter = useMoneyFormatter();
  // While a count hides the stock, the quantity is not rendered at all: a neutral note under its
  // own test id takes its place. Otherwise the tone of the available quantity becomes part of a
  // CSS variable's name, so each tone needs a matching `--zaq-tone-…-fg` variable.
  const stock = row.hiddenDuringCount ? (
    <span className={styles.rowStock} style={{ color: 'var(--zaq-tone-neutral-fg)' }} data-testid={`products.hidden.${row.id}`}>
      {t.t('stock.hiddenDuringCount')}
    </span>
  ) : (
    <span className={styles.rowStock} style={{ color: `var(--zaq-tone-${stockTone(row.available)}-fg)` }} data-testid={`products.stock.${row.id}`}>
      {quantityWithUnit(formatter, row.available, row.shortName)}
    </span>
  );
  return (
    <ZaqListRow
      data-testid={`products.row.${row.id}`}
      leadingIcon={Package}
      title={row.name}
      subtitle={row.brand === null ? row.sku : `${row.sku} · ${row.brand}`}
      trailing={
        <div className={styles.rowEnd}>
          <MoneyText amount={row.cash} symbol={row.currencySymbol} className={styles.rowPrice} />
          {stock}
        </div>
      }
      onTap={onOpen}
    />
  );
}

/** The warehouse picker: "all warehouses" first, then the bootstrap's in its order; undefined when dismissed. */
function chooseWarehouse(store: AppStore, warehouses: readonly Warehouse[], current: Warehouse | null): Promise<Warehouse | 'all' | undefined> {
  // This runs from a tap and not during a render, so the `useT` hook cannot be used; the sheet's
  // title keeps the language of the moment it opened.
  const t = new S(store.get(effectiveLocaleProvider));
  return openSheet<Warehouse | 'all'>(store, (close) => <WarehousePicker warehouses={warehouses} current={current} onPick={close} />, {
    title: t.t('products.warehouse'),
    testId: 'products.warehouses',
  });
}

function WarehousePicker({
  warehouses,
  current,
  onPick,
}: {
  warehouses: readonly Warehouse[];
  /**
   * Compared by id below, so the mark stays right even if the bootstrap has since been replaced by
   * one with new warehouse objects. Null marks the "all" row.
   */
  current: Warehouse | null;
  onPick: (choice: Warehouse | 'all') => void;
}) {
  const t = useT();
  const mark = <Check size={20} color="var(--zaq-success-text)" aria-hidden="true" />;
  return (
    <div className={styles.sheet}>
      <ZaqListRow
        data-testid="products.wh.all"
        leadingIcon={WarehouseIcon}
        title={t.t('products.allWarehouses')}
        selected={current === null}
        trailing={current === null ? mark : null}
        onTap={() => onPick('all')}
      />
      {warehouses.map((w) => (
        <ZaqListRow
          key={w.id}
          data-testid={`products.wh.${w.id}`}
          leadingIcon={WarehouseIcon}
          title={w.name}
          selected={current?.id === w.id}
          trailing={current?.id === w.id ? mark : null}
          onTap={() => onPick(w)}
        />
      ))}
    </div>
  );
}

/**
 * The query is cut off so that card locations are built on the bare path: '/products?q=tea' gives
 * the base '/products'.
 */
export function renderProductsPage(page: PageProps) {
  return <ProductsScreen base={page.location.split('?')[0]} />;
}
