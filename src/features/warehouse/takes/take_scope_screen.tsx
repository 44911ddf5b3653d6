/*
 * Lets a user choose part of a warehouse's stock by category, location or single product, shows
 * how much that choice covers, and starts a stock take over it. The selection lives in ScopeBody;
 * the form and the product picker hand back changed selections, which all pass through its change
 * function. A change clears the old preview and, unless the selection is now empty, asks the
 * server for a new one after a short delay. The selection, preview, failure and busy flags
 * together feed the rules that pick the preview line and enable the start button. Refs carry the
 * newest selection and a generation number, so that late timers, answers and sheet callbacks do
 * not work from an outdated render.
 */
import { useAtomValue, useStore } from 'jotai';
import { Camera, CameraOff, Check, Package, PackagePlus, Plus, TriangleAlert, X } from 'lucide-react';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import type { Warehouse } from '../../../core/bootstrap/records';
import { failureText } from '../../../core/i18n/failure_text';
import { registerTexts } from '../../../core/i18n/texts';
import { PRODUCT_TEXTS } from '../../../core/i18n/texts/products';
import { WAREHOUSE_SHELL_TEXTS } from '../../../core/i18n/texts/warehouse_shell';
import { useT } from '../../../core/i18n/use_texts';
import { OverlayTitle, openSheet } from '../../../core/navigation';
import { DebouncedSearchField } from '../../../core/paging/debounced_search_field';
import { readyBootstrap, sessionProvider } from '../../../core/session/session_state';
import { asyncRead, familyOf, storeAtom, useAsyncState } from '../../../core/state';
import { InfoBanner } from '../../../core/ui/banners';
import { BackArrow, LinearProgress, ZaqAppBar, ZaqButton, ZaqCheckbox, IconButton } from '../../../core/ui/elements';
import { ZaqSwitch } from '../../../core/ui/elements/switch';
import { BottomActionBar, SectionHeader, ZaqListRow } from '../../../core/ui/lists';
import { StateView, asyncBody } from '../../../core/ui/state_views';
import { loadScanKit } from '../../scanner';
import { useNavContext } from '../../shell';
import { ScopeSelection } from '../data/scope_models';
import type { ScopeOptions, ScopePreview, ScopeProduct } from '../data/scope_models';
import { warehouseApiProvider } from '../data/warehouse_api';
import { pendingWarehouseSendsProvider } from '../../offline';
import { PickerSearch } from './picker_search';
import { SCOPE_ROW_LIMIT, _canStart, _depths, _toggle, categoryRows, locationRows, previewLine } from './scope_logic';
import { startCell, startStockTake } from './take_start';
import styles from './take_scope.module.css';

// Both tables are registered when the module loads, so the keys are in place before a component
// here renders and asks for them.
registerTexts(WAREHOUSE_SHELL_TEXTS);
registerTexts(PRODUCT_TEXTS);

/**
 * Quiet time after the last change before a preview is requested. With changes at 0 ms and 200 ms
 * the first timer is cleared, and a single request goes out at 550 ms.
 */
const PREVIEW_DELAY_MS = 350;

/** What a warehouse offers for a partial scope, read while a scope screen of it shows. */
export const scopeOptionsProvider = familyOf((warehouseId) =>
  asyncRead(
    (get) => ({ store: get(storeAtom) }),
    async ({ store }, signal) => {
      const options = await store.get(warehouseApiProvider).scopeOptions(warehouseId);
      // The signal is not handed to the request, which therefore runs to its end. This check makes
      // an aborted read throw instead of returning options nobody waits for any more.
      signal.throwIfAborted();
      return options;
    },
    { label: `scopeOptions(${warehouseId})` },
  ),
);

