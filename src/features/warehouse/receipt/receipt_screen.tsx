/*
 * Draws the goods receipt entry page around one `ReceiptEntry`: the page renders its state and
 * passes on taps, typed text, camera codes and scanner keys. The form and its lines are edited in
 * place, so redraws rest on version numbers from two subscriptions and on a text signature per
 * row, not on object identity. Codes come from the camera strip or from key presses that reach the
 * focused root element, and both end in `entry.onCode`. The scan kit loads after mounting; keys
 * pressed before then are collected and replayed once the wedge exists.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEarlyKeys } from '../../../core/ui/inputs/early_keys';
import { memo, useCallback, useEffect, useId, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { KeyboardEvent as ReactKeyboardEvent } from 'react';
import { Camera, CameraOff, EllipsisVertical, Info, Keyboard, Search, TriangleAlert } from 'lucide-react';
import type { Bootstrap } from '../../../core/bootstrap/bootstrap';
import type { S } from '../../../core/i18n/s';
import { registerTexts } from '../../../core/i18n/texts';
import { SCAN_CAMERA_TEXTS } from '../../../core/i18n/texts/scan_camera';
import { WAREHOUSE_RECEIPT_SCREEN_TEXTS } from '../../../core/i18n/texts/warehouse_receipt_screen';
import { WAREHOUSE_SHELL_TEXTS } from '../../../core/i18n/texts/warehouse_shell';
import { WAREHOUSE_TAKE_TEXTS } from '../../../core/i18n/texts/warehouse_take';
import { useT } from '../../../core/i18n/use_texts';
import type { DateFormatter } from '../../../core/time/date_formatter';
import type { MoneyFormatter } from '../../../core/money/money_formatter';
import { overlaysAtom, useNavigator, usePageOnTop } from '../../../core/navigation';
import { sessionProvider } from '../../../core/session/session_state';
import { InfoBanner } from '../../../core/ui/banners';
import { BackArrow, IconButton, ZaqAppBar, ZaqButton, ZaqTextInput } from '../../../core/ui/elements';
import { useKeyboardInset } from '../../../core/ui/elements/keyboard_inset';
import { BottomActionBar, ButtonLabel, ZaqListRow } from '../../../core/ui/lists';
import { ZaqField } from '../../../core/ui/lists/zaq_field';
import { useDateFormatter, useMoneyFormatter } from '../../../core/ui/money/format_providers';
import { loadScanKit } from '../../scanner';
import { cameraHeight } from '../takes/take_screen_parts';
import { KeyboardWedge } from '../takes/wedge';
import { pendingWarehouseSendsProvider } from '../../offline';
import type { ReceiptForm, ReceiptLine } from './receipt_form';
import { receiptCurrencySymbol } from './receipt_loading';
import { salePriceAllowed, salePriceButtonText } from './receipt_sale_price_rules';
import { receiptSaveFrozen } from './receipt_save';
import { openReceiptMenu, receiptEntryUi } from './receipt_screen_dialogs';
import { lineSignature, receiptHint, receiptSummaryParts } from './receipt_screen_parts';
import { ReceiptEntry, receiptWarehouseOf } from './receipt_screen_state';
import { ReceiptLineRow } from './receipt_line_row';
import takeStyles from '../takes/stock_take_screen.module.css';
import styles from './receipt_screen.module.css';

// Registration runs at import time, so the keys are in place before the first render looks one up.
registerTexts(WAREHOUSE_RECEIPT_SCREEN_TEXTS);
registerTexts(WAREHOUSE_SHELL_TEXTS);
registerTexts(WAREHOUSE_TAKE_TEXTS);
registerTexts(SCAN_CAMERA_TEXTS);

/**
 * Taken from what the loader resolves to, so it follows the scanner module without a second
 * declaration.
 */
type ScanKit = Awaited<ReturnType<typeof loadScanKit>>;

