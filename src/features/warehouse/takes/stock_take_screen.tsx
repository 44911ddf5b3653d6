/*
 * Renders one stock take and routes what the user does there into a shared counting controller and
 * a set of document actions. StockTakeScreen builds a single TakeScreenState per mount; that
 * object ties the count queue, the CountingController and the action host to the same head. The
 * loaded head flows from its provider through setHead into that object, and long-lived callbacks
 * read it from there instead of from a render. Codes from the camera, the wedge and the manual
 * sheet, as well as taps on rows, end in the controller, whose version number redraws the screen.
 * When the screen goes, listeners are dropped first, then the controller is closed, and the queue
 * is flushed last.
 */
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { Camera, CameraOff, EllipsisVertical, Info, Keyboard, Lock, Search } from 'lucide-react';
import { failureText } from '../../../core/i18n/failure_text';
import { S } from '../../../core/i18n/s';
import { registerTexts } from '../../../core/i18n/texts';
import { SCAN_CAMERA_TEXTS } from '../../../core/i18n/texts/scan_camera';
import { OWNER_APPROVAL_TEXTS } from '../../../core/i18n/texts/owner_approvals';
import { WAREHOUSE_COUNT_UI_TEXTS } from '../../../core/i18n/texts/warehouse_count_ui';
import { WAREHOUSE_SHELL_TEXTS } from '../../../core/i18n/texts/warehouse_shell';
import { WAREHOUSE_TAKE_TEXTS } from '../../../core/i18n/texts/warehouse_take';
import { useLang, useT } from '../../../core/i18n/use_texts';
import { overlaysAtom, useNavigator, usePageOnTop } from '../../../core/navigation';
import { DebouncedSearchField } from '../../../core/paging/debounced_search_field';
import { PagedListView, viewportSize } from '../../../core/paging/paged_list_view';
import { platformProvider } from '../../../core/platform_provider';
import { WarehouseRoutes } from '../../../core/routes';
import { sessionProvider } from '../../../core/session/session_state';
import { sharedPrefsProvider } from '../../../core/config/settings';
import { useAsyncState } from '../../../core/state';
import type { AppStore } from '../../../core/state';
import { InfoBanner } from '../../../core/ui/banners';
import { BackArrow, IconButton, ZaqAppBar, ZaqButton } from '../../../core/ui/elements';
import { ChipsBar, PickChip, useTextScale } from '../../../core/ui/lists';
import { useKeyboardInset } from '../../../core/ui/elements/keyboard_inset';
import { moneyFormatterProvider } from '../../../core/ui/money/format_providers';
import { showAppSnack } from '../../../core/ui/snack/messenger';
import { StateView, asyncBody } from '../../../core/ui/state_views';
import { getBool, setBool } from '../../../platform/preferences';
import { loadScanKit } from '../../scanner';
import { scopePartsText, scopeSummaryText } from '../data/scope_models';
import type { CountItem, StockTakeHead } from '../data/warehouse_models';
import { warehouseApiProvider } from '../data/warehouse_api';
import { countCacheProvider, countClockProvider, countQueueProvider, stockTakeHeadProvider, warehouseReadOnlyProvider } from '../warehouse_context';
import { CountItemRow, LastPositionCard } from './count_rows';
import { CountTarget } from './count_target';
import { askCountWindow } from './count_window';
import { CountingController } from './counting_controller';
import type { CountNote, LineScroller } from './counting_controller';
import type { CountQueue } from './count_queue';
import { QueueBanner } from './queue_banner';
import { askAddOutside, askOutOfScope, pickCandidate } from './take_dialogs';
import {
  cancelTake,
  deleteTake,
  finalizeTake,
  reopenTake,
  showTakePhotoSheet,
  submitTake,
  unsubmitTake,
  zeroUncounted,
} from './take_action_host';
import type { TakeActionHost } from './take_action_host';
import { TakeBottomBar, UncountedWarning, cameraHeight, compactHeader, filtersOf, menuEntries, openTakeMenu, takeTitle } from './take_screen_parts';
import type { MenuValue } from './take_screen_parts';
import { useKeyboardWedge } from './wedge';
import styles from './stock_take_screen.module.css';