/** The scope screen of a partial stock take of one warehouse. */
export function TakeScopeScreen({ warehouseId }: { readonly warehouseId: string }) {
  const t = useT();
  const bootstrap = readyBootstrap(useAtomValue(sessionProvider));
  // No hook may be added below this early return, since React needs the same hooks in the same
  // order on every render. The hooks that depend on a warehouse sit in ScopeBody, which is mounted
  // once the warehouse has been found.
  if (bootstrap === null) return null;
  // An id that the session's warehouses do not contain gives null: the title then drops the name
  // and a placeholder replaces the form, so ScopeBody can rely on a real warehouse.
  const warehouse = bootstrap.warehouses.find((w) => w.id === warehouseId) ?? null;
  const title = warehouse === null ? t.t('wh.scope.title') : `${t.t('wh.scope.title')} · ${warehouse.name}`;
  return (
    <div className={styles.page} data-testid={`take-scope:${warehouseId}`}>
      <ZaqAppBar title={title} leading={<BackArrow />} />
      {warehouse === null ? <StateView icon={Package} title={t.t('wh.scope.empty')} data-testid="wh.scope.unknown" /> : <ScopeBody warehouse={warehouse} />}
    </div>
  );
}

function ScopeBody({ warehouse }: { readonly warehouse: Warehouse }) {
  const t = useT();
  const ctx = useNavContext();
  const store = useStore();
  const read = scopeOptionsProvider(warehouse.id);
  const options = useAsyncState(read);
  // Looks up a start of this warehouse's take that is still waiting among the pending sends;
  // undefined when there is none.
  const pending = useAtomValue(pendingWarehouseSendsProvider).get(startCell(warehouse.id, true));
  const [selection, setSelection] = useState(ScopeSelection.INITIAL);
  const [preview, setPreview] = useState<ScopePreview | null>(null);
  const [failure, setFailure] = useState<unknown>(null);
  const [previewing, setPreviewing] = useState(false);
  const [starting, setStarting] = useState(false);
  // Number of the newest preview request. An answer counts only while its own number still equals
  // this one.
  const generation = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Mirrors the selection for code that outlives a render: the preview timer and the picker sheet,
  // whose callbacks would otherwise keep the selection of the render that created them.
  const latest = useRef(selection);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
      // Clearing the timer stops a request that has not been sent. Raising the number also disowns
      // one already under way, so its answer sets no state after unmounting.
      generation.current += 1;
    },
    [],
  );

  // Replaces whatever preview is waiting or running with one for the given selection. The caller
  // must have stored that selection in the latest ref first, because the timer reads it from
  // there.
  const schedulePreview = (next: ScopeSelection) => {
    if (timer.current !== null) clearTimeout(timer.current);
    // Raised before the empty check, so emptying the selection also invalidates an answer that is
    // still on its way. If request 1 is running when a change makes the number 2, answer 1 fails
    // the comparison and is dropped.
    const mine = ++generation.current;
    if (next.isEmpty) {
      setPreviewing(false);
      return;
    }
    // Set before the delay starts, not when the request goes out, so the waiting time already
    // counts as loading.
    setPreviewing(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      // Evaluated when the answer arrives, not when the request is sent: by then the screen may be
      // hidden or a newer change may have taken over.
      const counts = () => ctx.isShown() && mine === generation.current;
      store
        .get(warehouseApiProvider)
        .scopePreview(warehouse.id, latest.current.toJson())
        .then(
          (answer) => {
            if (!counts()) return;
            setPreview(answer);
            setFailure(null);
            setPreviewing(false);
          },
          (error: unknown) => {
            if (!counts()) return;
            // Success and failure each clear the other's state, so a total and an error are never
            // held together.
            setPreview(null);
            setFailure(error);
            setPreviewing(false);
          },
        );
    }, PREVIEW_DELAY_MS);
  };
  // The one way to alter the selection. The ref is updated first because two edits can come before
  // the next render, and the old preview goes at once so that its total is not shown beside a
  // selection it was not computed for.
  const change = (next: ScopeSelection) => {
    latest.current = next;
    setSelection(next);
    setPreview(null);
    setFailure(null);
    schedulePreview(next);
  };
  const state = { selection, preview, failure, previewing, starting };
  const start = () => {
    // Repeats the test that disables the button, so a click that still gets through starts
    // nothing.
    if (!_canStart(state)) return;
    // The callback reports whether a start is running; the flag is left alone once the screen is
    // no longer shown. The scope sent is the selection of this render, the same one the enabled
    // button was judged by.
    void startStockTake(ctx, t, (now) => {
      if (ctx.isShown()) setStarting(now);
    }, warehouse, { scope: selection.toJson(), replace: true });
  };
  const addProducts = () =>
    openSheet<void>(
      store,
      (close) => (
        <ProductPicker
          warehouseId={warehouse.id}
          chosen={latest.current.products}
          onPick={(product) => {
            // Reads the ref, not the selection variable, as the sheet stays open over several
            // picks. Opened with A chosen, picking B and then C gives A, B, C; the captured
            // selection would give A, C and lose B. A product already present is ignored, which
            // keeps the ids unique for the chips' keys.
            if (latest.current.products.some((p) => p.id === product.id)) return;
            change(latest.current.copyWith({ products: [...latest.current.products, product] }));
          }}
          close={() => close()}
        />
      ),
      { testId: 'wh.scope.picker' },
    );

  // The pending note appears for a send in state unknown, and not while this screen is itself
  // starting a take. It does not disable the start button, which follows _canStart alone.
  return (
    <>
      {!starting && pending?.state === 'unknown' && <InfoBanner tone="warning" icon={TriangleAlert} text={t.t('wh.scope.pendingNote')} data-testid="wh.scope.pending" />}
      <div className={styles.list} data-testid="wh.scope.list">
        {asyncBody(options, (data) => <ScopeForm options={data} selection={selection} onChange={change} onAdd={() => void addProducts()} />, () => store.set(read))}
      </div>
      <BottomActionBar
        above={<PreviewLines state={state} />}
        actions={[
          <ZaqButton key="start" disabled={!_canStart(state)} onClick={start} data-testid="wh.scope.start">
            {t.t('wh.scope.start')}
          </ZaqButton>,
        ]}
      />
    </>
  );
}