/** The one highlighted row's element id: found without walking a long list. */
const HIGHLIGHTED_ROW = 'wh-rec-highlighted';
/** Where a highlighted row comes to rest: 30 % down the list. */
const REVEAL_AT = 0.3;

function nextFrame(): Promise<void> {
  // Without `requestAnimationFrame` a zero timeout still lets the current work finish first.
  return new Promise((resolve) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => resolve()) : setTimeout(resolve, 0)));
}

/** True while the form waits on a send nobody has an answer to; other cells do not redraw the screen. */
function useFrozen(entry: ReceiptEntry): boolean {
  const store = entry.store;
  // One function per store: a new one on each render would make `useSyncExternalStore` drop its
  // subscription and make it again every time.
  const subscribe = useCallback((listener: () => void) => store.sub(pendingWarehouseSendsProvider, listener), [store]);
  // The snapshot is a boolean, so a change in the pending sends that leaves this form's answer as
  // it was causes no redraw.
  return useSyncExternalStore(subscribe, () => receiptSaveFrozen(store, entry.form));
}

/**
 * Mounted only while `showCamera` holds, which includes a loaded kit, because the builder atom
 * comes out of the kit itself.
 */
function CameraStrip({ kit, entry, height }: { readonly kit: ScanKit; readonly entry: ReceiptEntry; readonly height: number }) {
  const build = useAtomValue(kit.scanCameraBuilderProvider);
  // The built element is kept between redraws. Getting the same element object back lets React
  // skip the camera's subtree when only the form changed; a new builder or entry builds it again.
  const camera = useMemo(
    () =>
      build(
        (code) => void entry.onCode(code),
        () => void entry.manual(),
      ),
    [build, entry],
  );
  return (
    <div className={takeStyles.camera} style={{ height }} data-testid="wh.rec.camera">
      {camera}
    </div>
  );
}

/**
 * The memo on `LineSlot` compares these one by one by identity, so a value that is rebuilt on
 * every redraw would make every row draw again.
 */
interface RowProps {
  readonly entry: ReceiptEntry;
  readonly line: ReceiptLine;
  /** Redraws the row when what it shows changed: the lines are changed in place. */
  readonly signature: string;
  readonly highlighted: boolean;
  readonly enabled: boolean;
  readonly showCost: boolean;
  /**
   * Given per row because each line carries its own currency.
   */
  readonly symbol: string;
  /**
   * Null when the line may not have its own sale price; the row then gets no tap handler for it
   * either.
   */
  readonly saleText: string | null;
  readonly money: MoneyFormatter;
  readonly dates: DateFormatter;
}

/**
 * `signature` is not read here: its work is to make the memo's comparison fail after a line was
 * edited in place. The handlers are built inside the slot from `entry` and `line`, because arrow
 * functions passed down by the list would be new each time and defeat the memo.
 */
const LineSlot = memo(function LineSlot({ entry, line, highlighted, enabled, showCost, symbol, saleText, money, dates }: RowProps) {
  return (
    <div id={highlighted ? HIGHLIGHTED_ROW : undefined} className={highlighted ? `${styles.row} ${styles.highlighted}` : styles.row} data-highlighted={highlighted}>
      <ReceiptLineRow
        line={line}
        salePriceText={saleText}
        onSalePrice={saleText === null ? null : () => void entry.salePriceOfRow(line)}
        money={money}
        dates={dates}
        showCost={showCost}
        currencySymbol={symbol}
        onTap={() => void entry.openLine(line)}
        onPrice={() => void entry.editPrice(line)}
        onRemove={() => entry.removeLine(line)}
        onBatch={() => void entry.batchOfRow(line)}
        enabled={enabled}
      />
    </div>
  );
});

/**
 * One line with its drawn values worked out ahead. They are strings, so an untouched line compares
 * equal from one form version to the next and its row is skipped.
 */
interface RowData {
  readonly line: ReceiptLine;
  readonly signature: string;
  readonly symbol: string;
  readonly saleText: string | null;
}

