import { Decimal } from '../../../core/money/decimal';
import { AppFailure } from '../../../core/network/app_failure';
import { PagedController } from '../../../core/paging/paged_controller';
import type { PageResult } from '../../../core/paging/page_result';
import type { TextKey } from '../../../core/i18n/s';
import type { ClickSound } from '../../../platform/click_sound';
import type { Haptics } from '../../../platform/haptics';
import type { CodeLookup, CountItem, ItemFilter, OutsideProduct, ScopeLabels, StockTakeHead } from '../data/warehouse_models';
import { UnitInfo } from '../data/warehouse_models';
import type { CachedTarget as CachedTargetType, CountCache } from './count_cache';
import { CachedTarget } from './count_cache';
import { COUNT_REPEAT_WINDOW_MS, CountDebouncer } from './count_debouncer';
import type { CountQueue } from './count_queue';
import { CountTarget } from './count_target';

/** Undo keeps this many of the screen's own changes. */
export const UNDO_LIMIT = 200;
/** How long a counted line stays highlighted after its window closed. */
export const HIGHLIGHT_MS = 4000;
/** Page loads (or short waits on a loading page) spent looking for a line to reveal. */
export const REVEAL_PASSES = 30;
const REVEAL_WAIT_MS = 50;
const PAGE_SIZE = 40;

/** A note in the last-position card: always about a code that was not counted. */
export type CountNote = { readonly key: TextKey; readonly values: Readonly<Record<string, string>> } | { readonly failure: unknown };

/** One undo entry: the change a count made to the shown quantity of a product. */
export interface ScanEntry {
  readonly target: CountTarget;
  readonly delta: Decimal;
}

/** What the count window answers: add the quantity to the current one, or set the count to it. */
export interface WindowResult {
  readonly add: boolean;
  readonly quantity: Decimal;
}

/** The take's server calls, bound to its id. */
export interface CountingApi {
  lookup(code: string): Promise<CodeLookup>;
  find(q: string): Promise<readonly OutsideProduct[]>;
  items(q: string, filter: ItemFilter, cursor: string | null, limit: number): Promise<PageResult<CountItem>>;
}

/** The questions and messages the counting asks the screen to show. */
export interface CountingDialogs {
  countWindow(current: Decimal | null, target: CountTarget): Promise<WindowResult | null>;
  /** "Add this product to the document?"; dismissing answers false. */
  askAdd(product: OutsideProduct): Promise<boolean>;
  /** "Count it outside the scope?"; dismissing answers false. */
  askOutOfScope(name: string, scopeText: string): Promise<boolean>;
  /** The candidates sheet; a null title is the default one. */
  pickCandidate(list: readonly OutsideProduct[], title: TextKey | null): Promise<OutsideProduct | null>;
  manualCode(): Promise<string | null>;
  snack(note: CountNote): void;
  scopeText(labels: ScopeLabels | null): string;
  /** The name given to a product this screen never counted. */
  unknownName(): string;
}

export interface CountingFeedback {
  readonly haptics: Haptics;
  readonly click: ClickSound;
  /** False when the tenant has switched the scan sound off. */
  beep(): boolean;
}

/** How the screen brings a line into view. */
export interface LineScroller {
  /** Waits for the frame in which a just replaced list is in place. */
  frame(): Promise<void>;
  scrollTo(index: number): void;
}

/** What the counting uses of the take's count queue. */
export type CountingQueue = Pick<
  CountQueue,
  'add' | 'set' | 'seed' | 'displayed' | 'outOfScopeAsks' | 'issues' | 'confirmOutOfScope' | 'dismissOutOfScope' | 'state'
>;

/** What the counting uses of the take's count cache. */
export type CountingCache = Pick<CountCache, 'ready' | 'lookup' | 'rememberTarget' | 'rememberRows'>;

export interface CountingPorts {
  readonly queue: CountingQueue;
  readonly cache: CountingCache;
  readonly api: CountingApi;
  readonly dialogs: CountingDialogs;
  readonly feedback: CountingFeedback;
  /** The head as loaded now (read, not watched); null while there is none. */
  head(): StockTakeHead | null;
  readOnly(): boolean;
  /** Reads the head again (after a reply carried a new revision). */
  invalidateHead(): void;
  readonly clock?: () => number;
  readonly quickScan?: boolean;
  readonly scroller?: LineScroller;
}