function PreviewLines({ state }: { readonly state: Parameters<typeof previewLine>[0] }) {
  const t = useT();
  const line = previewLine(state);
  // Left without a starting value on purpose of type checking: a new line kind without its own
  // case below would make the compiler report text as used before assignment.
  let text: string;
  let error = false;
  switch (line.kind) {
    case 'none':
      text = t.t('wh.scope.preview.none');
      break;
    case 'loading':
      text = t.t('wh.scope.preview.loading');
      break;
    case 'failure':
      text = failureText(t, line.failure);
      error = true;
      break;
    case 'total':
      text = t.t('wh.scope.preview.total', { n: line.n });
      break;
    case 'empty':
      text = t.t('wh.scope.preview.empty');
      error = true;
      break;
  }
  // Skipped items are mentioned only beside a settled, successful preview. A preview with 3
  // skipped gives 3, but 0 while a newer one loads or after a failure; null and undefined both
  // mean no failure.
  const skipped = state.preview !== null && state.preview.skipped > 0 && !state.previewing && (state.failure === null || state.failure === undefined) ? state.preview.skipped : 0;
  return (
    <div>
      <div className={`${styles.previewLine} ${error ? styles.error : ''}`} aria-live="polite" data-testid="wh.scope.preview">
        {text}
      </div>
      {skipped > 0 && (
        <div className={styles.skipped} data-testid="wh.scope.preview.skipped">
          {t.t('wh.scope.preview.skipped', { n: skipped })}
        </div>
      )}
    </div>
  );
}

/**
 * One labelled checkbox row, shared by categories and locations. It keeps no state of its own: the
 * box shows what checked says, and a click passes the wanted state up. The indent is in pixels.
 */