interface ListProps {
  readonly entry: ReceiptEntry;
  /**
   * Oldest first, the reverse of `form.shown`. The array stays the same object until the screen's
   * `useMemo` runs again, and the list's memo depends on that.
   */
  readonly rows: readonly RowData[];
  /**
   * Product id of the row to mark, or null for none. Rows are keyed by product id too, so at most
   * one row should carry the highlighted element id.
   */
  readonly highlight: string | null;
  readonly enabled: boolean;
  readonly showCost: boolean;
  readonly money: MoneyFormatter;
  readonly dates: DateFormatter;
}

/**
 * The rows, drawn again only when the form, the highlight or the lock changed (not for a dialog
 * opening). They sit in the page oldest first and show newest first (a reversed column): a line
 * moved to the top is then one node moved, not every row above its old place.
 */
const LineList = memo(function LineList({ entry, rows, highlight, enabled, showCost, money, dates }: ListProps) {
  // No empty container is left behind; the screen shows its own text when the form has no lines.
  if (rows.length === 0) return null;
  return (
    <div className={styles.lines} data-testid="wh.rec.lineList">
      {rows.map((row) => (
        <LineSlot
          key={row.line.productId}
          entry={entry}
          line={row.line}
          signature={row.signature}
          highlighted={highlight === row.line.productId}
          enabled={enabled}
          showCost={showCost}
          symbol={row.symbol}
          saleText={row.saleText}
          money={money}
          dates={dates}
        />
      ))}
    </div>
  );
});

/**
 * Not memoized: `form` stays the same object through an edit, so a memo would keep showing an old
 * summary. Both pieces are optional. An order draft with 7 received of 10 has a summary and no
 * hint, while an empty free form has a hint and no summary. With neither, null spares the action
 * bar an empty block.
 */
function BottomTop({ t, money, form, frozen }: { readonly t: S; readonly money: MoneyFormatter; readonly form: ReceiptForm; readonly frozen: boolean }) {
  const parts = receiptSummaryParts(t, money, form);
  const hint = receiptHint(form, frozen);
  if (parts.length === 0 && hint === null) return null;
  return (
    <div className={styles.bottomTop}>
      {parts.length > 0 && (
        <div className={styles.summary} data-testid="wh.recz.sum">
          {parts.map((part) => (
            <span key={part.key} data-testid={part.key}>
              {part.text}
            </span>
          ))}
        </div>
      )}
      {hint !== null && (
        <p className={styles.hint} data-testid="wh.rec.need">
          {t.t(hint)}
        </p>
      )}
    </div>
  );
}

/** Entering a goods receipt by supplier invoice. */
export function ReceiptScreen() {
  const session = useAtomValue(sessionProvider);
  // The entry needs the bootstrap, so only an empty block is drawn until the session is ready. The
  // inner component keeps its hooks unconditional, and should the session stop being ready it
  // unmounts, which runs `entry.leave()`.
  if (session.kind !== 'ready') return <div />;
  return <ReceiptEntryScreen bootstrap={session.bootstrap} />;
}

