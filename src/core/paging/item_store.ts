/** The key that makes an item unique in its list; null when the item is never checked. */
export type ItemKey<T> = (item: T) => string | number | null;

const EMPTY: readonly never[] = Object.freeze([]);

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

const heldOf = new WeakMap<object, readonly unknown[]>();

/**
 * The array a snapshot reads from, for loops over many items: an index read through the snapshot
 * costs a property-name round trip. Only the snapshot's first `length` items are its own; for any
 * other array, the array itself.
 */
export function backingOf<T>(items: readonly T[]): readonly T[] {
  return (heldOf.get(items) as readonly T[] | undefined) ?? items;
}

type Reader = (...args: never[]) => unknown;

/**
 * The read methods of a snapshot, run over `held` itself: through the proxy each index read is a
 * trap and a property-name round trip, which made a filter over a long list several times slower
 * than over an array. Callbacks get the snapshot as their array, never `held`.
 */
function readersOf<T>(held: readonly T[], length: number, view: readonly T[]): Record<string | symbol, Reader> {
  type Test = (value: T, index: number, array: readonly T[]) => unknown;
  const own = (): T[] => held.slice(0, length);
  return {
    filter(test: Test, self?: unknown) {
      const out: T[] = [];
      for (let i = 0; i < length; i++) {
        const value = held[i] as T;
        if (test.call(self, value, i, view)) out.push(value);
      }
      return out;
    },
    map(make: (value: T, index: number, array: readonly T[]) => unknown, self?: unknown) {
      const out = new Array<unknown>(length);
      for (let i = 0; i < length; i++) out[i] = make.call(self, held[i] as T, i, view);
      return out;
    },
    forEach(run: Test, self?: unknown) {
      for (let i = 0; i < length; i++) run.call(self, held[i] as T, i, view);
    },
    some(test: Test, self?: unknown) {
      for (let i = 0; i < length; i++) if (test.call(self, held[i] as T, i, view)) return true;
      return false;
    },
    every(test: Test, self?: unknown) {
      for (let i = 0; i < length; i++) if (!test.call(self, held[i] as T, i, view)) return false;
      return true;
    },
    find(test: Test, self?: unknown) {
      for (let i = 0; i < length; i++) if (test.call(self, held[i] as T, i, view)) return held[i];
      return undefined;
    },
    findIndex(test: Test, self?: unknown) {
      for (let i = 0; i < length; i++) if (test.call(self, held[i] as T, i, view)) return i;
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
 * A read-only array of the first `length` items of `held`. `held` only ever
 * grows at its end, so what the view shows never changes: it is a snapshot
 * that costs nothing to take. Array methods work on it as on any array;
 * writes are refused.
 */
function viewOf<T>(held: T[], length: number): readonly T[] {
  let readers: Record<string | symbol, Reader> | null = null;
  const view: readonly T[] = new Proxy(held, {
    get(target, prop, receiver) {
      if (prop === 'length') return length;
      const i = arrayIndex(prop);
      if (i >= 0) return i < length ? target[i] : undefined;
      if (Object.hasOwn(READ_METHODS, prop)) {
        readers ??= readersOf(target, length, view);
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
      return i >= 0 && i < length ? { value: target[i], writable: false, enumerable: true, configurable: true } : undefined;
    },
    set: refuse,
    defineProperty: refuse,
    deleteProperty: refuse,
    setPrototypeOf: refuse,
    preventExtensions: refuse,
  }) as readonly T[];
  heldOf.set(view, held);
  return view;
}

/**
 * The items of one paged list and the keys seen among them. Appending a page
 * costs the page, not the list: the items are kept in one array that only
 * grows, and `items` is a fixed snapshot of it, new after each append that
 * added something.
 */
export class ItemStore<T> {
  private readonly held: T[] = [];
  private readonly seen = new Set<string | number>();
  private snapshot: readonly T[] = EMPTY;

  constructor(private readonly key: ItemKey<T>) {}

  get items(): readonly T[] {
    return this.snapshot;
  }

  /** Adds the items whose key is not held yet (an item without a key always); returns the new snapshot. */
  append(items: readonly T[]): readonly T[] {
    for (const item of items) {
      const key = this.key(item);
      if (key !== null) {
        // One lookup instead of has-then-add: the size grows only for a key not seen yet.
        const size = this.seen.size;
        if (this.seen.add(key).size === size) continue;
      }
      this.held.push(item);
    }
    if (this.held.length !== this.snapshot.length) this.snapshot = viewOf(this.held, this.held.length);
    return this.snapshot;
  }
}
