import type { JsonObject } from '../json/decode';
import { asAppFailure } from '../i18n/failure_text';
import type { AppFailure } from '../network/app_failure';
import { ItemStore } from './item_store';
import type { ItemKey } from './item_store';
import type { PageResult } from './page_result';

export type { ItemKey } from './item_store';

/** Loads one page: null for the first, else the cursor the previous page gave. */
export type PageFetch<T> = (cursor: string | null) => Promise<PageResult<T>>;

/** What a screen reads of a paged list; a new object after every change. */
export interface PagedState<T> {
  /** A snapshot: a new array when items were added, the same one otherwise; never changed later. */
  readonly items: readonly T[];
  readonly cursor: string | null;
  /** The last page has been loaded. */
  readonly done: boolean;
  /** A refresh or a page load is running. */
  readonly loading: boolean;
  readonly error: AppFailure | null;
  /** A refresh failed and the items are those from before it. */
  readonly stale: boolean;
  readonly total: number | null;
  /** The last non-empty "meta" object received. */
  readonly meta: JsonObject;
  /** The number of refreshes started; a load belongs to the one it started in. */
  readonly generation: number;
}

const NO_META: JsonObject = Object.freeze({}) as JsonObject;

function isEmptyObject(value: JsonObject): boolean {
  for (const key in value) if (Object.hasOwn(value, key)) return false;
  return true;
}

function call<T>(fetch: PageFetch<T>, cursor: string | null): Promise<PageResult<T>> {
  try {
    return Promise.resolve(fetch(cursor));
  } catch (error) {
    return Promise.reject(error);
  }
}

/**
 * The state of one cursor-paged list. The generation settles races: the answer
 * of a load that a later refresh superseded counts for nothing, and only the
 * newest refresh clears the loading flag. Nothing is thrown to the caller:
 * every failure ends in `error`.
 */
export class PagedController<T> {
  private current: PagedState<T> = {
    items: [],
    cursor: null,
    done: false,
    loading: false,
    error: null,
    stale: false,
    total: null,
    meta: NO_META,
    generation: 0,
  };
  private store: ItemStore<T>;
  private readonly listeners = new Set<() => void>();
  private released = false;

  constructor(
    private readonly fetch: PageFetch<T>,
    private readonly key: ItemKey<T> = () => null,
  ) {
    this.store = new ItemStore(key);
  }

  get state(): PagedState<T> {
    return this.current;
  }

  /** For `useSyncExternalStore`. */
  readonly getState = (): PagedState<T> => this.current;

  get items(): readonly T[] {
    return this.current.items;
  }

  get disposed(): boolean {
    return this.released;
  }

  /** No items, the list is done, and no failure. */
  get isEmpty(): boolean {
    return isEmptyState(this.current);
  }

  /** No items while a load runs. */
  get firstLoad(): boolean {
    return this.current.items.length === 0 && this.current.loading;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    if (this.released) return () => {};
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Reloads from the first page; ends when that load ends. */
  async refresh(): Promise<void> {
    const generation = this.current.generation + 1;
    this.set({ generation, loading: true, error: null, stale: false });
    let patch: Partial<PagedState<T>> = {};
    try {
      const page = await call(this.fetch, null);
      if (this.owns(generation)) {
        this.store = new ItemStore(this.key);
        patch = {
          items: this.store.append(page.items),
          cursor: page.nextCursor,
          done: page.nextCursor === null,
          total: page.total,
          meta: isEmptyObject(page.meta) ? this.current.meta : page.meta,
        };
      }
    } catch (error) {
      if (this.owns(generation)) {
        const failure = asAppFailure(error);
        patch = this.current.items.length > 0 ? { error: failure, stale: true } : { error: failure, stale: false, done: false };
      }
    }
    this.finish(generation, patch);
  }

  /** Loads the next page, unless a load runs or the list is done. */
  async loadMore(): Promise<void> {
    if (this.current.loading || this.current.done || this.released) return;
    const generation = this.current.generation;
    this.set({ loading: true, error: null, stale: false });
    let patch: Partial<PagedState<T>> = {};
    try {
      const page = await call(this.fetch, this.current.cursor);
      if (this.owns(generation)) {
        patch = {
          items: this.store.append(page.items),
          cursor: page.nextCursor,
          done: page.nextCursor === null,
          total: page.total ?? this.current.total,
          meta: isEmptyObject(page.meta) ? this.current.meta : page.meta,
        };
      }
    } catch (error) {
      // Cursor and done stay, so the same page is asked for again.
      if (this.owns(generation)) patch = { error: asAppFailure(error) };
    }
    this.finish(generation, patch);
  }

  /** A refresh when the items are stale, else the next page. */
  retry(): Promise<void> {
    return this.current.stale ? this.refresh() : this.loadMore();
  }

  /** Releases the controller: a load in flight still finishes, its result is dropped. */
  dispose(): void {
    this.released = true;
    this.listeners.clear();
  }

  private owns(generation: number): boolean {
    return !this.released && this.current.generation === generation;
  }

  // Only the load of the current generation clears the loading flag; listeners hear of every end.
  private finish(generation: number, patch: Partial<PagedState<T>>): void {
    if (this.released) return;
    if (this.current.generation === generation) this.set({ ...patch, loading: false });
    else this.notify();
  }

  private set(patch: Partial<PagedState<T>>): void {
    this.current = { ...this.current, ...patch };
    this.notify();
  }

  private notify(): void {
    if (this.released) return;
    for (const listener of [...this.listeners]) listener();
  }
}

export function isEmptyState(state: PagedState<unknown>): boolean {
  return state.items.length === 0 && state.done && state.error === null;
}