function noted(key: TextKey, values: Record<string, string> = {}): CountNote {
  return { key, values };
}

const nothing = (): void => undefined;

/**
 * The counting of one stock-take screen: codes from the camera, a keyboard wedge, the manual sheet
 * and the catalogue search become counts in the take's queue. It holds what the screen draws (the
 * last position, undo, the highlight, the list's filter and search) and tells its listeners after
 * every change; the queue alone sends.
 */
export class CountingController {
  quickScan: boolean;
  readonly resolvedCodes = new Map<string, CountTarget>();
  readonly undoList: ScanEntry[] = [];
  readonly touchedTargets = new Map<string, CountTarget>();
  readonly staleSeen = new Set<string>();
  lastTarget: CountTarget | null = null;
  lastNote: CountNote | null = null;
  windowOpen = false;
  highlightKey: string | null = null;
  resolvingOutOfScope = false;
  lastRevision: string | null = null;
  filter: ItemFilter = 'all';
  searchText = '';
  searchGeneration = 0;
  listController: PagedController<CountItem> | null = null;
  listKey: string | null = null;
  headBlind = true;

  private readonly pendingLookups = new Map<string, Promise<CodeLookup>>();
  private readonly debouncer: CountDebouncer;
  private highlightTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<() => void>();
  private alive = true;
  private version = 0;
  scroller: LineScroller | null;

  constructor(private readonly ports: CountingPorts) {
    this.quickScan = ports.quickScan ?? false;
    this.debouncer = new CountDebouncer(COUNT_REPEAT_WINDOW_MS, ports.clock ?? Date.now);
    this.scroller = ports.scroller ?? null;
  }

  get queue(): CountingQueue {
    return this.ports.queue;
  }

  /** Changes with every change the screen draws (for `useSyncExternalStore`). */
  readonly getVersion = (): number => this.version;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get mounted(): boolean {
    return this.alive;
  }

  /** The screen has gone: nothing that finishes later shows anything. */
  close(): void {
    this.alive = false;
    if (this.highlightTimer !== null) clearTimeout(this.highlightTimer);
    this.highlightTimer = null;
    const list = this.listController;
    this.listController = null;
    list?.dispose();
    this.listeners.clear();
  }

  canCount(head: StockTakeHead | null): boolean {
    return head !== null && head.actions.count && !this.ports.readOnly();
  }

  get scopeLabels(): ScopeLabels | null {
    return this.ports.head()?.scope?.labels ?? null;
  }

  setQuick(value: boolean): boolean {
    if (this.quickScan === value) return false;
    this.quickScan = value;
    this.rebuild();
    return true;
  }

  setFilter(filter: ItemFilter): void {
    if (this.filter === filter) return;
    this.filter = filter;
    this.rebuild();
  }

  setSearch(text: string): void {
    if (this.searchText === text) return;
    this.searchText = text;
    this.rebuild();
  }

  /** Codes resolve again and stale warnings show again (after an action changed the take). */
  forgetResolved(): void {
    this.resolvedCodes.clear();
    this.staleSeen.clear();
  }

  // ---- codes ----