registerTexts(WAREHOUSE_TAKE_TEXTS);
registerTexts(WAREHOUSE_COUNT_UI_TEXTS);
registerTexts(WAREHOUSE_SHELL_TEXTS);
registerTexts(OWNER_APPROVAL_TEXTS);
registerTexts(SCAN_CAMERA_TEXTS);

/**
 * Taken from the loader's own return type, so the kit's shape is declared in one place.
 */
type ScanKit = Awaited<ReturnType<typeof loadScanKit>>;

/**
 * The key holds no take id, so the chosen scan mode carries over from one take to the next.
 * Changing the string makes stored choices unread, and quick scan then starts off.
 */
export const QUICK_SCAN_PREF = 'warehouse.take.quickScan';
/** Rows are about this high; the reveal jumps near a row that is not drawn yet. */
const ROW_ESTIMATE_PX = 76;

/**
 * A note is either a failure or a text key with values, and the presence of the failure field
 * decides which. Null passes through, so callers can tell "no note" from an empty text.
 */
function noteText(s: S, note: CountNote | null): string | null {
  if (note === null) return null;
  return 'failure' in note ? failureText(s, note.failure) : s.t(note.key, note.values);
}

/**
 * Read once, when the controller is built; later changes go through setQuick. A missing value and
 * a throwing store both give false.
 */
function readQuick(store: AppStore): boolean {
  try {
    return getBool(store.get(sharedPrefsProvider), QUICK_SCAN_PREF) ?? false;
  } catch {
    return false; // an unreadable preference leaves quick scan off
  }
}

/** Scrolls the list's scroll element so the row sits at 30 % of its height. */
function listScroller(scrollEl: { current: HTMLDivElement | null }): LineScroller {
  // Resolves at the next animation frame, or through a zero timeout where requestAnimationFrame
  // does not exist.
  const frame = () => new Promise<void>((resolve) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => resolve()) : setTimeout(resolve, 0)));
  const place = (el: HTMLDivElement, row: Element) => {
    // Turns the row's viewport position into a position inside the scrolled content. With the row
    // at 500, the list at 100 and scrollTop 300, the row lies at 700; for a list 600 high the
    // target is 700 - 180 = 520.
    const top = row.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop;
    el.scrollTo({ top: Math.max(0, top - el.clientHeight * 0.3), behavior: 'smooth' });
  };
  return {
    frame,
    scrollTo(index) {
      const el = scrollEl.current;
      // The ref is null while no list is mounted, and then there is nothing to scroll.
      if (el === null) return;
      // The row is found by its highlight attribute, not by index, so the highlight has to be
      // rendered for the exact placement to work. The index serves only the estimate below.
      const row = el.querySelector('[data-highlighted="true"]');
      if (row !== null) {
        place(el, row);
        return;
      }
      // The row is not in the DOM yet, so jump near it to get it drawn. The estimate is clamped to
      // the scrollable range: index 40 gives 3040, but with scrollHeight 2500 and clientHeight 600
      // it stops at 1900. The jump is immediate, since the exact placement follows one frame
      // later.
      el.scrollTop = Math.min(Math.max(0, index * ROW_ESTIMATE_PX), Math.max(0, el.scrollHeight - el.clientHeight));
      void frame().then(() => {
        // If the row is still not drawn after that frame, the estimated position stands.
        const built = el.querySelector('[data-highlighted="true"]');
        if (built !== null) place(el, built);
      });
    },
  };
}

/** What one stock-take screen keeps for its life: the queue, the counting and the actions' host. */
class TakeScreenState {
  readonly queue: CountQueue;
  readonly counting: CountingController;
  /**
   * One ref object shared by two sides: the paged list fills it as its scrollRef, and the scroller
   * reads it at the moment of each scroll.
   */
  readonly scrollEl: { current: HTMLDivElement | null } = { current: null };
  /**
   * A mutable copy of the head for closures built once in the constructor and in hostOf. They
   * would otherwise keep the head of the render that made them.
   */
  head: StockTakeHead | null = null;
  /**
   * Null until the scan kit has loaded; asking for a manual code before that yields null, the same
   * as a dismissed sheet.
   */
  kit: ScanKit | null = null;
  private busy = false;

