/*
 * Lets the user add products to a document from one warehouse's stock, by camera, by typing or by
 * tapping a result. A plain class holds the state and makes the requests, and the component draws
 * its snapshots through useSyncExternalStore. Typed text waits for a pause and only lists matches,
 * while a camera code or Enter is looked up at once and may add a product directly. Chosen rows
 * leave through the `pick` callback; the sheet keeps no list of them. Unmounting closes the
 * search, after which answers still on their way change nothing.
 */
import { useStore } from 'jotai';
import { Search } from 'lucide-react';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { failureText } from '../../../core/i18n/failure_text';
import { registerTexts } from '../../../core/i18n/texts';
import { WAREHOUSE_TRANSFER_TEXTS } from '../../../core/i18n/texts/warehouse_transfers';
import { useT } from '../../../core/i18n/use_texts';
import type { S } from '../../../core/i18n/s';
import { OverlayTitle, openSheet } from '../../../core/navigation';
import type { AppStore } from '../../../core/state';
import { LinearProgress, ZaqButton, ZaqTextInput } from '../../../core/ui/elements';
import { useKeyboardInset } from '../../../core/ui/elements/keyboard_inset';
import { ZaqListRow } from '../../../core/ui/lists/list_row';
import { useMoneyFormatter } from '../../../core/ui/money/format_providers';
import { loadScanKit } from '../../scanner';
import { warehouseApiProvider } from '../data/warehouse_api';
import type { WarehouseApi } from '../data/warehouse_api';
import type { StockRow } from '../data/warehouse_models';
import { CountDebouncer } from '../takes/count_debouncer';
import { countClockProvider } from '../warehouse_context';
import { stockText } from './doc_lines_list';
import styles from './doc_lines.module.css';

// Runs when the module loads, so the texts are registered before the sheet can be drawn.
registerTexts(WAREHOUSE_TRANSFER_TEXTS);

export const TYPED_SEARCH_MS = 350;
/**
 * The page size of both the typed search and the scan lookup.
 */
export const STOCK_RESULTS = 20;

/**
 * One snapshot of the sheet's state. `text` is kept as typed, spaces included, because it is also
 * the input's value. `flash` and `error` are independent: setting one leaves the other as it was.
 */
export interface AddLinesView {
  readonly text: string;
  readonly results: readonly StockRow[];
  readonly busy: boolean;
  readonly error: string | null;
  readonly flash: string | null;
}

const FRESH: AddLinesView = { text: '', results: [], busy: false, error: null, flash: null };

/**
 * What the add-lines sheet does, apart from drawing: the typed search after a pause, the scan path
 * for a camera code or a submitted text, and picking a row. Late answers after `close` are dropped.
 */
export class AddLinesSearch {
  /**
   * Replaced as a whole and never changed in place: useSyncExternalStore compares snapshots by
   * identity and would miss a mutation.
   */
  private _view: AddLinesView = FRESH;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private debouncer: CountDebouncer | null = null;
  /**
   * Goes false once, in `close`, and never back; code that resumes after an await checks it before
   * touching the view or picking.
   */
  private open = true;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly api: Pick<WarehouseApi, 'stock'>,
    private readonly warehouseId: string,
    private readonly pick: (row: StockRow) => void,
    private readonly t: S,
    private readonly clock: () => number,
  ) {}

  get view(): AddLinesView {
    return this._view;
  }

  readonly getView = (): AddLinesView => this._view;

  /**
   * An arrow field, like `getView`, so it can be handed to React unbound and keeps one identity; a
   * new function on each render would make React subscribe again each time.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The field changed: one request per pause in typing. */
  typed(text: string): void {
    // The text is stored before the pause, both to keep the input current and to let a late answer
    // be compared with what the field holds now.
    this.set({ text });
    if (this.timer !== null) clearTimeout(this.timer);
    // Typing "m" and then "mi" within 350 ms cancels the first timer, so only "mi" is searched.
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.search(text);
    }, TYPED_SEARCH_MS);
  }

  private async search(text: string): Promise<void> {
    const q = text.trim();
    if (q === '') {
      if (this.open) this.set({ results: [] });
      return;
    }
    // Needs no check of `open`: this method is started only by the timer, which `close` cancels. A
    // new search also removes the previous error.
    this.set({ busy: true, error: null });
    try {
      // Both sides of the comparison below are trimmed, so a space added after "tea" does not
      // discard the answer for "tea".
      const page = await this.api.stock(STOCK_RESULTS, q, this.warehouseId);
      // An answer for a text the user has since changed is of no use.
      if (this.open && this._view.text.trim() === q) this.set({ results: page.items });
    } catch (error) {
      if (this.open) this.set({ error: failureText(this.t, error) });
    } finally {
      // Runs for a dropped answer and for a failure as well, so the progress bar does not stay on.
      if (this.open) this.set({ busy: false });
    }
  }

  /** A camera code or a submitted text: one match is added at once. */
  async scan(raw: string): Promise<void> {
    const code = raw.trim();
    if (code === '') return;
    // Created at the first scan. The window length is left to its default, and the clock is passed
    // in so that tests can control it.
    this.debouncer ??= new CountDebouncer(undefined, this.clock);
    // A camera can report the same code many times while it is in sight. A repeat is dropped here,
    // before a request is made, so it adds no second unit.
    if (!this.debouncer.accept(code)) return;
    let rows: readonly StockRow[];
    try {
      rows = (await this.api.stock(STOCK_RESULTS, code, this.warehouseId)).items;
    } catch (error) {
      if (this.open) this.set({ error: failureText(this.t, error) });
      return;
    }
    // Must come before `pick`, which changes the caller's document: after closing, a late match
    // must not add a line.
    if (!this.open) return;
    // Adding without a tap needs exactly one row; with several the user has to choose.
    const only = rows.length === 1 ? rows[0] : undefined;
    if (only !== undefined) {
      this.pick(only);
      this.set({ flash: this.t.t('wh.lines.added', { name: only.name }), results: [] });
    } else if (rows.length === 0) {
      // Results from an earlier lookup stay listed, so a misread code does not cost the user the
      // list.
      this.set({ flash: this.t.t('wh.lines.notFound', { code }) });
    } else {
      // Clears the flash, so a message about an earlier code does not stand above the new list.
      this.set({ results: rows, flash: null });
    }
  }

  /** A tapped result: one more unit; the results stay for another tap. */
  choose(row: StockRow): void {
    this.pick(row);
    this.set({ flash: this.t.t('wh.lines.added', { name: row.name }) });
  }

  /**
   * Stops the waiting typed search and forgets the listeners. A request already sent is not
   * cancelled; its answer is ignored through `open`.
   */
  close(): void {
    this.open = false;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.listeners.clear();
  }

  private set(change: Partial<AddLinesView>): void {
    this._view = { ...this._view, ...change };
    // Iterates over a copy, so a listener may subscribe or unsubscribe while it is being called.
    for (const listener of [...this.listeners]) listener();
  }
}

