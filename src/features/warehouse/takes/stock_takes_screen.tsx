/*
 * Lists stock takes page by page and starts new ones. The pager is rebuilt whenever the warehouse
 * revision changes, while a return to this tab only refreshes the pager in use. Since counts may
 * still be on their way out at that moment, the return path refreshes once at once and once more
 * when the unsent counts are gone or the wait runs out. Starting goes through a sheet that yields
 * a warehouse and a kind: a full take is started from here, a partial one continues on the scope
 * screen.
 */
import { useAtomValue, useStore } from 'jotai';
import { CircleCheck, ClipboardCheck, ClipboardList, Play, Warehouse as WarehouseIcon } from 'lucide-react';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { Warehouse } from '../../../core/bootstrap/records';
import type { S } from '../../../core/i18n/s';
import { registerTexts } from '../../../core/i18n/texts';
import { WAREHOUSE_FINALIZE_TEXTS } from '../../../core/i18n/texts/warehouse_finalize';
import { OWNER_APPROVAL_TEXTS } from '../../../core/i18n/texts/owner_approvals';
import { WAREHOUSE_SHELL_TEXTS } from '../../../core/i18n/texts/warehouse_shell';
import { useT } from '../../../core/i18n/use_texts';
import { OverlayTitle, openSheet } from '../../../core/navigation';
import { PagedController } from '../../../core/paging/paged_controller';
import { PagedListView } from '../../../core/paging/paged_list_view';
import { WarehouseRoutes } from '../../../core/routes';
import { readyBootstrap, sessionProvider } from '../../../core/session/session_state';
import type { AppStore } from '../../../core/state';
import { SegmentedButtons, ZaqAppBar, ZaqButton } from '../../../core/ui/elements';
import { ZaqListRow } from '../../../core/ui/lists';
import tabPage from '../../../core/ui/lists/tab_page.module.css';
import { useDateFormatter } from '../../../core/ui/money/format_providers';
import { StateView } from '../../../core/ui/state_views';
import { AdminBackButton, useNavContext } from '../../shell';
import { warehouseApiProvider } from '../data/warehouse_api';
import type { StockTakeRow } from '../data/warehouse_models';
import { countQueueProvider, countUnsentProvider, shellReturnProvider, warehouseRevisionProvider } from '../warehouse_context';
import { startStockTake } from './take_start';
import { takeRowSubtitle } from './take_row_text';
import styles from './stock_takes.module.css';

// Registration happens on import, before a component of this module can render and ask for one of
// these texts.
registerTexts(WAREHOUSE_SHELL_TEXTS);
registerTexts(OWNER_APPROVAL_TEXTS);
registerTexts(WAREHOUSE_FINALIZE_TEXTS);

/** The second refresh after a return waits at most this long for the unsent counts to go. */
export const AFTER_TAKE_WAIT_MS = 15_000;
/**
 * Matched against the tab of a shell return, so a return to another tab triggers no refresh here.
 */
const TAKES_TAB = 1;

/** The start sheet's answer. */
export interface StartChoice {
  readonly warehouse: Warehouse;
  /**
   * True sends the user on to the scope screen; false starts the take directly.
   */
  readonly partial: boolean;
}

/**
 * Tapping a warehouse is the confirmation: the sheet closes with that warehouse and whichever kind
 * is selected at that moment. There is no separate confirm button, so the kind has to be chosen
 * first.
 */