  /**
   * Runs during the first render, before the head or the kit is known. That is why both are handed
   * to the controller as reads of fields and not as values.
   */
  constructor(
    private readonly store: AppStore,
    private readonly id: string,
    lang: string,
    private readonly showBusy: (busy: boolean) => void,
  ) {
    this.queue = store.get(countQueueProvider(id));
    const api = store.get(warehouseApiProvider);
    const s = () => new S(lang);
    const platform = store.get(platformProvider);
    this.counting = new CountingController({
      queue: this.queue,
      cache: store.get(countCacheProvider(id)),
      api: {
        lookup: (code) => api.lookup(id, code),
        find: (q) => api.find(id, q),
        items: (q, filter, cursor, limit) => api.items(id, q, filter, cursor, limit),
      },
      dialogs: {
        countWindow: (current, target) => askCountWindow(store, current, store.get(moneyFormatterProvider), target),
        askAdd: (product) => askAddOutside(store, product),
        askOutOfScope: (name, scopeText) => askOutOfScope(store, name, scopeText),
        pickCandidate: (list, title) => pickCandidate(store, list, title),
        manualCode: async () => (this.kit === null ? null : ((await this.kit.ManualCodeSheet.open(store, s().t('scan.manual'))) ?? null)),
        snack: (note) => showAppSnack(noteText(s(), note) ?? ''),
        scopeText: (labels) => (labels === null ? '' : scopePartsText(s(), labels)),
        unknownName: () => s().t('wh.oos.unknownName'),
      },
      feedback: {
        haptics: platform.haptics,
        click: platform.clickSound,
        // The beep is on by default: only a ready session whose scanBeep is exactly false turns it
        // off, and a missing setting leaves it on. The session is read on each call, so a changed
        // setting applies without rebuilding the controller.
        beep: () => {
          const session = store.get(sessionProvider);
          return !(session.kind === 'ready' && session.bootstrap.pos['scanBeep'] === false);
        },
      },
      head: () => this.head,
      readOnly: () => store.get(warehouseReadOnlyProvider),
      // Writing the provider without a value asks for the head anew; the screen hands the same
      // write to asyncBody.
      invalidateHead: () => store.set(stockTakeHeadProvider(id)),
      clock: store.get(countClockProvider),
      quickScan: readQuick(store),
      scroller: listScroller(this.scrollEl),
    });
  }

  /**
   * A null head clears the copy but leaves the queue's title alone, so the queue keeps the last
   * known document number.
   */
  setHead(head: StockTakeHead | null): void {
    this.head = head;
    if (head !== null) this.queue.title = head.documentNo;
  }

  /** What the document actions and the photo sheet are handed. */
  hostOf(navigator: { canPop(): boolean; pop(): void }): TakeActionHost {
    const { counting, store, id, queue } = this;
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the host's accessors read this state
    const self = this;
    return {
      store,
      docId: id,
      // A function, because the host is memoised and outlives many heads; an action started later
      // must see the current one.
      head: () => self.head,
      queue,
      get busy() {
        return self.busy;
      },
      // The field changes at once, so code reading the host's busy flag need not wait for a
      // render. React state follows only while the controller reports itself mounted, because an
      // action may end after the screen is gone.
      set busy(value: boolean) {
        self.busy = value;
        if (counting.mounted) self.showBusy(value);
      },
      mounted: () => counting.mounted,
      // The list controller may not exist yet, in which case there is nothing to refresh.
      refreshList: () => void counting.listController?.refresh(),
      forgetResolved: () => counting.forgetResolved(),
      close: () => {
        if (navigator.canPop()) navigator.pop();
      },
      // A photo can be edited only on a line that already has a count, in a take that is not blind
      // and can still be counted. The test is against null, so a line counted as 0 qualifies.
      photoEditable: (item) => {
        const line = item as CountItem;
        const current = self.head;
        return counting.canCount(current) && current !== null && !current.blind && line.countedQty !== null;
      },
      itemChanged: () => void counting.listController?.refresh(),
    };
  }
}

