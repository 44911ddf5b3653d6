/*
 * Keeps the state of receipt entry and turns codes and taps into changes of the form. A code is
 * looked up or found among the remembered cards, offered to the count window, applied to the form,
 * and its line is highlighted, with the batch sheet following where expiry details are missing.
 * Saving, frozen and windowOpen decide what is let in meanwhile. Each change of the entry's own
 * state raises a version and calls the subscribers. Once leave() has run, answers still on their
 * way open no further dialog and notify nobody.
 */
import type { Warehouse } from '../../../core/bootstrap/records';
import { asAppFailure, failureText } from '../../../core/i18n/failure_text';
import { S } from '../../../core/i18n/s';
import { registerTexts } from '../../../core/i18n/texts';
import { WAREHOUSE_RECEIPT_SCREEN_TEXTS } from '../../../core/i18n/texts/warehouse_receipt_screen';
import { WAREHOUSE_SHELL_TEXTS } from '../../../core/i18n/texts/warehouse_shell';
import type { Decimal } from '../../../core/money/decimal';
import { effectiveLocaleProvider } from '../../../core/session/session_providers';
import { sessionProvider } from '../../../core/session/session_state';
import type { AppStore } from '../../../core/state';
import { showAppSnack } from '../../../core/ui/snack/messenger';
import { platformProvider } from '../../../core/platform_provider';
import { OutsideProduct } from '../data/warehouse_models';
import { CountDebouncer, COUNT_REPEAT_WINDOW_MS } from '../takes/count_debouncer';
import type { CountWindowLabels, CountWindowResult } from '../takes/count_input';
import { CountTarget } from '../takes/count_target';
import { refreshWarehouseDataOf } from '../warehouse_cells';
import { countClockProvider } from '../warehouse_context';
import { receiptApiProvider } from './data/receipt_api';
import type { ReceiptApi } from './data/receipt_api';
import { ReceiptCard } from './data/receipt_models';
import type { ReceiptLookup, ReceiptSupplier } from './data/receipt_models';
import type { ReceiptBatchResult } from './receipt_batch';
import type { ReceiptForm, ReceiptLine } from './receipt_form';
import type { ReceiptPriceResult } from './receipt_line_row';
import type { SalePriceResult } from './receipt_sale_price_rules';
import { receiptSaveDeps, receiptSaveFrozen, saveReceipt } from './receipt_save';
import type { ReceiptSaveDeps } from './receipt_save';
import type { ReceiptSaveHost } from './receipt_save_host';
import { receiptFormProvider } from './receipt_store';

// Runs when the module loads, ahead of any entry asking for these texts.
registerTexts(WAREHOUSE_RECEIPT_SCREEN_TEXTS);
registerTexts(WAREHOUSE_SHELL_TEXTS);

// What the receipt entry screen keeps for its life: the code handler, the line windows, the
// highlight and the notes. The view draws it and hands it the user's taps; every dialog goes
// through `ReceiptEntryUi`, so tests drive it without a screen.

/** How long a line stays highlighted after it was counted. */
export const HIGHLIGHT_MS = 4000;

/** The dialogs and sheets the screen opens; each answers null when closed without a choice. */
export interface ReceiptEntryUi {
  /**
   * `current` is null for a product not yet on the form. The result says whether its quantity is
   * added to the line or replaces it.
   */
  countWindow(current: Decimal | null, target: CountTarget, labels: CountWindowLabels): Promise<CountWindowResult | null>;
  pickCandidate(cards: readonly ReceiptCard[]): Promise<ReceiptCard | null>;
  batch(line: ReceiptLine): Promise<ReceiptBatchResult | null>;
  salePrice(form: ReceiptForm, line: ReceiptLine): Promise<SalePriceResult | null>;
  price(line: ReceiptLine): Promise<ReceiptPriceResult | null>;
  manualCode(): Promise<string | null>;
  /**
   * Lookups made while searching are passed to onLookup, so the form takes note of them just as it
   * does for scanned codes.
   */
  findProduct(onLookup: (lookup: ReceiptLookup) => void): Promise<ReceiptCard | null>;
  pickSupplier(): Promise<ReceiptSupplier | null>;
  pickWarehouse(warehouses: readonly Warehouse[]): Promise<Warehouse | null>;
  /**
   * Answers false, not null, when the user declines. `bound` is true when the form holds a draft;
   * without a draft number an empty string is passed.
   */
  confirmClear(bound: boolean, draftNo: string): Promise<boolean>;
}