interface SheetProps {
  readonly warehouseId: string;
  readonly pick: (row: StockRow) => void;
  readonly close: () => void;
}

/**
 * Draws the search's current view and passes events to it. The camera is shown only while the
 * keyboard inset is 0, which leaves the room to the results during typing.
 */
function AddLinesSheet({ warehouseId, pick, close }: SheetProps) {
  const t = useT();
  const store = useStore();
  const money = useMoneyFormatter();
  const [kit, setKit] = useState<Awaited<ReturnType<typeof loadScanKit>> | null>(null);
  useEffect(() => {
    // Guards against the kit finishing its load after the sheet has been unmounted.
    let live = true;
    void loadScanKit().then((loaded) => {
      if (live) setKit(loaded);
    });
    return () => {
      live = false;
    };
  }, []);
  const inset = useKeyboardInset();
  // The initializer runs once per mounted sheet, so the search keeps the `pick`, warehouse and
  // language of the first render; later values of these do not reach it.
  const [search] = useState(() => new AddLinesSearch(store.get(warehouseApiProvider), warehouseId, pick, t, store.get(countClockProvider)));
  useEffect(() => () => search.close(), [search]);
  const view = useSyncExternalStore(search.subscribe, search.getView);
  return (
    <div className={styles.sheet} style={inset > 0 ? { paddingBottom: inset } : undefined} data-testid="wh.lines.sheet">
      <div className={styles.header}>
        <OverlayTitle className={styles.title}>{t.t('wh.lines.add')}</OverlayTitle>
        <ZaqButton variant="text" onClick={close} data-testid="wh.lines.done">
          {t.t('wh.lines.done')}
        </ZaqButton>
      </div>
      {inset === 0 && (
        <div className={styles.camera} data-testid="wh.lines.camera">
          {kit !== null && store.get(kit.scanCameraBuilderProvider)((code) => void search.scan(code), () => {})}
        </div>
      )}
      <div className={styles.search}>
        <ZaqTextInput
          type="search"
          value={view.text}
          placeholder={t.t('wh.lines.searchHint')}
          aria-label={t.t('wh.lines.searchHint')}
          enterKeyHint="search"
          prefix={<Search size={18} aria-hidden />}
          onChange={(e) => search.typed(e.target.value)}
          onKeyDown={(e) => {
            // Enter takes the scan path: a text with a single match is added without a tap, and
            // the same repeat rule applies as for the camera.
            if (e.key !== 'Enter') return;
            e.preventDefault();
            void search.scan(e.currentTarget.value);
          }}
          data-testid="wh.lines.search"
        />
      </div>
      {view.flash !== null && (
        <p className={styles.flash} data-testid="wh.lines.flash">
          {view.flash}
        </p>
      )}
      {view.error !== null && (
        <p className={styles.error} data-testid="wh.lines.error">
          {view.error}
        </p>
      )}
      {view.busy && (
        <div className={styles.progress}>
          <LinearProgress />
        </div>
      )}
      <div className={styles.results}>
        {view.results.map((row) => (
          <ZaqListRow
            key={row.productId}
            title={row.name}
            subtitle={row.storageLocation !== null && row.storageLocation !== '' ? `${row.sku} · ${row.storageLocation}` : row.sku}
            trailing={<span className={styles.stock}>{stockText(t, money, row.available, row.unit, row.hiddenDuringCount)}</span>}
            onTap={() => search.choose(row)}
            data-testid={`wh.lines.row.${row.productId}`}
          />
        ))}
      </div>
    </div>
  );
}

/** Adds products of one warehouse's stock through `pick`, one unit at a time; done when the sheet closes. */
export async function showAddLinesSheet(store: AppStore, pick: (row: StockRow) => void, warehouseId: string): Promise<void> {
  // `close` is wrapped because the Done button passes its click event to the handler, and that
  // event must not become the sheet's result.
  await openSheet<void>(store, (close) => <AddLinesSheet warehouseId={warehouseId} pick={pick} close={() => close()} />, { testId: 'wh.lines.addSheet' });
}