  /** One code from any source; only the camera's (force false) pass the debouncer. */
  async onCode(raw: string, force = false): Promise<void> {
    const code = raw.trim();
    if (code === '' || !this.alive) return;
    const head = this.ports.head();
    if (head === null || !this.canCount(head) || this.windowOpen) return;
    if (!force && !this.debouncer.accept(code)) return;
    const known = this.resolvedCodes.get(code);
    if (known !== undefined) {
      this.feedback(false);
      this.found(known);
      return;
    }
    let result: CodeLookup;
    try {
      result = await this.lookup(code);
    } catch (error) {
      if (!this.alive) return;
      await this.lookupFailed(code, error);
      return;
    }
    if (!this.alive) return;
    const { queue, cache } = this.ports;
    switch (result.kind) {
      case 'item': {
        const target = CountTarget.fromItem(result.item);
        queue.seed(target.key, result.item.countedQty);
        this.resolvedCodes.set(code, target);
        cache.rememberTarget(CachedTarget.of(result.item), code);
        this.feedback(false);
        this.found(target);
        return;
      }
      case 'product': {
        const p = result.product;
        cache.rememberTarget(new CachedTarget(p.productId, p.itemId, p.name, p.sku, p.unit.shortName, p.unit.divisible, [code]), code);
        await this.offerOutside(code, p);
        return;
      }
      case 'candidates': {
        const picked = await this.ports.dialogs.pickCandidate(result.candidates, null);
        if (picked === null || !this.alive) return;
        if (picked.itemId === null) await this.offerOutside(null, picked);
        else {
          this.feedback(false);
          this.found(CountTarget.fromOutside(picked));
        }
        return;
      }
      default:
        this.feedback(true);
        this.note(noted('wh.last.notFound', { code }));
    }
  }

  /** One server lookup per code at a time; every waiter gets its answer or its failure. */
  private lookup(code: string): Promise<CodeLookup> {
    const pending = this.pendingLookups.get(code);
    if (pending !== undefined) return pending;
    const started = this.ports.api.lookup(code);
    const done = (): void => {
      this.pendingLookups.delete(code);
    };
    started.then(done, done);
    this.pendingLookups.set(code, started);
    return started;
  }

  private async lookupFailed(code: string, error: unknown): Promise<void> {
    if (!(error instanceof AppFailure) || error.kind !== 'network') {
      this.feedback(true);
      this.note({ failure: error });
      return;
    }
    const { cache } = this.ports;
    await cache.ready.catch(nothing);
    const cached = this.alive ? cache.lookup(code) : null;
    if (!this.alive) return;
    if (cached === null) {
      this.feedback(true);
      this.note(noted('wh.last.notInLoaded', { code }));
      return;
    }
    const target = targetOfCached(cached);
    this.resolvedCodes.set(code, target);
    this.feedback(false);
    this.found(target);
  }

  private found(target: CountTarget): void {
    if (this.quickScan) this.scan(target);
    else void this.openWindow(target).catch(nothing); // a failed window has nothing to tell here
  }

  /** +1 at once, with an undo entry. */
  scan(target: CountTarget): void {
    if (!this.ports.queue.add(target.key, new Decimal(1), target.itemId, target.outOfScope)) return;
    this.touchedTargets.set(target.key, target);
    this.pushUndo({ target, delta: new Decimal(1) });
    this.lastTarget = target;
    this.lastNote = null;
    this.rebuild();
  }

  private pushUndo(entry: ScanEntry): void {
    this.undoList.push(entry);
    if (this.undoList.length > UNDO_LIMIT) this.undoList.shift();
  }

  /** The count window for a tapped row or the last position: no undo entry, filter and search kept. */
  enter(target: CountTarget): Promise<void> {
    return this.openWindow(target, true);
  }

  async openWindow(target: CountTarget, fromRow = false): Promise<void> {
    if (this.windowOpen || !this.alive) return;
    const shown = target.withStale(target.stale && !this.staleSeen.has(target.key));
    this.windowOpen = true;
    this.rebuild();
    let result: WindowResult | null;
    try {
      result = await this.ports.dialogs.countWindow(this.ports.queue.displayed(target.key), shown);
    } finally {
      if (this.alive) {
        this.windowOpen = false;
        this.rebuild();
      }
    }
    if (result === null || !this.alive) return;
    this.staleSeen.add(target.key);
    this.applyWindow(target, result, fromRow);
  }