/** The screen of one stock take: counting by camera, wedge, typed code and search, and its document actions. */
export function StockTakeScreen({ id }: { readonly id: string }) {
  const store = useStore();
  const t = useT();
  const lang = useLang();
  const navigator = useNavigator();
  const onTop = usePageOnTop();
  const headState = useAsyncState(stockTakeHeadProvider(id));
  const readOnly = useAtomValue(warehouseReadOnlyProvider);
  // Two reads on purpose: the outer atom holds an object, and its entries member is itself an
  // atom. The second read is what redraws the screen when an overlay opens or closes.
  const overlays = useAtomValue(useAtomValue(overlaysAtom).entries);
  const keyboardUp = useKeyboardInset() > 0;
  const textScale = useTextScale();
  const [cameraOn, setCameraOn] = useState(true);
  const [busy, setBusy] = useState(false);
  const head = headState.hasValue ? headState.value : null;
  // The initialiser runs on mount only, so the state keeps the id and language of the first
  // render. Showing another take needs a new mount.
  const [take] = useState(() => new TakeScreenState(store, id, lang, setBusy));
  const { queue, counting, scrollEl } = take;
  const [kit, setKit] = useState<ScanKit | null>(null);
  // The controller is mutated in place and keeps its identity, so its version number is what tells
  // React to redraw. TakeBody has no subscription of its own to the controller and relies on this
  // render; wrapping it in memo would leave it stale.
  useSyncExternalStore(counting.subscribe, counting.getVersion);
  // A layout effect, so the copy is updated before the browser paints and before the user can act
  // on what the new head shows.
  useLayoutEffect(() => take.setHead(head), [take, head]);
  // The kit is kept twice: on the take for the manual code dialog, and in React state so that the
  // camera and the wedge appear once it arrives. The live flag keeps a late load from setting
  // state after unmount.
  useEffect(() => {
    let live = true;
    void loadScanKit().then((loaded) => {
      take.kit = loaded;
      if (live) setKit(loaded);
    });
    return () => {
      live = false;
    };
  }, [take]);

  // Lifecycle: follow the queue, flush when the app leaves the foreground and right after the screen goes.
  useEffect(() => {
    const off = queue.subscribe(() => counting.onQueue());
    const lifecycle = store.get(platformProvider).lifecycle;
    const offLife = lifecycle.onChange((state) => {
      // The system may suspend the app soon after either state, so unsent counts go out now
      // instead of waiting for the queue's own timing.
      if (state === 'inactive' || state === 'paused') void queue.flushNow();
    });
    // Unsubscribing comes first, so the closing controller no longer hears the queue. The zero
    // timeout moves the flush out of React's unmount, and it still runs because the callback holds
    // the queue itself.
    return () => {
      off();
      offLife();
      counting.close();
      setTimeout(() => void queue.flushNow(), 0);
    };
  }, [queue, counting, store]);

  const canCount = counting.canCount(head);

  // Memoised because the photo callback in TakeBody depends on it; a new host on each render would
  // change that callback every time.
  const host = useMemo(() => take.hostOf(navigator), [take, navigator]);

  // The wedge types into the screen while it is on top and nothing is over it; a dialog's field takes its own keys.
  const wedgeOn = useKeyboardWedge(kit, onTop && overlays.length === 0 && canCount, (code) => void counting.onCode(code, true));
  const root = useRef<HTMLDivElement | null>(null);
  // Takes focus back each time the page returns to the top. The root div accepts it because of its
  // tabIndex of -1, and preventScroll keeps the view where it was.
  useEffect(() => {
    if (onTop) root.current?.focus({ preventScroll: true });
  }, [onTop]);

  const manual = useCallback(() => void counting.manual(), [counting]);
  // Works from the take's current head and recomputes canCount from it, so the entries match the
  // head at the time of the tap. The screen may go while the menu is open, hence the mounted check
  // after the wait.
  const onMenu = async () => {
    const current = take.head;
    if (current === null) return;
    const value = await openTakeMenu(store, menuEntries(current, counting.canCount(current), counting.quickScan));
    if (value !== null && counting.mounted) runMenu(value);
  };
  const runMenu = (value: MenuValue) => {
    switch (value) {
      case 'window':
      case 'quick':
        // Both scan modes share one branch, where 'quick' maps to true and 'window' to false. The
        // preference is written only when setQuick returns true.
        if (counting.setQuick(value === 'quick')) {
          setBool(store.get(sharedPrefsProvider), QUICK_SCAN_PREF, value === 'quick').catch(() => undefined); // a failed write is ignored
        }
        return;
      case 'results':
        void navigator.push(WarehouseRoutes.takeResults(id));
        return;
      case 'edit':
        void reopenTake(host);
        return;
      case 'cancel':
        void cancelTake(host);
        return;
      case 'delete':
        void deleteTake(host);
        return;
    }
  };

  // The menu is offered when counting is possible, as it then carries the scan mode choice, or
  // when the head permits at least one of four document actions.
  const hasMenu = head !== null && (canCount || head.actions.results || head.actions.edit || head.actions.cancel || head.actions.delete);
  const actions =
    head === null ? null : (
      <>
        {canCount && (
          <IconButton label={t.t(cameraOn ? 'wh.camera.hide' : 'wh.camera.show')} onClick={() => setCameraOn((on) => !on)} data-testid="wh.camera.toggle">
            {cameraOn ? <Camera size={22} aria-hidden="true" /> : <CameraOff size={22} aria-hidden="true" />}
          </IconButton>
        )}
        {canCount && (
          <IconButton label={t.t('scan.manual')} onClick={manual} data-testid="wh.manual">
            <Keyboard size={22} aria-hidden="true" />
          </IconButton>
        )}
        {hasMenu && (
          <IconButton label={t.t('wh.mode.title')} onClick={() => void onMenu()} data-testid="wh.menu">
            <EllipsisVertical size={22} aria-hidden="true" />
          </IconButton>
        )}
      </>
    );

  // The camera needs both the user's toggle and the page being on top, so covering the page stops
  // it without losing the toggle. The bottom bar sits outside asyncBody and therefore has its own
  // check for a head.
  return (
    <div ref={root} tabIndex={-1} className={styles.screen} data-testid={`take:${id}`} data-wedge={wedgeOn ? 'on' : 'off'}>
      <ZaqAppBar title={<span className={styles.title}>{takeTitle(t, head)}</span>} leading={<BackArrow />} actions={actions} />
      <div className={styles.body}>
        {asyncBody(
          headState,
          (loaded: StockTakeHead) => (
            <TakeBody
              head={loaded}
              kit={kit}
              queue={queue}
              counting={counting}
              canCount={canCount}
              cameraOn={cameraOn && onTop}
              keyboardUp={keyboardUp}
              textScale={textScale}
              busy={busy}
              scrollEl={scrollEl}
              host={host}
            />
          ),
          () => store.set(stockTakeHeadProvider(id)),
        )}
      </div>
      {head !== null && (
        <TakeBottomBar
          head={head}
          queue={queue}
          busy={busy}
          readOnly={readOnly}
          onUnsubmit={() => void unsubmitTake(host)}
          onSubmit={() => void submitTake(host)}
          onFinalize={() => void finalizeTake(host)}
        />
      )}
    </div>
  );
}

