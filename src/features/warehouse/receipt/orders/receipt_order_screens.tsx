/*
 * Shows a searchable, paged list of open purchase orders and, for one order, the screen that
 * receives it into a draft. A tapped row pushes the order screen, and the list refreshes when that
 * screen closes. The order screen combines the order read, the map of pending sends and its own
 * busy flag to choose banners and button, and leaves the sending to `receiveOrder`. A pending send
 * in state `unknown` freezes it into a retry until the retry or a replay settles that send. The
 * warehouse revision links both screens to writes made elsewhere: a change rereads the order and
 * redraws the list.
 */
import { useAtomValue, useStore } from 'jotai';
import { Clock, FileText, Info, Package, TriangleAlert } from 'lucide-react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { registerTexts } from '../../../../core/i18n/texts';
import { WAREHOUSE_ACTION_TEXTS } from '../../../../core/i18n/texts/warehouse_actions';
import { WAREHOUSE_RECEIPT_ORDER_TEXTS } from '../../../../core/i18n/texts/warehouse_receipt_orders';
import { WAREHOUSE_RECEIPT_SCREEN_TEXTS } from '../../../../core/i18n/texts/warehouse_receipt_screen';
import { useT } from '../../../../core/i18n/use_texts';
import { useNavigator } from '../../../../core/navigation';
import { DebouncedSearchField } from '../../../../core/paging/debounced_search_field';
import { PagedController } from '../../../../core/paging/paged_controller';
import { PagedListView } from '../../../../core/paging/paged_list_view';
import { WarehouseRoutes } from '../../../../core/routes';
import { readyBootstrap, sessionProvider } from '../../../../core/session/session_state';
import { asyncRead, familyOf, reloadRead, storeAtom, useAsyncState } from '../../../../core/state';
import type { AsyncReadAtom } from '../../../../core/state';
import { InfoBanner } from '../../../../core/ui/banners/info_banner';
import { StatusChip } from '../../../../core/ui/banners/status_chip';
import { BackArrow, ZaqAppBar, ZaqButton } from '../../../../core/ui/elements';
import { useShown } from '../../../../core/ui/elements/use_shown';
import { BottomActionBar } from '../../../../core/ui/lists/action_bars';
import { KeyValueRow } from '../../../../core/ui/lists/key_value_row';
import { listBottomPadStyle } from '../../../../core/ui/lists/list_bottom_pad';
import { ZaqListRow } from '../../../../core/ui/lists/list_row';
import tabPage from '../../../../core/ui/lists/tab_page.module.css';
import { useDateFormatter, useMoneyFormatter } from '../../../../core/ui/money/format_providers';
import { StateView } from '../../../../core/ui/state_views';
import { asyncBody } from '../../../../core/ui/state_views/async_body';
import { AdminBackButton } from '../../../shell';
import { pendingWarehouseSendsProvider } from '../../../offline';
import { warehouseRevisionProvider } from '../../warehouse_cells';
import { receiptApiProvider } from '../data/receipt_api';
import type { OpenOrder, OrderDoc } from '../data/receipt_models';
import { orderReceiveCell } from '../receipt_save';
import { orderReceiveDeps, orderReceiveUi, receiveOrder, watchOrderReceiveReplays } from './order_receive';
import type { OrderReceiveHost } from './order_receive';
import { orderBanners, orderExpectedText, orderLineLeft, orderLineSubtitle, orderRowEnd, orderRowSubtitle, receiveButton } from './order_view';
import styles from './receipt_orders.module.css';

// Registration runs at import, so the texts are in place before either screen first asks for one.
registerTexts(WAREHOUSE_RECEIPT_ORDER_TEXTS);
registerTexts(WAREHOUSE_RECEIPT_SCREEN_TEXTS);
registerTexts(WAREHOUSE_ACTION_TEXTS);