  private applyWindow(target: CountTarget, result: WindowResult, fromRow: boolean): void {
    const { queue } = this.ports;
    const { key, itemId, outOfScope } = target;
    const before = queue.displayed(key);
    let accepted = true;
    if (!result.add) accepted = queue.set(key, result.quantity, itemId, outOfScope);
    else if (!result.quantity.isZero()) accepted = queue.add(key, result.quantity, itemId, outOfScope);
    else if (before === null) accepted = queue.set(key, new Decimal(0), itemId, outOfScope);
    if (!accepted) return;
    this.touchedTargets.set(key, target);
    const delta = (queue.displayed(key) ?? new Decimal(0)).minus(before ?? new Decimal(0));
    if (!fromRow && !delta.isZero()) this.pushUndo({ target, delta });
    this.lastTarget = target;
    this.lastNote = null;
    if (!fromRow) {
      this.filter = 'all';
      if (this.searchText !== '') {
        this.searchText = '';
        this.searchGeneration += 1;
      }
    }
    this.rebuild();
    void this.reveal(key);
  }

  /** Reverses the newest undo entry by adding its opposite. */
  undo(): void {
    const entry = this.undoList.at(-1);
    if (entry === undefined) return;
    const { target, delta } = entry;
    if (!this.ports.queue.add(target.key, delta.negated(), target.itemId, target.outOfScope)) {
      this.ports.dialogs.snack(noted('wh.last.undoBelowZero'));
      return;
    }
    this.undoList.pop();
    this.lastTarget = target;
    this.lastNote = null;
    this.rebuild();
  }

  async manual(): Promise<void> {
    const typed = await this.ports.dialogs.manualCode();
    if (typed === null || typed.trim() === '' || !this.alive) return;
    await this.onCode(typed, true);
  }

  // ---- products outside the list ----

  private async offerOutside(code: string | null, product: OutsideProduct): Promise<void> {
    if (!product.stockable) {
      this.feedback(true);
      this.note(noted('wh.last.service', { name: product.name }));
      return;
    }
    this.feedback(false);
    const remember = (target: CountTarget): void => {
      if (code !== null) this.resolvedCodes.set(code, target);
    };
    if (!product.inScope) {
      const yes = await this.ports.dialogs.askOutOfScope(product.name, this.ports.dialogs.scopeText(this.scopeLabels));
      if (!this.alive) return;
      if (!yes) {
        this.note(noted('wh.oos.skipped', { name: product.name }));
        return;
      }
      const target = CountTarget.fromOutside(product).withOutOfScope();
      remember(target);
      if (this.quickScan) this.scan(target);
      else await this.openWindow(target);
      return;
    }
    if (this.quickScan) {
      const yes = await this.ports.dialogs.askAdd(product);
      if (!yes || !this.alive) return;
      const target = CountTarget.fromOutside(product);
      remember(target);
      this.scan(target);
      return;
    }
    const target = CountTarget.fromOutside(product);
    remember(target); // before the window, so a cancelled window keeps it
    await this.openWindow(target);
  }

  /** Looks the search text up in the catalogue and counts a found product through the window. */
  async findOutside(): Promise<void> {
    const q = this.searchText.trim();
    if (q.length < 2) return;
    const { api, dialogs } = this.ports;
    try {
      const found = (await api.find(q)).filter((p) => p.stockable);
      if (!this.alive) return;
      if (found.length === 0) {
        dialogs.snack(noted('wh.find.empty'));
        return;
      }
      const product = found.length === 1 ? found[0] : await dialogs.pickCandidate(found, 'wh.find.title');
      if (product === null || product === undefined || !this.alive) return;
      let target = CountTarget.fromOutside(product);
      if (!product.inScope && product.itemId === null) {
        const yes = await dialogs.askOutOfScope(product.name, dialogs.scopeText(this.scopeLabels));
        if (!this.alive) return;
        if (!yes) {
          this.note(noted('wh.oos.skipped', { name: product.name }));
          return;
        }
        target = target.withOutOfScope();
      }
      await this.openWindow(target);
    } catch (error) {
      if (this.alive) dialogs.snack({ failure: error });
    }
  }

  // ---- the queue ----

  /** The queue changed: a new revision reads the head (and a filtered list) again. */
  onQueue(): void {
    if (!this.alive) return;
    const rev = this.ports.queue.state?.revision;
    if (rev !== undefined && rev !== this.lastRevision) {
      this.lastRevision = rev;
      this.ports.invalidateHead();
      if (this.filter !== 'all' || !this.headBlind) void this.listController?.refresh();
    }
    this.rebuild();
    if (this.ports.queue.outOfScopeAsks.length > 0 && !this.resolvingOutOfScope) {
      this.resolvingOutOfScope = true;
      setTimeout(() => void this.resolveOutOfScope(), 0); // never inside the queue's own notification
    }
  }