function StartSheet({ warehouses, close }: { readonly warehouses: readonly Warehouse[]; readonly close: (choice: StartChoice) => void }) {
  const t = useT();
  const [kind, setKind] = useState<'full' | 'partial'>('full');
  const partial = kind === 'partial';
  return (
    <div className={styles.sheet}>
      <OverlayTitle className={styles.heading}>{t.t('wh.take.kind.title')}</OverlayTitle>
      <SegmentedButtons<'full' | 'partial'>
        data-testid="warehouse.start.kind"
        value={kind}
        onChange={setKind}
        segments={[
          { value: 'full', label: <span data-testid="warehouse.start.kind.full">{t.t('wh.take.kind.full')}</span> },
          { value: 'partial', label: <span data-testid="warehouse.start.kind.partial">{t.t('wh.take.kind.partial')}</span> },
        ]}
      />
      <p className={styles.hint} data-testid="warehouse.start.kind.hint">
        {t.t(partial ? 'wh.take.kind.partialHint' : 'wh.take.kind.fullHint')}
      </p>
      <p className={styles.hint}>{t.t('wh.take.start.pick')}</p>
      {warehouses.map((warehouse) => (
        <ZaqListRow key={warehouse.id} title={warehouse.name} leadingIcon={WarehouseIcon} onTap={() => close({ warehouse, partial })} data-testid={`warehouse.start.wh.${warehouse.id}`} />
      ))}
    </div>
  );
}

/**
 * Resolves to undefined when the sheet ends without a tapped warehouse, which the caller treats as
 * a change of mind.
 */
function askStart(store: AppStore, warehouses: readonly Warehouse[]): Promise<StartChoice | undefined> {
  return openSheet<StartChoice>(store, (close) => <StartSheet warehouses={warehouses} close={close} />, { testId: 'warehouse.start.sheet' });
}

/** A take of the list; its end follows the take's count queue. */
export function TakeRow({ row, t, onTap }: { readonly row: StockTakeRow; readonly t: S; readonly onTap: () => void }) {
  const dates = useDateFormatter();
  const queue = useAtomValue(countQueueProvider(row.id));
  // Idle and unsent are read as two separate snapshots because React compares snapshots by
  // identity; one getter returning a fresh object with both would make the row render again and
  // again.
  const idle = useSyncExternalStore(
    (listener) => queue.subscribe(listener),
    () => queue.idle,
  );
  const unsent = useSyncExternalStore(
    (listener) => queue.subscribe(listener),
    () => queue.unsent,
  );
  // A submitted take counts as finished here even while its status is still inProgress, so it gets
  // the check mark. The icon only appears when the queue is idle; otherwise the number of unsent
  // counts takes its place.
  const open = row.status === 'inProgress' && !row.submitted;
  const Icon = open ? ClipboardList : CircleCheck;
  return (
    <ZaqListRow
      title={`${row.documentNo} · ${row.warehouseName}`}
      subtitle={takeRowSubtitle(t, dates, row)}
      subtitleMaxLines={3}
      leadingIcon={ClipboardCheck}
      trailing={
        idle ? (
          <Icon size={18} className={styles.idle} aria-hidden data-testid={`warehouse.take.idle.${row.id}`} />
        ) : (
          <span className={styles.unsent} data-testid={`warehouse.take.unsent.${row.id}`}>
            {t.t('wh.queue.unsentShort', { n: unsent })}
          </span>
        )
      }
      onTap={onTap}
      data-testid={`warehouse.take.row.${row.id}`}
    />
  );
}

/**
 * Refreshes the list at once after a return to the takes tab, and once more when the counts still
 * unsent then have gone (at most 15 s later); a newer return supersedes the wait of an older one.
 */
export function afterTake(store: AppStore, refresh: () => void, stillCurrent: () => boolean, wait = AFTER_TAKE_WAIT_MS): Promise<void> {
  refresh();
  // With nothing unsent the first refresh already has everything, so no second one is scheduled.
  if (store.get(countUnsentProvider).size === 0) return Promise.resolve();
  return new Promise<void>((resolve) => {
    // Both the store subscription and the timer lead to finish, and this flag lets only the first
    // of them through. Finish reads timer and unsubscribe, so it must not run before both are
    // assigned.
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      unsubscribe();
      // Checked at the end of the wait, not at its start: a screen that was hidden or returned to
      // again meanwhile skips the refresh, but the promise still resolves.
      if (stillCurrent()) refresh();
      resolve();
    };
    const unsubscribe = store.sub(countUnsentProvider, () => {
      if (store.get(countUnsentProvider).size === 0) finish();
    });
    const timer = setTimeout(finish, wait);
  });
}

