import { ScopeProduct } from '../data/scope_models';
import { CountDebouncer } from './count_debouncer';
import type { StockRow } from '../data/warehouse_models';
import type { PageResult } from '../../../core/paging/page_result';
import type { StockFilter } from '../data/warehouse_models';

/** The stock reads the picker sends: the API's `stock` with a limit of 20. */
export type PickerStock = (limit: number, q: string, warehouseId: string, filter: StockFilter) => Promise<PageResult<StockRow>>;

export interface PickerState {
  readonly results: readonly StockRow[];
  readonly loading: boolean;
  readonly failure: unknown;
  readonly query: string;
  /** "wh.last.notFound" with the code, after a scan that matched nothing. */
  readonly notFound: string | null;
  readonly picked: ReadonlySet<string>;
}

const PICK_LIMIT = 20;

/** The two answers as one list: the first's rows, then the second's, each product once. */
export function mergeResults(first: readonly StockRow[], second: readonly StockRow[]): StockRow[] {
  const seen = new Set<string>();
  const merged: StockRow[] = [];
  for (const row of [...first, ...second]) {
    if (seen.has(row.productId)) continue;
    seen.add(row.productId);
    merged.push(row);
  }
  return merged;
}

/**
 * The product picker's searches: each raises a generation, so only the newest search's answers
 * count. A scan that finds exactly one product picks it at once.
 */
export class PickerSearch {
  private generation = 0;
  private readonly camera: CountDebouncer;
  /** The query whose search has answered without a failure, or is still running. */
  private settledOrRunning: string | null = null;
  private alive = true;
  private listeners = new Set<() => void>();
  state: PickerState = { results: [], loading: false, failure: null, query: '', notFound: null, picked: new Set() };

  constructor(
    private readonly stock: PickerStock,
    private readonly warehouseId: string,
    /** Products chosen before the sheet opened. */
    private readonly chosenBefore: ReadonlySet<string>,
    private readonly onPick: (product: ScopeProduct) => void,
    clock: () => number = Date.now,
  ) {
    this.camera = new CountDebouncer(undefined, clock);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): PickerState => this.state;

  dispose(): void {
    this.alive = false;
    this.listeners.clear();
  }

  isChosen(productId: string): boolean {
    return this.state.picked.has(productId) || this.chosenBefore.has(productId);
  }

  /**
   * A code the camera reported. A held code is seen many times a second: repeats within the
   * window are dropped, and so is the code of the search running or answered, or each sighting
   * would start a new search that drops the answers of the one before. A failed search may be
   * tried again by scanning again.
   */
  scan(code: string): Promise<void> {
    if (!this.camera.accept(code)) return Promise.resolve();
    if (code.trim() === this.settledOrRunning) return Promise.resolve();
    return this.search(code, true);
  }

  async search(text: string, fromScan = false): Promise<void> {
    const query = text.trim();
    const mine = ++this.generation;
    this.set({ query, failure: null, notFound: null });
    this.settledOrRunning = query;
    if (query.length < 2) {
      this.set({ results: [], loading: false });
      return;
    }
    this.set({ loading: true });
    try {
      const [all, zero] = await Promise.all([
        this.stock(PICK_LIMIT, query, this.warehouseId, 'all'),
        this.stock(PICK_LIMIT, query, this.warehouseId, 'zero'),
      ]);
      if (!this.alive || mine !== this.generation) return;
      const results = mergeResults(all.items, zero.items);
      this.set({ results, loading: false });
      if (fromScan) {
        const only = results.length === 1 ? results[0] : undefined;
        if (only !== undefined) this.pick(only);
        else if (results.length === 0) this.set({ notFound: query });
      }
    } catch (error) {
      if (!this.alive || mine !== this.generation) return;
      this.settledOrRunning = null;
      this.set({ results: [], loading: false, failure: error });
    }
  }

  /** Never un-chooses: a product leaves the scope only through its chip. */
  pick(row: StockRow): void {
    if (this.isChosen(row.productId)) return;
    this.set({ picked: new Set([...this.state.picked, row.productId]) });
    this.onPick(new ScopeProduct(row.productId, row.name));
  }

  private set(changes: Partial<PickerState>): void {
    this.state = { ...this.state, ...changes };
    for (const listener of [...this.listeners]) listener();
  }
}