/** One purchase order, read again at every warehouse write; dropped when no screen shows it. */
export const purchaseOrderProvider: (id: string) => AsyncReadAtom<OrderDoc> = familyOf((id: string) =>
  asyncRead(
    (get) => ({ revision: get(warehouseRevisionProvider), store: get(storeAtom) }),
    ({ store }) => store.get(receiptApiProvider).order(id),
    { label: `purchaseOrder:${id}` },
  ),
);

/**
 * `orderRowEnd` decides what stands at the end of the row: a warning chip for an overdue order,
 * otherwise its text. The two carry different test ids, so a check can tell which one was chosen.
 */
function OrderRow({ order, onTap }: { readonly order: OpenOrder; readonly onTap: () => void }) {
  const t = useT();
  const dates = useDateFormatter();
  const money = useMoneyFormatter();
  const end = orderRowEnd(t, money, order);
  return (
    <ZaqListRow
      title={order.supplierName}
      subtitle={orderRowSubtitle(t, dates, order)}
      subtitleMaxLines={3}
      leadingIcon={FileText}
      chevron
      trailing={
        end.kind === 'overdue' ? (
          <StatusChip label={t.t('wh.ord.overdue')} tone="warning" icon={Clock} data-testid={`wh.ord.overdue.${order.id}`} />
        ) : (
          <span className={styles.small} data-testid={`wh.ord.awaiting.${order.id}`}>
            {end.text}
          </span>
        )
      }
      onTap={onTap}
      data-testid={`wh.ord.row.${order.id}`}
    />
  );
}

/** Open purchase orders to receive against, searched by number or supplier. */
export function ReceiptOrdersScreen() {
  const t = useT();
  const store = useStore();
  const navigator = useNavigator();
  const shown = useShown();
  // Used only in the key of the list view. A changed key remounts the view, while the pager
  // survives because its memo depends on the store and the query alone.
  const revision = useAtomValue(warehouseRevisionProvider);
  const [query, setQuery] = useState('');
  // One pager per query; a new revision only redraws the list over it.
  const controller = useMemo(() => new PagedController<OpenOrder>((cursor) => store.get(receiptApiProvider).openOrders(cursor, query), (order) => order.id), [store, query]);
  // The cleanup belongs to the controller it was created with, so a new query disposes the
  // previous pager and leaving the screen disposes the last one.
  useEffect(() => () => controller.dispose(), [controller]);
  // The push resolves when the order screen closes, and by then the order may have gained a draft
  // or stopped being open. The `shown` check skips the refresh if the list itself has gone in the
  // meantime.
  const open = async (order: OpenOrder) => {
    await navigator.push(WarehouseRoutes.receiptOrder(order.id));
    if (shown()) void controller.refresh();
  };
  return (
    <div className={`${tabPage.page} ${tabPage.pushed}`} data-testid="warehouse.receiptOrders">
      <ZaqAppBar title={t.t('wh.ord.title')} leading={<BackArrow />} actions={<AdminBackButton />} />
      <div className={styles.header}>
        <DebouncedSearchField
          hint={t.t('wh.ord.search')}
          delay={400}
          fieldKey="wh.ord.search"
          onChanged={(text) => {
            // A new query replaces both the pager and the view. Typing "zz" sets the query to
            // "zz", which builds a controller that loads with that text and changes the view's key
            // from `orders::5` to `orders:zz:5` at revision 5. Unchanged text leaves both as they
            // are.
            if (text !== query) setQuery(text);
          }}
        />
      </div>
      <div className={tabPage.scroll}>
        <PagedListView
          key={`orders:${query}:${revision}`}
          controller={controller}
          data-testid="wh.ord.list"
          empty={
            <div className={styles.empty}>
              <StateView icon={FileText} title={t.t(query === '' ? 'wh.ord.empty' : 'wh.ord.emptyFound')} data-testid="wh.ord.empty" />
            </div>
          }
          rowKey={(order) => order.id}
          renderRow={(order) => <OrderRow order={order} onTap={() => void open(order)} />}
        />
      </div>
    </div>
  );
}