  private async resolveOutOfScope(): Promise<void> {
    const { queue, dialogs } = this.ports;
    try {
      while (this.alive) {
        const key = queue.outOfScopeAsks[0];
        if (key === undefined) return;
        const issue = queue.issues.get(key);
        const target = this.touchedTargets.get(key);
        const name = target?.name ?? dialogs.unknownName();
        const yes = await dialogs.askOutOfScope(name, dialogs.scopeText(issue?.scope ?? null));
        if (!this.alive) return;
        if (yes) {
          if (target !== undefined) this.rememberOutOfScope(target);
          queue.confirmOutOfScope(key);
        } else {
          queue.dismissOutOfScope(key);
          this.note(noted('wh.oos.skipped', { name }));
        }
      }
    } finally {
      this.resolvingOutOfScope = false;
    }
  }

  private rememberOutOfScope(target: CountTarget): void {
    const copy = target.withOutOfScope();
    this.touchedTargets.set(target.key, copy);
    for (const [code, known] of this.resolvedCodes) if (known.key === target.key) this.resolvedCodes.set(code, copy);
  }

  // ---- the list ----

  /** The line list for the current filter, search and blind flag; a change of any makes a fresh one. */
  controller(blind: boolean): PagedController<CountItem> {
    this.headBlind = blind;
    const key = `${this.filter}|${this.searchText}|${String(blind)}`;
    const current = this.listController;
    if (current !== null && this.listKey === key) return current;
    if (current !== null) queueMicrotask(() => current.dispose()); // after the frame that drops it
    this.listKey = key;
    const { filter, searchText } = this;
    const { api, queue, cache } = this.ports;
    const made = new PagedController<CountItem>(
      async (cursor) => {
        const page = await api.items(searchText, filter, cursor, PAGE_SIZE);
        for (const line of page.items) queue.seed(line.productId, line.countedQty);
        cache.rememberRows(page.items);
        return page;
      },
      (line) => line.productId,
    );
    this.listController = made;
    return made;
  }

  private async reveal(key: string): Promise<void> {
    this.highlightKey = key;
    this.rebuild();
    if (this.highlightTimer !== null) clearTimeout(this.highlightTimer);
    this.highlightTimer = setTimeout(() => {
      this.highlightTimer = null;
      if (!this.alive) return;
      this.highlightKey = null;
      this.rebuild();
    }, HIGHLIGHT_MS);
    const scroller = this.scroller;
    if (scroller !== null) await scroller.frame();
    const list = this.listController;
    if (!this.alive || list === null) return;
    for (let pass = 0; pass < REVEAL_PASSES; pass++) {
      if (list.items.some((line) => line.productId === key) || list.state.done || list.disposed) break;
      if (list.state.loading) await new Promise((resolve) => setTimeout(resolve, REVEAL_WAIT_MS));
      else await list.loadMore();
      if (!this.alive) return;
    }
    const index = list.items.findIndex((line) => line.productId === key);
    if (index >= 0 && this.alive) this.scroller?.scrollTo(index);
  }

  // ---- feedback and notes ----

  feedback(bad = false): void {
    const feedback = this.ports.feedback;
    if (bad) {
      void feedback.haptics.impact('heavy').catch(nothing);
      return;
    }
    void feedback.haptics.impact('light').catch(nothing);
    if (feedback.beep()) void feedback.click.click().catch(nothing);
  }

  private note(note: CountNote): void {
    this.lastTarget = null;
    this.lastNote = note;
    this.rebuild();
  }

  private rebuild(): void {
    if (!this.alive) return;
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

function targetOfCached(cached: CachedTargetType): CountTarget {
  return new CountTarget(cached.key, cached.itemId, cached.name, cached.sku, new UnitInfo(cached.unit, cached.divisible));
}