/**
 * Narrowed to the two calls the entry makes, so a test can supply them as plain functions.
 */
export type ReceiptEntryApi = Pick<ReceiptApi, 'byCode' | 'deleteEmptyOrderDraft'>;

/**
 * Anything left out is taken from the store: the form and the API when the entry is built, the
 * save's dependencies at each save.
 */
export interface ReceiptEntryOptions {
  readonly ui: ReceiptEntryUi;
  readonly form?: ReceiptForm;
  readonly api?: ReceiptEntryApi;
  readonly saveDeps?: ReceiptSaveDeps;
  /** The texts of notes and snacks; the user's language by default. */
  readonly texts?: () => S;
}

/** The count window's texts on this screen; 0 is a valid answer only for a line of an order. */
export function receiptWindowLabels(orderBound: boolean): CountWindowLabels {
  return { label: 'wh.rec.win.label', already: 'wh.rec.win.already', newPosition: 'wh.rec.win.new', notCounted: 'wh.rec.win.new', allowZero: orderBound };
}

/** A card standing for a line already on the form (a tap on its row). */
export function cardOfLine(line: ReceiptLine): ReceiptCard {
  const product = new OutsideProduct({
    productId: line.productId,
    sku: line.sku,
    name: line.name,
    barcode: line.barcode,
    unit: line.unit,
    inScope: true,
    thumbUrl: line.thumbUrl,
    stockable: true,
    itemId: null,
  });
  // The row has no catalogue prices to offer, so they stay null. The expiry flag is carried over
  // from the line.
  return new ReceiptCard({ product, lastPrice: null, hasExpiryDate: line.hasExpiry, salePriceCash: null, salePriceCredit: null, autoPrice: null });
}

/** The receipt warehouse: the form's own among the session's, else the first; null without any. */
export function receiptWarehouseOf(warehouses: readonly Warehouse[], form: ReceiptForm): Warehouse | null {
  // With warehouses w1 and w2, a form set to w2 gives w2, while a form naming an id the session
  // does not list gives w1.
  return warehouses.find((w) => w.id === form.warehouseId) ?? warehouses[0] ?? null;
}

/**
 * Serves one stay on the screen: after leave() an entry cannot be brought back to life. The form
 * usually comes from the store and outlives it, which is why dialogs check `live` before writing
 * an answer to the form.
 */
export class ReceiptEntry implements ReceiptSaveHost {
  readonly form: ReceiptForm;
  private readonly api: ReceiptEntryApi;
  private readonly saveDeps: ReceiptSaveDeps | undefined;
  private readonly ui: ReceiptEntryUi;
  private readonly debouncer: CountDebouncer;
  private readonly texts: (() => S) | undefined;

  /**
   * Product id of the highlighted line, or null.
   */
  highlight: string | null = null;
  note: string | null = null;
  cameraOn = true;
  /**
   * Shared by the count window and the row sheets. While it is true, codes are dropped and no
   * second window opens.
   */
  windowOpen = false;
  private _saving = false;
  private _error: string | null = null;
  /**
   * Keyed by the trimmed code. Only answers of type product are kept; candidates are not, because
   * the user may choose differently next time.
   */
  private readonly cards = new Map<string, ReceiptCard>();
  /**
   * The last code that passed the guards and the debouncer, from any source. openWindow hands it
   * to the debouncer again when it closes.
   */
  private lastCode: string | null = null;
  private highlightTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Turns false once, in leave(). Code that resumes after an await has to check it before touching
   * the view.
   */
  private live = true;

  // The view's part: scrolling the highlighted row into view after the next frame, and going back.
  private scrollToHighlight: () => void = () => {};
  private closer: () => void = () => {};

