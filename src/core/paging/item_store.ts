import type { JsonObject } from '../json/decode';

/** The key that makes an item unique in its list; null when the item is never checked. */
export type ItemKey<T> = (item: T) => string | number | null;

type HeldKey = string | number | null;

const EMPTY: readonly never[] = Object.freeze([]);

// Stands in the held array for an item not built from its answer yet.
const UNBUILT: unique symbol = Symbol('unbuilt');

function refuse(): boolean {
  return false;
}

/** The array index a property name stands for, or -1. */
function arrayIndex(prop: string | symbol): number {
  if (typeof prop !== 'string') return -1;
  const first = prop.charCodeAt(0);
  if (first < 48 || first > 57) return -1;
  const i = Number(prop);
  return Number.isSafeInteger(i) && String(i) === prop ? i : -1;
}

// The names `readersOf` answers; any other property is the array's own.
const READ_METHODS: Record<string | symbol, true> = Object.assign(Object.create(null) as Record<string | symbol, true>, {
  filter: true,
  map: true,
  forEach: true,
  some: true,
  every: true,
  find: true,
  findIndex: true,
  slice: true,
  indexOf: true,
  includes: true,
  join: true,
  values: true,
  [Symbol.iterator]: true,
} as const);

/**
 * Items held in one array that only grows at its end, some of which may still be answer elements
 * waiting to be built: an item is built the first time it is read, once.
 */
abstract class Holder<T> {
  /**
   * @param held the items; UNBUILT where one is still to be built
   * @param left how many of them are UNBUILT
   */
  constructor(
    readonly held: T[],
    protected left: number,
  ) {}

  /** Makes the item at `index`, which is not built yet. */
  protected abstract made(index: number): T;

  /** The item at `index`, built now if it was not yet. */
  build(index: number): T {
    const value = this.held[index] as T | typeof UNBUILT;
    if (value !== UNBUILT) return value;
    const item = this.made(index);
    this.held[index] = item;
    this.left--;
    return item;
  }

  /** Builds every item below `length` not built yet. */
  buildAll(length: number): void {
    if (this.left === 0) return;
    for (let i = 0; i < length; i++) if (this.held[i] === (UNBUILT as T)) this.build(i);
  }
}

const holderOf = new WeakMap<object, Holder<unknown>>();

/**
 * The array a snapshot reads from, for loops over many items: an index read through the snapshot
 * costs a property-name round trip. Only the snapshot's first `length` items are its own, every one
 * of them built; for any other array, the array itself.
 */
export function backingOf<T>(items: readonly T[]): readonly T[] {
  const holder = holderOf.get(items) as Holder<T> | undefined;
  if (holder === undefined) return items;
  holder.buildAll(items.length);
  return holder.held;
}

type Reader = (...args: never[]) => unknown;

/**
 * The read methods of a snapshot, run over the held items themselves: through the proxy each index
 * read is a trap and a property-name round trip, which made a filter over a long list several
 * times slower than over an array. A pass over every item builds them all first; one that may stop
 * early builds only what it reads. Callbacks get the snapshot as their array, never the held array.
 */