function CheckRow({ title, subtitle, checked, onChange, indent = 16, testId }: { readonly title: string; readonly subtitle: string; readonly checked: boolean; readonly onChange: (on: boolean) => void; readonly indent?: number; readonly testId: string }) {
  return (
    <label className={styles.check} style={{ paddingInlineStart: indent }} data-testid={testId}>
      <ZaqCheckbox checked={checked} onChange={(event) => onChange(event.currentTarget.checked)} />
      <span className={styles.checkText}>
        <span>{title}</span>
        <span className={styles.checkSub}>{subtitle}</span>
      </span>
    </label>
  );
}

/**
 * Draws the three sections from the options and the current selection. Only the two filter texts
 * are kept here; a ticked row that a filter hides stays selected, because the selection belongs to
 * the parent. Edits go up as copies made with copyWith, never as changes in place.
 */
function ScopeForm({ options, selection, onChange, onAdd }: { readonly options: ScopeOptions; readonly selection: ScopeSelection; readonly onChange: (next: ScopeSelection) => void; readonly onAdd: () => void }) {
  const t = useT();
  const [catFilter, setCatFilter] = useState('');
  const [locFilter, setLocFilter] = useState('');
  // Computed from the full category list, not the filtered rows, so a row keeps its indent when
  // the filter hides its parents. Depth 2 gives 16 + 16 * 2 = 48 pixels; a category without a
  // depth counts as 0 and gets 16.
  const depths = useMemo(() => _depths(options.categories), [options.categories]);
  const cats = categoryRows(options.categories, catFilter);
  const locs = locationRows(options.locations, locFilter);
  const small = (text: string, testId?: string) => (
    <p className={styles.small} data-testid={testId}>
      {text}
    </p>
  );
  // Tells the user that the list was cut at the row limit, so that a missing row is searched for
  // and not taken as absent.
  const more = (shown: boolean): ReactNode => (shown ? small(t.t('wh.scope.moreHint', { n: SCOPE_ROW_LIMIT }), 'wh.scope.more') : null);
  // An empty list and a filter without matches are handled apart: the first removes the search
  // field, the second keeps it so the text can be changed. Stock without a location keeps the
  // location section alive even when no location is named, and its row ignores the filter. A
  // category's count follows the subcategory switch: with 4 of its own and 10 in total it reads 10
  // when on, 4 when off.
  return (
    <>
      <p className={styles.intro} data-testid="wh.scope.intro">
        {t.t('wh.scope.intro')}
      </p>
      <SectionHeader title={t.t('wh.scope.section.categories')} />
      {options.categories.length === 0 ? (
        small(t.t('wh.scope.empty'), 'wh.scope.cat.empty')
      ) : (
        <>
          <div className={styles.search}>
            <DebouncedSearchField hint={t.t('wh.scope.search.categories')} delay={150} fieldKey="wh.scope.catSearch" onChanged={setCatFilter} />
          </div>
          <div className={styles.switchRow}>
            <span>{t.t('wh.scope.sub')}</span>
            <ZaqSwitch checked={selection.includeSubcategories} onCheckedChange={(on) => onChange(selection.copyWith({ includeSubcategories: on }))} aria-label={t.t('wh.scope.sub')} data-testid="wh.scope.sub" />
          </div>
          {cats.shown.length === 0 && small(t.t('wh.scope.empty'))}
          {cats.shown.map((c) => (
            <CheckRow
              key={c.id}
              title={c.label}
              subtitle={t.t('wh.scope.count', { n: selection.includeSubcategories ? c.total : c.count })}
              checked={selection.categoryIds.has(c.id)}
              indent={16 + 16 * (depths.get(c.id) ?? 0)}
              onChange={(on) => onChange(selection.copyWith({ categoryIds: _toggle(selection.categoryIds, c.id, on) }))}
              testId={`wh.scope.cat.${c.id}`}
            />
          ))}
          {more(cats.more)}
        </>
      )}
      <SectionHeader title={t.t('wh.scope.section.locations')} />
      {options.locations.length === 0 && options.noLocationCount === 0 ? (
        small(t.t('wh.scope.empty'), 'wh.scope.loc.empty')
      ) : (
        <>
          {options.locations.length > 0 && (
            <div className={styles.search}>
              <DebouncedSearchField hint={t.t('wh.scope.search.locations')} delay={150} fieldKey="wh.scope.locSearch" onChanged={setLocFilter} />
            </div>
          )}
          {options.noLocationCount > 0 && (
            <CheckRow
              title={t.t('wh.scope.noLocationRow')}
              subtitle={t.t('wh.scope.count', { n: options.noLocationCount })}
              checked={selection.noLocation}
              onChange={(on) => onChange(selection.copyWith({ noLocation: on }))}
              testId="wh.scope.noLocation"
            />
          )}
          {options.locations.length > 0 && locs.shown.length === 0 && small(t.t('wh.scope.empty'))}
          {locs.shown.map((l) => (
            <CheckRow
              key={l.prefix}
              title={l.prefix}
              subtitle={t.t('wh.scope.count', { n: l.count })}
              checked={selection.locations.has(l.prefix)}
              onChange={(on) => onChange(selection.copyWith({ locations: _toggle(selection.locations, l.prefix, on) }))}
              testId={`wh.scope.loc.${l.prefix}`}
            />
          ))}
          {more(locs.more)}
        </>
      )}
      <SectionHeader title={t.t('wh.scope.section.products')} />
      <div className={styles.chips}>
        {selection.products.map((p) => (
          <span key={p.id} className={styles.chip} data-testid={`wh.scope.product.${p.id}`}>
            <span className={styles.chipLabel}>{p.name}</span>
            <button
              type="button"
              className={styles.chipDelete}
              title={t.t('wh.scope.removeProduct', { name: p.name })}
              aria-label={t.t('wh.scope.removeProduct', { name: p.name })}
              onClick={() => onChange(selection.copyWith({ products: selection.products.filter((x) => x.id !== p.id) }))}
              data-testid={`wh.scope.product.${p.id}.remove`}
            >
              <X size={16} aria-hidden />
            </button>
          </span>
        ))}
      </div>
      <ZaqButton variant="outlined" className={styles.add} onClick={onAdd} data-testid="wh.scope.addProduct">
        <PackagePlus size={18} aria-hidden /> {t.t('wh.scope.addProduct')}
      </ZaqButton>
    </>
  );
}