  /**
   * Counts changes of the entry's own state. Methods that only write to the form, such as
   * setInvoiceNo, do not raise it.
   */
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly store: AppStore,
    options: ReceiptEntryOptions,
  ) {
    this.form = options.form ?? store.get(receiptFormProvider);
    this.api = options.api ?? store.get(receiptApiProvider);
    this.saveDeps = options.saveDeps;
    this.ui = options.ui;
    this.texts = options.texts;
    // The clock is picked once, here; a clock put into the store later has no effect on this
    // entry.
    this.debouncer = new CountDebouncer(COUNT_REPEAT_WINDOW_MS, store.get(countClockProvider) ?? Date.now);
  }

  /**
   * Until this is called, scrolling and closing do nothing, so an entry also works without a view.
   */
  attachView(view: { readonly scrollToHighlight: () => void; readonly close: () => void }): void {
    this.scrollToHighlight = view.scrollToHighlight;
    this.closer = view.close;
  }

  /**
   * An arrow property, like subscribe, so it can be passed on unbound and stays the same function
   * for the entry's life.
   */
  readonly getVersion = (): number => this.version;

  /**
   * Returns the function that ends the subscription. The listeners form a set, so the same
   * function subscribed twice is called once.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private changed(): void {
    if (!this.live) return;
    this.version++;
    // Iterates over a copy, so a listener may unsubscribe or add another during the round without
    // changing who is called in it.
    for (const listener of [...this.listeners]) listener();
  }

  // The save's host.

  get saving(): boolean {
    return this._saving;
  }
  /**
   * The save writes through these setters, so the view hears of each change without a separate
   * call.
   */
  set saving(value: boolean) {
    this._saving = value;
    this.changed();
  }
  get error(): string | null {
    return this._error;
  }
  set error(value: string | null) {
    this._error = value;
    this.changed();
  }
  /**
   * Lets the save find out, after waiting for the server, whether the screen is still there.
   */
  mounted(): boolean {
    return this.live;
  }
  clearCards(): void {
    this.cards.clear();
  }
  close(): void {
    if (this.live) this.closer();
  }
  /**
   * Null when the session is not ready or lists no warehouse.
   */
  receiptWarehouseId(): string | null {
    return receiptWarehouseOf(this.warehouses(), this.form)?.id ?? null;
  }

  private warehouses(): readonly Warehouse[] {
    const session = this.store.get(sessionProvider);
    return session.kind === 'ready' ? session.bootstrap.warehouses : [];
  }

  /**
   * Built on each call, so a note follows the language in force at that moment.
   */
  private s(): S {
    return this.texts?.() ?? new S(this.store.get(effectiveLocaleProvider));
  }

  /**
   * Worked out from the store and the form on each read; nothing here has to be reset when the
   * pending send is settled.
   */
  get frozen(): boolean {
    return receiptSaveFrozen(this.store, this.form);
  }

  get locked(): boolean {
    return this._saving || this.frozen;
  }

  /**
   * The entry passes itself as the host: the save reports progress through saving and error and
   * ends the screen through close().
   */
  save(): Promise<void> {
    return saveReceipt(this, this.saveDeps ?? receiptSaveDeps(this.store));
  }

  toggleCamera(): void {
    this.cameraOn = !this.cameraOn;
    this.changed();
  }

  /** Camera codes come without force and are debounced; the wedge and typed codes are forced. */
  async onCode(raw: string, force = false): Promise<void> {
    // Trimmed first, so " 4600 " and "4600" count as one code for the debouncer and the remembered
    // cards.
    const code = raw.trim();
    // Comes before the debouncer, so a code dropped here does not restart its wait.
    if (code === '' || !this.live || this._saving || this.windowOpen || this.frozen) return;
    // accept() also records the sighting, so it must run once per camera code. A forced code skips
    // it.
    if (!force && !this.debouncer.accept(code)) return;
    this.lastCode = code;
    const known = this.cards.get(code);
    // A remembered card needs no request, so a repeated scan works without a connection too.
    if (known !== undefined) {
      this.feedback();
      await this.offer(known);
      return;
    }
    let lookup: ReceiptLookup;
    try {
      lookup = await this.api.byCode(code);
    } catch (error) {
      // The screen may have gone during the request; then neither a tap nor a note is given.
      if (!this.live) return;
      const failure = asAppFailure(error);
      void this.haptic('heavy');
      // A lost connection names the code, so the user knows which scan to repeat. Nothing is
      // remembered for a failed code, and the next scan asks again.
      this.setNote(failure.kind === 'network' ? this.s().t('wh.rec.scan.offline', { code }) : failureText(this.s(), failure));
      return;
    }
    // Done before the check of `live`, because the form can outlive the screen.
    this.form.noteLookup(lookup);
    if (!this.live) return;
    let card: ReceiptCard | null = null;
    if (lookup.type === 'candidates') {
      card = await this.ui.pickCandidate(lookup.cards);
      // Closing the choice without picking ends quietly, with no note and no heavy tap.
      if (card === null || !this.live) return;
    } else if (lookup.type === 'product') {
      card = lookup.cards[0] ?? null;
      if (card !== null) this.cards.set(code, card);
    }
    // A product answer without a card reads as an unknown code.
    if (card === null) {
      this.feedback(true);
      this.setNote(this.s().t('wh.last.notFound', { code }));
      return;
    }
    this.feedback();
    await this.offer(card);
  }

  /**
   * A typed code takes the same path as a scan but is forced, so typing it twice in a row works.
   */
  async manual(): Promise<void> {
    if (this.locked) return;
    const text = await this.ui.manualCode();
    if (text !== null && text.trim() !== '' && this.live) await this.onCode(text, true);
  }

  /**
   * The chosen card goes straight to offer: there is no code to debounce or remember, and no tap
   * for a good scan.
   */
  async search(): Promise<void> {
    if (this.locked) return;
    const card = await this.ui.findProduct((lookup) => this.form.noteLookup(lookup));
    if (card !== null && this.live) await this.offer(card);
  }

  /**
   * Services are refused here, whether they came from a code or from the search. openLine does not
   * pass through this check.
   */
  async offer(card: ReceiptCard): Promise<void> {
    if (card.product.stockable) {
      await this.openWindow(card);
      return;
    }
    this.feedback(true);
    this.setNote(this.s().t('wh.rec.service', { name: card.product.name }));
  }

  /**
   * `bump` is handed on to the form: true for scans and searches, false when a row already on the
   * form is tapped.
   */
  async openWindow(card: ReceiptCard, bump = true): Promise<void> {
    // Needed here as well, because search() reaches this point without looking at windowOpen.
    if (this.windowOpen || !this.live) return;
    const product = card.product;
    const line = this.form.lineOf(product.productId);
    this.windowOpen = true;
    this.changed();
    try {
      // The second argument is null for a product without a line, which marks it as a new
      // position.
      const target = new CountTarget(product.productId, line === null ? null : product.productId, product.name, product.sku, product.unit, product.barcode, product.thumbUrl);
      const result = await this.ui.countWindow(line?.qty ?? null, target, receiptWindowLabels(this.form.orderId !== null));
      if (result === null || !this.live) return;
      // With 2 on the line, an answer of 1 with add gives 3; without add it gives 1.
      this.form.apply(card, result.add, bump, result.quantity);
      this.note = null;
      // Read again, because the line may have been created just now, or there may be none left to
      // highlight.
      const now = this.form.lineOf(product.productId);
      if (now === null) return;
      this.reveal(now.productId);
      // The sheet opens inside the same window, so codes stay blocked until it closes too. A line
      // counted to 0 is not asked for a batch.
      if (now.hasExpiry && now.qty.gt(0) && !now.hasBatchInfo) await this.openBatch(now);
    } finally {
      // A camera still on the label does not reopen the window the moment it closes.
      if (this.lastCode !== null) this.debouncer.accept(this.lastCode);
      // Reached after a cancel or an error as well; otherwise the flag would stay set and no code
      // would be taken again.
      if (this.live) {
        this.windowOpen = false;
        this.changed();
      }
    }
  }

  openLine(line: ReceiptLine): Promise<void> {
    if (this.locked) return Promise.resolve();
    return this.openWindow(cardOfLine(line), false);
  }

  /**
   * A second count restarts the time: highlighted at 0 ms and again at 3000 ms, a line stays lit
   * until 7000 ms. Subscribers are told before the scroll is requested, so the view already knows
   * which row is meant.
   */
  reveal(productId: string): void {
    this.highlight = productId;
    if (this.highlightTimer !== null) clearTimeout(this.highlightTimer);
    this.highlightTimer = setTimeout(() => {
      this.highlightTimer = null;
      if (!this.live) return;
      this.highlight = null;
      this.changed();
    }, HIGHLIGHT_MS);
    this.changed();
    this.scrollToHighlight();
  }

  async editPrice(line: ReceiptLine): Promise<void> {
    if (this.locked) return;
    const result = await this.ui.price(line);
    // A reset passes null as the price, and whatever price came with the answer is ignored.
    if (result !== null && this.live) this.form.setPrice(line.productId, result.reset ? null : result.price);
  }

  /**
   * Leaves windowOpen alone, because both callers already hold it: openWindow after a count and
   * underWindow for a tap on the row.
   */
  private async openBatch(line: ReceiptLine): Promise<void> {
    const result = await this.ui.batch(line);
    if (result !== null && this.live) this.form.setBatch(line.productId, result.batchCode, result.expiresAt, result.producedAt);
  }

  batchOfRow(line: ReceiptLine): Promise<void> {
    return this.underWindow(() => this.openBatch(line));
  }

  salePriceOfRow(line: ReceiptLine): Promise<void> {
    return this.underWindow(async () => {
      const result = await this.ui.salePrice(this.form, line);
      if (result === null || !this.live) return;
      // Clearing removes the mode and the value together, so neither is left without the other.
      if (result.cleared) this.form.setSalePrice(line.productId, null, null);
      else this.form.setSalePrice(line.productId, result.mode, result.value);
    });
  }

  /** One line window at a time: a second one, and codes, wait for this to close. */
  private async underWindow(run: () => Promise<void>): Promise<void> {
    // `locked` is checked here, so the row methods that use this need no check of their own.
    if (this.windowOpen || this.locked || !this.live) return;
    this.windowOpen = true;
    this.changed();
    try {
      // An error thrown by a sheet still goes to the caller, but the finally block frees the
      // window first.
      await run();
    } finally {
      if (this.live) {
        this.windowOpen = false;
        this.changed();
      }
    }
  }

  removeLine(line: ReceiptLine): void {
    if (!this.locked) this.form.removeLine(line.productId);
  }

  async pickSupplier(): Promise<void> {
    // On a form bound to an order the supplier cannot be changed from this screen.
    if (this.locked || this.form.orderId !== null) return;
    const supplier = await this.ui.pickSupplier();
    if (supplier !== null && this.live) this.form.setSupplier(supplier);
  }

  async pickWarehouse(): Promise<void> {
    const list = this.warehouses();
    // With fewer than two warehouses there is nothing to choose, so the picker does not open.
    if (this.locked || this.form.orderId !== null || list.length < 2) return;
    const warehouse = await this.ui.pickWarehouse(list);
    if (warehouse !== null && this.live) this.form.setWarehouse(warehouse.id);
  }

  async confirmClear(): Promise<void> {
    if (this.locked || this.form.isEmpty) return;
    const yes = await this.ui.confirmClear(this.form.draftId !== null, this.form.draftNo ?? '');
    if (!yes || !this.live) return;
    this.cards.clear();
    this.note = null;
    // Written to the field and not through the setter, so that one changed() at the end covers the
    // whole reset.
    this._error = null;
    this.form.clear();
    this.changed();
  }

  setInvoiceNo(text: string): void {
    if (!this.locked) this.form.setInvoiceNo(text);
  }

  private setNote(text: string | null): void {
    this.note = text;
    this.changed();
  }

  /**
   * A failed tap is swallowed: callers do not wait for it, and a rejection would otherwise go
   * unhandled.
   */
  private haptic(strength: 'light' | 'heavy'): Promise<void> {
    return this.store
      .get(platformProvider)
      .haptics.impact(strength)
      .catch(() => undefined);
  }

  /** Good: a light tap and the click, unless the till settings turned the beep off. Bad: a heavy tap. */
  private feedback(bad = false): void {
    if (bad) {
      void this.haptic('heavy');
      return;
    }
    void this.haptic('light');
    const session = this.store.get(sessionProvider);
    // Only an explicit false turns the click off. Without a ready session it sounds as well.
    if (session.kind === 'ready' && session.bootstrap.pos['scanBeep'] === false) return;
    void this.store
      .get(platformProvider)
      .clickSound.click()
      .catch(() => undefined);
  }

  /**
   * The screen has gone. An order draft nobody worked on is deleted on the server; the form lets
   * it go only when the server says it is gone and the form still holds it.
   */
  leave(): void {
    // A second call does nothing, so the delete request cannot be sent twice by the same entry.
    if (!this.live) return;
    // Set before anything else, so a dialog or lookup that answers from now on finds the entry
    // closed.
    this.live = false;
    if (this.highlightTimer !== null) clearTimeout(this.highlightTimer);
    this.highlightTimer = null;
    const form = this.form;
    const draftId = form.draftId;
    // Only a draft that came from an order and was left untouched is removed; any other form stays
    // as it is for the next visit.
    if (!form.untouchedOrderDraft || draftId === null) return;
    // Built before the request, while the form still holds the draft and order numbers.
    const text = this.s().t('wh.recz.emptyRemoved', { no: form.draftNo ?? '', order: form.orderNo ?? '' });
    void this.api.deleteEmptyOrderDraft(draftId).then((gone) => {
      if (!gone) return;
      // The form is shared, and another draft may have been loaded during the request; that one
      // must not be cleared. The data refresh and the message follow in either case, since the
      // draft is gone from the server.
      if (form.draftId === draftId) form.clear();
      refreshWarehouseDataOf(this.store);
      showAppSnack(text);
    });
  }
}