/**
 * Two values arrive already combined: cameraOn includes the page being on top, and canCount is the
 * controller's verdict on this head.
 */
interface TakeBodyProps {
  readonly head: StockTakeHead;
  readonly kit: ScanKit | null;
  readonly queue: CountQueue;
  readonly counting: CountingController;
  readonly canCount: boolean;
  readonly cameraOn: boolean;
  readonly keyboardUp: boolean;
  readonly textScale: number;
  readonly busy: boolean;
  readonly scrollEl: { current: HTMLDivElement | null };
  readonly host: TakeActionHost;
}

function TakeBody({ head, kit, queue, counting, canCount, cameraOn, keyboardUp, textScale, busy, scrollEl, host }: TakeBodyProps) {
  const t = useT();
  const formatter = useAtomValue(moneyFormatterProvider);
  const store = useStore();
  // Without a window a fixed height stands in, so the layout maths below has a number to work
  // with.
  const screenHeight = typeof window === 'undefined' ? 844 : viewportSize().height;
  const list = counting.controller(head.blind);
  const state = queue.state;
  // The queue's counters win over the head's once the queue has state: with 5 there and 3 in the
  // head, 5 is shown. A counter of 0 is kept, since only null or undefined falls back.
  const counted = state?.counted ?? head.counted;
  const total = state?.total ?? head.total;
  const compact = compactHeader(textScale, screenHeight, head.scope !== null);

  const onCode = useCallback((code: string) => void counting.onCode(code), [counting]);
  const onManual = useCallback(() => void counting.manual(), [counting]);
  // The callbacks are stable, so a redraw after a scan reuses the same camera element and does not
  // build a new one. Until the kit loads this is null, and the camera box is drawn empty at its
  // full height.
  const camera = useMemo(() => (kit === null ? null : store.get(kit.scanCameraBuilderProvider)(onCode, onManual)), [kit, store, onCode, onManual]);
  const onTap = useCallback((item: CountItem) => void counting.enter(CountTarget.fromItem(item)), [counting]);
  const onPhoto = useCallback((item: CountItem) => void showTakePhotoSheet(host, item), [host]);
  // Also offered on an uncounted line that already has a photo or a reason, so these can be looked
  // at. Whether the sheet allows editing is decided separately by photoEditable on the host.
  const photoButton = (line: CountItem) => !head.blind && (line.countedQty !== null || (line.photoUrl ?? '') !== '' || (line.reason ?? '') !== '');
  // Needs two characters after trimming, so " a " does not count as a search. Without the right to
  // count, the outside search is not offered at all.
  const searching = counting.searchText.trim().length >= 2 && canCount;
  const findButton = (
    <div className={styles.findRow}>
      <ZaqButton variant="text" icon={<Search size={18} aria-hidden="true" />} onClick={() => void counting.findOutside()} data-testid="wh.find.button">
        {t.t('wh.find.button')}
      </ZaqButton>
    </div>
  );
  const noMatch = (
    <div className={styles.noMatch}>
      <p className={styles.hintCentred} data-testid="wh.find.hint">
        {t.t('wh.find.hint')}
      </p>
      {findButton}
    </div>
  );

  // Blocks appear in the order they are pushed. Each has a key, so a banner that comes or goes
  // does not remount the camera or the search field below it.
  const header: ReactNode[] = [<QueueBanner key="queue" queue={queue} />];
  // Shown only when the submission has ended counting for this user; someone who can still count
  // sees no lock. The wording changes if the user may take the submission back.
  if (!canCount && head.status === 'inProgress' && head.submitted)
    header.push(
      <InfoBanner
        key="submitted"
        tone="neutral"
        icon={Lock}
        text={t.t(head.actions.unsubmit ? 'wh.take.submitted.approver' : 'wh.take.submitted')}
        data-testid="wh.take.submittedBanner"
      />,
    );
  if (head.status === 'completed' || head.status === 'canceled')
    header.push(
      <InfoBanner
        key="closed"
        tone="neutral"
        icon={Lock}
        text={t.t(head.status === 'completed' ? 'wh.take.completed' : 'wh.take.canceled')}
        data-testid="wh.take.closedBanner"
      />,
    );
  // A take without a scope gets neither the scope banner nor the warning about uncounted products
  // nested below.
  if (head.scope !== null) {
    const summary = scopeSummaryText(t, head.scope);
    header.push(
      <InfoBanner
        key="scope"
        tone="info"
        icon={Info}
        text={head.actions.editScope ? `${summary} ${t.t('wh.scope.editWeb')}` : summary}
        data-testid="wh.scope.banner"
      />,
    );
    // A missing number is treated as 0 and hides the warning.
    if (head.status === 'inProgress' && (head.uncountedWithBook ?? 0) > 0)
      header.push(
        <UncountedWarning
          key="uncounted"
          n={head.uncountedWithBook ?? 0}
          canZero={head.actions.zeroUncounted}
          busy={busy}
          onZero={() => void zeroUncounted(host)}
        />,
      );
  }
  // The on-screen keyboard takes much of the height, so the camera gives way to the list while
  // typing.
  if (canCount && cameraOn && !keyboardUp)
    header.push(
      <div key="camera" className={styles.camera} style={{ height: cameraHeight(screenHeight) }} data-testid="wh.camera">
        {camera}
      </div>,
    );
  // Independent of the camera toggle, because wedge and typed codes also set the last position.
  if (canCount && !keyboardUp) {
    const last = counting.lastTarget;
    header.push(
      <LastPositionCard
        key="last"
        target={last}
        quantity={last === null ? null : queue.displayed(last.key)}
        formatter={formatter}
        canUndo={counting.undoList.length > 0}
        onUndo={() => counting.undo()}
        onEnter={() => {
          if (counting.lastTarget !== null) void counting.enter(counting.lastTarget);
        }}
        note={noteText(t, counting.lastNote)}
      />,
    );
  }
  // The variance is withheld in a blind take, where it would hint at the book quantity. A value of
  // 0 is still shown; only null hides it.
  header.push(
    <div key="progress" className={styles.progress}>
      <span className={styles.progressText} data-testid="wh.take.progress">
        {t.t('wh.take.progress', { counted, total })}
      </span>
      {!head.blind && head.varianceRows !== null && (
        <span className={styles.variance} data-testid="wh.take.varianceShort">
          {t.t('wh.take.varianceShort', { n: head.varianceRows })}
        </span>
      )}
    </div>,
  );
  // The generation is part of the key, so raising it remounts the field and drops the typed text.
  // Typing reaches the controller after a pause of 400 ms.
  header.push(
    <div key={`wh.search.${counting.searchGeneration}`} className={styles.search} data-testid={`wh.search.${counting.searchGeneration}`}>
      <DebouncedSearchField hint={t.t('wh.items.search')} delay={400} fieldKey="wh.items.search" onChanged={(text) => counting.setSearch(text)} />
    </div>,
  );
  header.push(
    <ChipsBar
      key="chips"
      chips={filtersOf(head.blind).map((filter) => (
        <PickChip
          key={filter}
          label={t.t(`wh.filter.${filter}`)}
          selected={counting.filter === filter}
          onTap={() => counting.setFilter(filter)}
          data-testid={`wh.filter.${filter}`}
        />
      ))}
    />,
  );

  // A new listKey remounts the list and with it the scroll position. The data-highlighted
  // attribute on the row wrapper is what listScroller searches for, so both must change together.
  // During a search the outside-search button appears in either case: with a hint when nothing
  // matched, and after the last row otherwise.
  return (
    <div className={styles.column}>
      <div className={compact ? `${styles.header} ${styles.compact}` : styles.header} data-testid="wh.take.header" data-compact={compact}>
        {header}
      </div>
      <div className={styles.list}>
        <PagedListView<CountItem>
          key={counting.listKey ?? ''}
          controller={list}
          scrollRef={scrollEl}
          rowKey={(line) => line.productId}
          renderRow={(line) => (
            <div
              className={counting.highlightKey === line.productId ? styles.highlighted : undefined}
              data-highlighted={counting.highlightKey === line.productId}
            >
              <CountItemRow
                item={line}
                queue={queue}
                formatter={formatter}
                blind={head.blind}
                onTap={canCount ? onTap : null}
                onPhoto={photoButton(line) ? onPhoto : null}
              />
            </div>
          )}
          empty={
            searching ? (
              noMatch
            ) : (
              <div className={styles.empty}>
                <StateView.Empty title={t.t('wh.items.empty')} />
              </div>
            )
          }
          renderEnd={() => (searching ? findButton : null)}
          data-testid={`wh.items.${counting.listKey ?? ''}`}
        />
      </div>
    </div>
  );
}