const BODY_PAD = { left: 16, top: 8, right: 16, bottom: 24 };

/**
 * Only displays: `frozen` and `error` come from the screen, which owns the sending. The supplier
 * reference and the note are left out both when null and when empty. Line keys join the product id
 * with the index, so two lines of the same product still get distinct keys.
 */
function OrderBody({ order, frozen, error }: { readonly order: OrderDoc; readonly frozen: boolean; readonly error: string | null }) {
  const t = useT();
  const dates = useDateFormatter();
  const money = useMoneyFormatter();
  // Null leaves the whole row out. Being overdue changes only the colour of the value here.
  const expected = orderExpectedText(t, dates, order);
  return (
    <div className={`${tabPage.scroll} ${styles.body}`} style={listBottomPadStyle(BODY_PAD)}>
      {orderBanners(t, order, frozen).map((banner) => (
        <InfoBanner key={banner.id} text={banner.text} tone={banner.tone} icon={banner.tone === 'info' ? Info : TriangleAlert} data-testid={banner.id} />
      ))}
      <div className={styles.details}>
        <KeyValueRow label={t.t('wh.ord.card.supplier')} value={order.supplierName} data-testid="wh.ord.card.supplier" />
        <KeyValueRow label={t.t('wh.ord.card.warehouse')} value={order.warehouseName} data-testid="wh.ord.card.warehouse" />
        {expected !== null && (
          <KeyValueRow label={t.t('wh.ord.card.expected')} value={expected} valueColor={order.overdue ? 'var(--zaq-warning-text)' : undefined} data-testid="wh.ord.card.expected" />
        )}
        {order.supplierRef !== null && order.supplierRef !== '' && <KeyValueRow label={t.t('wh.ord.card.ref')} value={order.supplierRef} data-testid="wh.ord.card.ref" />}
        {order.note !== null && order.note !== '' && <KeyValueRow label={t.t('wh.ord.card.note')} value={order.note} data-testid="wh.ord.card.note" />}
      </div>
      <h2 className={styles.heading} data-testid="wh.ord.card.lines">
        {t.t('wh.ord.card.lines', { n: order.lines.length })}
      </h2>
      <div className={styles.lines}>
        {order.lines.map((line, index) => (
          <ZaqListRow
            key={`${line.productId}:${index}`}
            title={line.name}
            subtitle={orderLineSubtitle(t, money, line)}
            subtitleMaxLines={3}
            leadingIcon={Package}
            trailing={
              <span className={styles.left} data-testid={`wh.ord.left.${line.productId}`}>
                {orderLineLeft(money, line)}
              </span>
            }
            trailingText={t.t('wh.ord.leftLabel')}
            data-testid={`wh.ord.line.${line.productId}`}
          />
        ))}
      </div>
      {error !== null && (
        <p className={styles.error} role="alert" data-testid="wh.ord.error">
          {error}
        </p>
      )}
    </div>
  );
}

/** The screen's half of the receive: its busy flag and error text, kept in refs for the running receive. */
function useReceiveHost(): { readonly host: OrderReceiveHost; readonly busy: boolean; readonly error: string | null } {
  const store = useStore();
  const shown = useShown();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Mirrors the two states for code that outlives a render. After `host.busy = true`, reading
  // `host.busy` gives true at once, whereas the `busy` captured by the current render stays false
  // until the next one.
  const refs = useRef({ busy: false, error: null as string | null });
  // One host for the screen's life: a running receive and the replay watch keep talking to it.
  const [host] = useState<OrderReceiveHost>(
    () => ({
      store,
      // Reads the ref, not the state: the host is created once, so a state value captured here
      // would stay at its first value forever.
      get busy() {
        return refs.current.busy;
      },
      // Both writes are needed: the ref for a running receive that reads the flag back, the state
      // so that the button is drawn again.
      set busy(value: boolean) {
        refs.current.busy = value;
        setBusy(value);
      },
      get error() {
        return refs.current.error;
      },
      // The same pair of writes as for `busy`; setting null takes the message off the screen.
      set error(value: string | null) {
        refs.current.error = value;
        setError(value);
      },
      mounted: shown,
    }),
  );
  // `host` goes to asynchronous code, while `busy` and `error` are the values of this render and
  // are meant for drawing.
  return { host, busy, error };
}