/** The stock-take tab: the tenant's takes page by page, and the start of a new one. */
export function StockTakesScreen() {
  const t = useT();
  const ctx = useNavContext();
  const store = useStore();
  const session = useAtomValue(sessionProvider);
  const bootstrap = readyBootstrap(session);
  const revision = useAtomValue(warehouseRevisionProvider);
  const [busy, setBusy] = useState(false);
  // Number of the latest return to this tab; a ref, since changing it must not cause a render.
  const generation = useRef(0);
  // One pager per revision: a new revision starts a fresh list from the first page.
  const controller = useMemo(
    () => new PagedController<StockTakeRow>((cursor) => store.get(warehouseApiProvider).stockTakes(cursor), (row) => row.id),
    // The revision makes a new list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [store, revision],
  );
  // Releases the old pager when a new revision replaces it, and the last one on unmount.
  useEffect(() => () => controller.dispose(), [controller]);
  // The delayed refresh may fire after the pager was replaced. Reading it through this ref reaches
  // the live pager instead of the disposed one captured earlier.
  const current = useRef(controller);
  // Must stay above the return effect: effects run in order of declaration, so when revision and
  // return change in the same render, the refresh already goes to the new pager.
  useEffect(() => {
    current.current = controller;
  }, [controller]);
  const back = useAtomValue(shellReturnProvider);
  useEffect(() => {
    if (back === null || back.tab !== TAKES_TAB) return;
    // Taking a new number invalidates older waits: if return 2 arrives while return 1 is waiting,
    // return 1 finds 2 in the ref and skips its second refresh.
    const mine = ++generation.current;
    void afterTake(
      store,
      () => void current.current.refresh(),
      () => ctx.isShown() && generation.current === mine,
    );
  }, [back, store, ctx]);

  // Placed after the hooks, because React needs the same hooks to run on every render, with or
  // without a ready session.
  if (bootstrap === null) return null;
  const mayStart = bootstrap.can('inventory', 'create') && !bootstrap.readOnly;
  const start = async () => {
    if (busy || bootstrap.warehouses.length === 0) return;
    const choice = await askStart(store, bootstrap.warehouses);
    // The sheet can stay open for long, so the screen may be gone by the time it answers; nothing
    // is pushed or started then.
    if (choice === undefined || !ctx.isShown()) return;
    if (choice.partial) {
      void ctx.navigator.push(WarehouseRoutes.takeScope(choice.warehouse.id));
      return;
    }
    // Busy is reported back by startStockTake and disables the button against a second start; the
    // report is dropped once the screen is no longer shown.
    await startStockTake(ctx, t, (now) => {
      if (ctx.isShown()) setBusy(now);
    }, choice.warehouse);
  };
  return (
    <div className={`${tabPage.page} ${styles.page}`} data-testid="warehouse.takes">
      <ZaqAppBar title={t.t('wh.tab.takes')} actions={<AdminBackButton />} />
      <div className={tabPage.scroll}>
        <PagedListView
          key={`takes:${String(revision)}`}
          controller={controller}
          bottomPadding={88}
          data-testid={`takes:${String(revision)}`}
          empty={
            <div className={styles.empty}>
              <StateView icon={ClipboardCheck} title={t.t('wh.take.empty')} data-testid="warehouse.takes.empty" />
            </div>
          }
          rowKey={(row) => row.id}
          renderRow={(row) => <TakeRow row={row} t={t} onTap={() => void ctx.navigator.push(WarehouseRoutes.take(row.id))} />}
        />
      </div>
      {mayStart && (
        <ZaqButton className={styles.fab} disabled={busy} onClick={() => void start()} data-testid="warehouse.takes.start">
          <Play size={18} aria-hidden /> {t.t('wh.take.start')}
        </ZaqButton>
      )}
    </div>
  );
}