function readersOf<T>(holder: Holder<T>, length: number, view: readonly T[]): Record<string | symbol, Reader> {
  type Test = (value: T, index: number, array: readonly T[]) => unknown;
  const held = holder.held;
  const all = (): T[] => {
    holder.buildAll(length);
    return held;
  };
  const at = (i: number): T => {
    const value = held[i] as T | typeof UNBUILT;
    return value === UNBUILT ? holder.build(i) : value;
  };
  const own = (): T[] => all().slice(0, length);
  return {
    filter(test: Test, self?: unknown) {
      const items = all();
      const out: T[] = [];
      for (let i = 0; i < length; i++) {
        const value = items[i] as T;
        if (test.call(self, value, i, view)) out.push(value);
      }
      return out;
    },
    map(make: (value: T, index: number, array: readonly T[]) => unknown, self?: unknown) {
      const items = all();
      const out = new Array<unknown>(length);
      for (let i = 0; i < length; i++) out[i] = make.call(self, items[i] as T, i, view);
      return out;
    },
    forEach(run: Test, self?: unknown) {
      const items = all();
      for (let i = 0; i < length; i++) run.call(self, items[i] as T, i, view);
    },
    some(test: Test, self?: unknown) {
      for (let i = 0; i < length; i++) if (test.call(self, at(i), i, view)) return true;
      return false;
    },
    every(test: Test, self?: unknown) {
      for (let i = 0; i < length; i++) if (!test.call(self, at(i), i, view)) return false;
      return true;
    },
    find(test: Test, self?: unknown) {
      for (let i = 0; i < length; i++) {
        const value = at(i);
        if (test.call(self, value, i, view)) return value;
      }
      return undefined;
    },
    findIndex(test: Test, self?: unknown) {
      for (let i = 0; i < length; i++) if (test.call(self, at(i), i, view)) return i;
      return -1;
    },
    slice: (start?: number, end?: number) => own().slice(start, end),
    indexOf: (value: T, from?: number) => own().indexOf(value, from),
    includes: (value: T, from?: number) => own().includes(value, from),
    join: (separator?: string) => own().join(separator),
    [Symbol.iterator]: () => own()[Symbol.iterator](),
    values: () => own().values(),
  };
}

/**
 * A read-only array of the first `length` items of a holder. The held items only ever grow at
 * their end, so what the view shows never changes: it is a snapshot that costs nothing to take.
 * Array methods work on it as on any array; writes are refused.
 */
function viewOf<T>(holder: Holder<T>, length: number): readonly T[] {
  let readers: Record<string | symbol, Reader> | null = null;
  const at = (target: T[], i: number): T => {
    const value = target[i] as T | typeof UNBUILT;
    return value === UNBUILT ? holder.build(i) : value;
  };
  const view: readonly T[] = new Proxy(holder.held, {
    get(target, prop, receiver) {
      if (prop === 'length') return length;
      const i = arrayIndex(prop);
      if (i >= 0) return i < length ? at(target, i) : undefined;
      if (Object.hasOwn(READ_METHODS, prop)) {
        readers ??= readersOf(holder, length, view);
        return readers[prop];
      }
      return Reflect.get(target, prop, receiver) as unknown;
    },
    has(target, prop) {
      const i = arrayIndex(prop);
      return i >= 0 ? i < length : Reflect.has(target, prop);
    },
    ownKeys() {
      const keys: Array<string | symbol> = [];
      for (let i = 0; i < length; i++) keys.push(String(i));
      keys.push('length');
      return keys;
    },
    getOwnPropertyDescriptor(target, prop) {
      if (prop === 'length') return { value: length, writable: true, enumerable: false, configurable: false };
      const i = arrayIndex(prop);
      return i >= 0 && i < length ? { value: at(target, i), writable: false, enumerable: true, configurable: true } : undefined;
    },
    set: refuse,
    defineProperty: refuse,
    deleteProperty: refuse,
    setPrototypeOf: refuse,
    preventExtensions: refuse,
  }) as readonly T[];
  holderOf.set(view, holder as Holder<unknown>);
  return view;
}

/**
 * The object elements of one answer, each built into an item the first time it is read, with the
 * keys read straight from the elements. Only `lazyRows` makes one.
 */
class LazyRows<T> extends Holder<T> {

  constructor(
    // An element is let go once built: the answer is not kept beside its items.
    private readonly sources: Array<JsonObject | undefined>,
    private readonly make: (json: JsonObject) => T,
    readonly keys: readonly HeldKey[],
  ) {
    super(new Array<T>(sources.length).fill(UNBUILT as T), sources.length);
  }

  protected made(index: number): T {
    const item = this.make(this.sources[index] as JsonObject);
    this.sources[index] = undefined;
    return item;
  }
}