/** One purchase order: what is still awaited, and its receive into a new draft. */
export function ReceiptOrderScreen({ id }: { readonly id: string }) {
  const t = useT();
  const store = useStore();
  const navigator = useNavigator();
  const session = useAtomValue(sessionProvider);
  const bootstrap = readyBootstrap(session);
  // The effect below lists this atom as a dependency, so it relies on the family giving the same
  // atom for the same id. A new atom at each render would set up the replay watch again each time.
  const read = purchaseOrderProvider(id);
  const state = useAsyncState(read);
  const sends = useAtomValue(pendingWarehouseSendsProvider);
  // Only a send with an unknown outcome freezes the screen. No entry for this order's cell, or an
  // entry in another state, leaves the button as an ordinary receive.
  const frozen = sends.get(orderReceiveCell(id))?.state === 'unknown';
  const { host, busy, error } = useReceiveHost();
  // The value returned by the watch becomes the effect's cleanup, so the watch ends when the
  // screen leaves or moves to another order id.
  useEffect(
    () =>
      watchOrderReceiveReplays(store, id, () => {
        // A message left by the earlier attempt no longer applies once that send has landed.
        host.error = null;
        // In the language of the moment, whenever the replay lands.
        const ui = orderReceiveUi(store, () => {});
        // This `ui` was given an empty navigation callback, so a replay informs the user and stays
        // on the order, unlike `receive`, which leads to the entry screen.
        ui.snack(ui.s.t('wh.ord.replayed'));
        // The draft created by the replay changes the order's draft count, so the order is read
        // again to bring up the drafts banner.
        void reloadRead(store, read);
      }),
    [store, id, host, read],
  );
  // This early return has to stay below the hooks, because React requires the same hooks to run in
  // the same order at each render.
  if (bootstrap === null) return null;
  // Taken whenever the read holds a value; until then it is null, which hides the button and gives
  // the bar its general title.
  const order = state.hasValue ? (state.value ?? null) : null;
  // Null means no action bar at all, either because no order is loaded or because `receiveButton`
  // offers none, as for a closed order. A read-only tenant still gets the button, but disabled.
  const button = order === null ? null : receiveButton(order, frozen, busy, bootstrap.readOnly);
  // Serves both the first press and the retry. The button's label is the only difference made
  // here; `receiveOrder` gets the same host and order in both cases.
  const receive = () => {
    if (order === null) return;
    // Replacing instead of pushing puts the entry screen in the place of this one, so going back
    // does not land on an order that has just been received.
    const ui = orderReceiveUi(store, () => void navigator.replace('/warehouse/receipt'));
    void receiveOrder(host, order, orderReceiveDeps(store, ui));
  };
  // The title falls back to the general one while the order is loading and also when its document
  // number is empty. The reload handed to `asyncBody` is the same one the replay watch uses.
  return (
    <div className={`${tabPage.page} ${tabPage.pushed}`} data-testid={`receipt-order:${id}`}>
      <ZaqAppBar title={order === null || order.docNo === '' ? t.t('wh.ord.title') : order.docNo} leading={<BackArrow />} />
      {asyncBody(state, (loaded) => <OrderBody order={loaded} frozen={frozen} error={error} />, () => void reloadRead(store, read), { skeletonRows: 6 })}
      {button !== null && (
        <BottomActionBar
          actions={[
            <ZaqButton key="receive" wide disabled={!button.enabled} onClick={receive} data-testid="wh.ord.receive">
              {t.t(button.retry ? 'wh.write.retry' : 'wh.ord.receive')}
            </ZaqButton>,
          ]}
        />
      )}
    </div>
  );
}