function ReceiptEntryScreen({ bootstrap }: { readonly bootstrap: Bootstrap }) {
  const store = useStore();
  const t = useT();
  const navigator = useNavigator();
  const onTop = usePageOnTop();
  // `entries` is itself an atom inside the value of `overlaysAtom`, hence the two reads; the outer
  // one finds it and the inner one redraws the screen as overlays come and go.
  const overlays = useAtomValue(useAtomValue(overlaysAtom).entries);
  const keyboardUp = useKeyboardInset() > 0;
  const money = useMoneyFormatter();
  const dates = useDateFormatter();
  // The lazy initialiser keeps one entry across redraws. Calling the constructor directly would
  // build another on each render, with the store work that may go with it.
  const [entry] = useState(() => new ReceiptEntry(store, { ui: receiptEntryUi(store) }));
  const form = entry.form;
  // Subscribed for the redraw alone: `saving`, `cameraOn`, `note`, `error` and `highlight` are
  // read straight off the entry further down.
  useSyncExternalStore(entry.subscribe, entry.getVersion);
  // The version is kept as a value because `rows` lists it as a dependency; the form's identity
  // says nothing about an edit.
  const formVersion = useSyncExternalStore(form.subscribe, form.getVersion);
  const frozen = useFrozen(entry);
  // Inputs close for a save in progress and for an earlier send without an answer. Save itself
  // treats the two differently, see `canSave`.
  const locked = frozen || entry.saving;
  const [kit, setKit] = useState<ScanKit | null>(null);
  const root = useRef<HTMLDivElement | null>(null);
  const body = useRef<HTMLDivElement | null>(null);
  const invoiceId = useId();
  // Read once: reading the window's height while drawing would force a layout on every redraw.
  const [screenHeight] = useState(() => (typeof window === 'undefined' ? 844 : window.innerHeight));

  useEffect(() => {
    // Cleared on unmount, so a kit that arrives late is not stored for a screen that has gone.
    let live = true;
    void loadScanKit().then((loaded) => {
      if (live) setKit(loaded);
    });
    return () => {
      live = false;
    };
  }, []);

  // Null until the kit has loaded, as the step function comes from it. The memo keeps one wedge
  // across redraws, so a scan that is half received goes on in the same object. Codes from here
  // pass `true` as a second argument, unlike those from the camera.
  const wedge = useMemo(() => (kit === null ? null : new KeyboardWedge(kit.wedgeStep, (code) => void entry.onCode(code, true))), [kit, entry]);

  useEffect(() => {
    // Gives the entry the page's two abilities, closing and scrolling, as functions. `body` is
    // read when the scroll runs, not now.
    entry.attachView({
      close: () => {
        // With nothing underneath to go back to, closing does nothing.
        if (navigator.canPop()) navigator.pop();
      },
      // Waits one frame so that the newly marked row has been drawn and carries the id it is
      // looked up by.
      scrollToHighlight: () =>
        void nextFrame().then(() => {
          const el = body.current;
          const row = document.getElementById(HIGHLIGHTED_ROW);
          if (el === null || el === undefined || row === null || row === undefined) return;
          // Turns the row's place on the display into an offset inside the scrolled list. With the
          // body's top at 100, the row's at 700 and `scrollTop` at 200, the row lies at 800. In a
          // body 500 high, 30 % is 150, so the list scrolls to 650. A row near the start would
          // give a negative offset, which is held at 0.
          const top = row.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop;
          el.scrollTo?.({ top: Math.max(0, top - el.clientHeight * REVEAL_AT), behavior: 'smooth' });
        }),
    });
  }, [entry, navigator]);

  // Leaving is never held up; an order draft nobody touched is removed after the screen has gone.
  useEffect(() => () => entry.leave(), [entry]);

  // The region keeps the focus while nothing is over the screen, so a scanner's keys reach it.
  const covered = !onTop || overlays.length > 0;
  // Collects only in the gap before the wedge exists, and not while something covers the page,
  // since those keys belong to the dialog.
  const early = useEarlyKeys(wedge === null && !covered);
  useEffect(() => {
    // If the kit arrives under an open dialog, the replay waits: `covered` is a dependency, so
    // uncovering the page runs this again.
    if (wedge !== null && kit !== null && !covered) wedge.replay(early, kit);
  }, [wedge, kit, covered, early]);
  useEffect(() => {
    if (covered) return;
    const active = document.activeElement;
    // Takes the focus only when it is nowhere or outside this screen; a field in here that already
    // has it keeps it.
    if (active === null || active === document.body || !(root.current?.contains(active) ?? false)) root.current?.focus({ preventScroll: true });
  }, [covered]);

  const onKeyDown = (event: ReactKeyboardEvent<HTMLDivElement>) => {
    // Typing in a field is the field's, Enter included: it never ends a scan.
    if (wedge === null || kit === null || covered || kit.isEditableTarget(event.target)) return;
    // True means the wedge took the key. Its default action is then stopped, as an Enter that ends
    // a scan could otherwise also press a focused button.
    if (wedge.onKey(event)) event.preventDefault();
  };

  const readOnly = bootstrap.readOnly;
  const viewCost = bootstrap.can('product', 'viewcost');
  const orderBound = form.orderId !== null;
  // Any stored draft makes the form bound, which shows the banner and turns the menu's clear item
  // into unlink. Only a draft from an order also fixes the supplier and the warehouse.
  const bound = form.draftId !== null;
  const warehouses = bootstrap.warehouses;
  const receiptWarehouse = receiptWarehouseOf(warehouses, form);
  // A draft may name a warehouse that is not in this session's list. Its name cannot be looked up,
  // so a general text is shown in place of the invitation to pick one.
  const otherWarehouse = bound && form.warehouseId !== null && !warehouses.some((w) => w.id === form.warehouseId);
  const warehouseText = otherWarehouse ? t.t('wh.recz.whOther') : (receiptWarehouse?.name ?? t.t('wh.rec.warehouse.pick'));
  // With a single warehouse there is nothing to choose, so the row has neither chevron nor tap.
  const manyWarehouses = warehouses.length >= 2;
  // An open overlay is not among these conditions, so a dialog alone does not unmount the camera;
  // another page on top does. The kit check also narrows the type for `CameraStrip`.
  const showCamera = entry.cameraOn && !keyboardUp && !frozen && onTop && kit !== null;
  // Frozen opens the button even when the form alone would not, because it then serves as Retry.
  // With `form.canSave` false, `frozen` true, no save running and no read-only session, the result
  // is true.
  const canSave = !entry.saving && !readOnly && (form.canSave || frozen);

  // What each row shows, worked out again only when the form changed.
  const rows = useMemo(
    (): RowData[] =>
      [...form.shown].reverse().map((line) => ({
        line,
        signature: lineSignature(line),
        symbol: receiptCurrencySymbol(bootstrap, line.currency),
        saleText: salePriceAllowed(form, line) ? salePriceButtonText(t, money, form, line) : null,
      })),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the form changes in place; its version says when
    [form, formVersion, bootstrap, t, money],
  );

  const onMenu = async () => {
    const value = await openReceiptMenu(store, t.t(bound ? 'wh.recz.unlink' : 'wh.rec.clear'), !locked && !form.isEmpty);
    // A dismissed sheet gives null and matches neither branch. Clearing still goes through a
    // question of its own.
    if (value === 'mine') void navigator.push('/warehouse/receipts');
    else if (value === 'clear') void entry.confirmClear();
  };

  // Manual code and search close with the lock because they lead to new lines. The camera toggle
  // and the menu stay open; the menu gets the lock through its clear item.
  const actions = (
    <>
      <IconButton label={t.t(entry.cameraOn ? 'wh.camera.hide' : 'wh.camera.show')} onClick={() => entry.toggleCamera()} data-testid="wh.rec.camera.toggle">
        {entry.cameraOn ? <Camera size={22} aria-hidden="true" /> : <CameraOff size={22} aria-hidden="true" />}
      </IconButton>
      <IconButton label={t.t('scan.manual')} disabled={locked} onClick={() => void entry.manual()} data-testid="wh.rec.manual">
        <Keyboard size={22} aria-hidden="true" />
      </IconButton>
      <IconButton label={t.t('wh.rec.find.title')} disabled={locked} onClick={() => void entry.search()} data-testid="wh.rec.find">
        <Search size={22} aria-hidden="true" />
      </IconButton>
      <IconButton label={t.t('wh.rec.menu.open')} onClick={() => void onMenu()} data-testid="wh.rec.menu">
        <EllipsisVertical size={22} aria-hidden="true" />
      </IconButton>
    </>
  );

  // The negative `tabIndex` lets code focus the root without adding a Tab stop, and key presses
  // from anything inside bubble up to its `onKeyDown`.
  return (
    <div ref={root} tabIndex={-1} className={styles.screen} onKeyDown={onKeyDown} data-testid="wh.rec.screen" data-wedge={wedge === null ? 'off' : 'on'}>
      <ZaqAppBar title={t.t('wh.rec.title')} leading={<BackArrow />} actions={actions} />
      {frozen && <InfoBanner tone="warning" icon={TriangleAlert} text={t.t('wh.write.frozen')} data-testid="wh.rec.frozen" />}
      {bound && (
        <InfoBanner
          tone="info"
          icon={Info}
          text={orderBound ? t.t('wh.recz.bound.order', { order: form.orderNo ?? '', no: form.draftNo ?? '' }) : t.t('wh.recz.bound.draft', { no: form.draftNo ?? '' })}
          data-testid="wh.recz.bound"
        />
      )}
      {showCamera && <CameraStrip kit={kit} entry={entry} height={cameraHeight(screenHeight)} />}
      <div ref={body} className={styles.body} data-testid="wh.rec.body">
        <ZaqListRow
          title={t.t('wh.rec.supplier')}
          subtitle={form.supplier?.name ?? t.t('wh.rec.supplier.choose')}
          chevron={!orderBound}
          onTap={locked || orderBound ? undefined : () => void entry.pickSupplier()}
          data-testid="wh.rec.supplier"
        />
        <ZaqListRow
          title={t.t('wh.rec.warehouse')}
          subtitle={warehouseText}
          chevron={manyWarehouses && !orderBound}
          onTap={!locked && !orderBound && manyWarehouses ? () => void entry.pickWarehouse() : undefined}
          data-testid="wh.rec.warehouse"
        />
        <div className={styles.field}>
          <ZaqField label={t.t('wh.rec.invoiceNo')} htmlFor={invoiceId}>
            <ZaqTextInput
              id={invoiceId}
              value={form.invoiceNo}
              maxLength={60}
              enterKeyHint="done"
              autoComplete="off"
              disabled={locked}
              onChange={(event) => entry.setInvoiceNo(event.target.value)}
              onKeyDown={(event) => {
                // "Done" hands the keys back to the scanner.
                if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
                // Reached only by an Enter that does not confirm an input-method composition;
                // leaving the field is enough, since later keys then land on the root.
                event.preventDefault();
                root.current?.focus({ preventScroll: true });
              }}
              data-testid="wh.rec.invoiceNo"
            />
          </ZaqField>
        </div>
        {entry.note !== null && (
          <p className={styles.note} data-testid="wh.rec.note">
            {entry.note}
          </p>
        )}
        <div className={styles.linesHead}>
          <span className={styles.linesTitle} data-testid="wh.rec.lines">
            {t.t('wh.rec.lines', { n: form.lines.length })}
          </span>
          <ZaqButton variant="outlined" icon={<Search size={18} aria-hidden="true" />} disabled={locked} onClick={() => void entry.search()} data-testid="wh.rec.add">
            {t.t('wh.rec.add')}
          </ZaqButton>
        </div>
        {form.lines.length === 0 && (
          <p className={styles.empty} data-testid="wh.rec.empty">
            {t.t('wh.rec.empty')}
          </p>
        )}
        <LineList entry={entry} rows={rows} highlight={entry.highlight} enabled={!locked} showCost={viewCost} money={money} dates={dates} />
        {entry.error !== null && (
          <p className={styles.error} data-testid="wh.rec.error">
            {entry.error}
          </p>
        )}
      </div>
      <BottomActionBar
        above={<BottomTop t={t} money={money} form={form} frozen={frozen} />}
        actions={[
          <ZaqButton key="save" wide disabled={!canSave} onClick={() => void entry.save()} data-testid="wh.rec.save">
            <ButtonLabel text={t.t(frozen ? 'wh.write.retry' : 'wh.rec.save')} />
          </ZaqButton>,
        ]}
      />
    </div>
  );
}