/**
 * A read-only list of the items `make` builds from `sources` (which the list takes over), each built
 * when first read. `keys` are the items' keys read from the elements (one each, null for an item
 * never checked): a store the list is appended to takes them for what its own key function would
 * give for the built items, so `make` must never throw and the keys must be those the built items
 * have.
 */
export function lazyRows<T>(sources: JsonObject[], make: (json: JsonObject) => T, keys: readonly HeldKey[]): readonly T[] {
  const rows = new LazyRows(sources, make, keys);
  return viewOf(rows, sources.length);
}

/**
 * The keys a lazily read page gave the items of a store's snapshot, by index: undefined for an item
 * that came otherwise (its key is the item's own), and no reader at all for an array that is no
 * snapshot of a store that took such a page. Reading a key builds nothing.
 */
export function pageKeysOf(items: readonly unknown[]): ((index: number) => HeldKey | undefined) | undefined {
  const rows = holderOf.get(items);
  return rows instanceof Appended && rows.fromPages ? (index) => rows.pageKey(index) : undefined;
}

/** A store's items; an item of a lazily read page stays unbuilt until read. */
class Appended<T> extends Holder<T> {
  // Where an item of a lazily read page comes from: its page's rows and its place there, by held
  // index; kept only once such a page came.
  private origins: Array<LazyRows<T> | undefined> | null = null;
  private places: number[] = [];

  constructor() {
    super([], 0);
  }

  push(item: T): void {
    this.held.push(item);
    if (this.origins !== null) {
      this.origins.push(undefined);
      this.places.push(-1);
    }
  }

  /** Adds the item at `place` of a lazily read page, built or not. */
  pushFrom(origin: LazyRows<T>, place: number): void {
    if (this.origins === null) {
      this.origins = new Array<LazyRows<T> | undefined>(this.held.length).fill(undefined);
      this.places = new Array<number>(this.held.length).fill(-1);
    }
    const item = origin.held[place] as T;
    this.held.push(item);
    this.origins.push(origin);
    this.places.push(place);
    if (item === (UNBUILT as T)) this.left++;
  }

  get fromPages(): boolean {
    return this.origins !== null;
  }

  pageKey(index: number): HeldKey | undefined {
    const origin = this.origins?.[index];
    return origin === undefined ? undefined : origin.keys[this.places[index] as number];
  }

  protected made(index: number): T {
    return (this.origins as Array<LazyRows<T>>)[index]!.build(this.places[index] as number);
  }
}

/**
 * The items of one paged list and the keys seen among them. Appending a page
 * costs the page, not the list: the items are kept in one array that only
 * grows, and `items` is a fixed snapshot of it, new after each append that
 * added something. The items of a lazily read page (`lazyRows`) are built only
 * when read, and their keys are the page's.
 */
export class ItemStore<T> {
  private readonly rows = new Appended<T>();
  private readonly seen = new Set<string | number>();
  private snapshot: readonly T[] = EMPTY;

  constructor(private readonly key: ItemKey<T>) {}

  get items(): readonly T[] {
    return this.snapshot;
  }

  /** Adds the items whose key is not held yet (an item without a key always); returns the new snapshot. */
  append(items: readonly T[]): readonly T[] {
    const rows = this.rows;
    const lazy = holderOf.get(items);
    if (!(lazy instanceof LazyRows)) {
      const seen = this.seen;
      for (const item of items) {
        const key = this.key(item);
        if (key !== null) {
          // One lookup instead of has-then-add: the size grows only for a key not seen yet.
          const size = seen.size;
          if (seen.add(key).size === size) continue;
        }
        rows.push(item);
      }
    } else {
      const keys = lazy.keys;
      for (let j = 0; j < keys.length; j++) if (this.fresh(keys[j] ?? null)) rows.pushFrom(lazy as LazyRows<T>, j);
    }
    if (rows.held.length !== this.snapshot.length) {
      this.snapshot = viewOf(rows, rows.held.length);
    }
    return this.snapshot;
  }

  private fresh(key: HeldKey): boolean {
    if (key === null) return true;
    const size = this.seen.size;
    return this.seen.add(key).size !== size;
  }
}