/**
 * Taken from the loader's result, so the type follows the scanner module, which is loaded when the
 * camera is first switched on.
 */
type ScanKit = Awaited<ReturnType<typeof loadScanKit>>;

/** The product picker: a search by text or camera; each product found may be added once. */
function ProductPicker({ warehouseId, chosen, onPick, close }: { readonly warehouseId: string; readonly chosen: readonly ScopeProduct[]; readonly onPick: (product: ScopeProduct) => void; readonly close: () => void }) {
  const t = useT();
  const store = useStore();
  // The initializer runs once per mount, so the search keeps its results and picks across renders.
  // It also keeps the first chosen list and the first onPick; later props do not reach it, which
  // works because the parent's onPick reads a ref.
  const [search] = useState(
    () => new PickerSearch((limit, q, id, filter) => store.get(warehouseApiProvider).stock(limit, q, id, filter), warehouseId, new Set(chosen.map((p) => p.id)), onPick),
  );
  useEffect(() => () => search.dispose(), [search]);
  // Both functions are passed without their object, so they must work without a bound this. React
  // also requires getState to return the same value until something has changed, or it would
  // render again and again.
  const state = useSyncExternalStore(search.subscribe, search.getState);
  const [cameraOn, setCameraOn] = useState(false);
  const [kit, setKit] = useState<ScanKit | null>(null);
  useEffect(() => {
    // Once loaded, the kit is kept, so hiding and showing the camera does not load it again.
    if (!cameraOn || kit !== null) return;
    let live = true;
    void loadScanKit().then((loaded) => {
      if (live) setKit(loaded);
    });
    return () => {
      // Switching the camera off or closing the picker before the load ends drops that result;
      // switching it on again calls the loader anew.
      live = false;
    };
  }, [cameraOn, kit]);
  // Memoized so that typing or new results do not rebuild the camera element. It is rendered only
  // while cameraOn is true, so hiding it unmounts it although the kit remains.
  const camera = useMemo(() => (kit === null ? null : store.get(kit.scanCameraBuilderProvider)((code) => void search.scan(code), () => undefined)), [kit, store, search]);
  // Text for an empty result list, most specific first: an unknown scanned code wins over the
  // query. One typed character asks for more, two or more show nothing while loading or after a
  // failure, and otherwise say that nothing was found.
  const note =
    state.notFound !== null
      ? t.t('wh.last.notFound', { code: state.notFound })
      : state.query.length >= 2
        ? state.loading || state.failure !== null
          ? null
          : t.t('wh.scope.pick.empty')
        : t.t('wh.scope.pick.min');
  return (
    <div className={styles.picker} data-testid="wh.scope.pick">
      <div className={styles.pickHeader}>
        <OverlayTitle className={styles.pickTitle}>{t.t('wh.scope.pick.title')}</OverlayTitle>
        <IconButton label={t.t(cameraOn ? 'wh.camera.hide' : 'wh.scope.pick.scan')} onClick={() => setCameraOn((on) => !on)} data-testid="wh.scope.pick.scan">
          {cameraOn ? <CameraOff size={20} aria-hidden /> : <Camera size={20} aria-hidden />}
        </IconButton>
        <ZaqButton variant="text" onClick={close} data-testid="wh.scope.pick.done">
          {t.t('wh.scope.pick.done')}
        </ZaqButton>
      </div>
      {cameraOn && (
        <div className={styles.camera} data-testid="wh.scope.pick.camera">
          {camera}
        </div>
      )}
      <div className={styles.search}>
        <DebouncedSearchField hint={t.t('wh.scope.pick.hint')} delay={400} fieldKey="wh.scope.pick.field" onChanged={(text) => void search.search(text)} />
      </div>
      {state.picked.size > 0 && (
        <p className={styles.small} data-testid="wh.scope.pick.added">
          {t.t('wh.scope.pick.added', { n: state.picked.size })}
        </p>
      )}
      {state.failure !== null && (
        <p className={`${styles.small} ${styles.error}`} data-testid="wh.scope.pick.error">
          {failureText(t, state.failure)}
        </p>
      )}
      {state.loading && <LinearProgress />}
      <div className={styles.pickList}>
        {state.results.length === 0
          ? note !== null && (
              <div className={styles.note} data-testid="wh.scope.pick.note">
                {note}
              </div>
            )
          : state.results.map((row) => {
              const isChosen = search.isChosen(row.productId);
              // Joins the parts that exist, so a missing location leaves no stray separator: SKU,
              // location and the selected mark, or just the SKU.
              const sub = [row.sku, ...(row.storageLocation === null || row.storageLocation === '' ? [] : [row.storageLocation]), ...(isChosen ? [t.t('wh.scope.pick.selected')] : [])].join(' · ');
              const Icon = isChosen ? Check : Plus;
              return (
                <ZaqListRow
                  key={row.productId}
                  title={row.name}
                  subtitle={sub}
                  trailing={<Icon size={20} aria-hidden />}
                  onTap={() => search.pick(row)}
                  data-testid={`wh.scope.pick.${row.productId}`}
                />
              );
            })}
      </div>
    </div>
  );
}

