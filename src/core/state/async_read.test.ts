/*
 * Checks asyncRead in stores of its own, mostly with loads that the test settles by hand. A case
 * subscribes or reads, awaits settle() so that the load gets called, then resolves or rejects an
 * entry of `calls` and looks at the state. Entries stand in the order the loads were called, so an
 * index names one particular load. The second group covers what a store still holds or starts
 * after a read is dropped or the store is disposed.
 */
import v8 from 'node:v8';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { atom } from 'jotai';
import { asyncRead } from './async_read';
import { bumpRevision, revisionAtom } from './revision';
import { createAppStore, disposeAppStore } from './store';
import type { AppStore } from './store';
import { manualLoad, settle } from './test_loads';

/**
 * `id` and `rev` feed the dependencies; `other` is left out of them, for a write that the read
 * must not notice.
 */
function setup() {
  const store = createAppStore();
  const id = atom('a');
  const other = atom(0);
  const rev = revisionAtom();
  const { calls, load } = manualLoad<{ id: string; rev: number }, string>();
  const read = asyncRead((get) => ({ id: get(id), rev: get(rev) }), load);
  return { store, id, other, rev, calls, read };
}

function pick(s: { status: string; hasValue: boolean; value: unknown; stale: boolean; error: unknown }) {
  return { status: s.status, hasValue: s.hasValue, value: s.value, stale: s.stale, error: s.error };
}

describe('asyncRead', () => {
  it('loads, then keeps the last value through a reload and a failure', async () => {
    const { store, id, calls, read } = setup();
    const unsub = store.sub(read, () => {});
    // The current run has id 0 while the settled record still says run -1, and that mismatch reads
    // as loading. The load itself is not called yet: it starts in a microtask after the read.
    expect(pick(store.get(read))).toEqual({ status: 'loading', hasValue: false, value: undefined, stale: false, error: undefined });
    await settle();
    expect(calls.map((c) => c.deps.id)).toEqual(['a']);
    calls[0]!.resolve('A');
    await settle();
    expect(pick(store.get(read))).toEqual({ status: 'data', hasValue: true, value: 'A', stale: false, error: undefined });

    store.set(id, 'b');
    expect(pick(store.get(read))).toEqual({ status: 'loading', hasValue: true, value: 'A', stale: true, error: undefined });
    await settle();
    const boom = new Error('offline');
    calls[1]!.reject(boom);
    await settle();
    expect(pick(store.get(read))).toEqual({ status: 'error', hasValue: true, value: 'A', stale: true, error: boom });

    store.set(read); // reload: the failure stays known while it runs
    expect(pick(store.get(read))).toEqual({ status: 'loading', hasValue: true, value: 'A', stale: true, error: boom });
    await settle();
    calls[2]!.resolve('B');
    await settle();
    expect(pick(store.get(read))).toEqual({ status: 'data', hasValue: true, value: 'B', stale: false, error: undefined });
    unsub();
  });

  it('aborts the previous load on a re-read and drops its late result', async () => {
    const { store, id, calls, read } = setup();
    const unsub = store.sub(read, () => {});
    await settle();
    store.set(id, 'b');
    store.get(read);
    await settle();
    expect(calls.map((c) => [c.deps.id, c.signal.aborted])).toEqual([
      ['a', true],
      ['b', false],
    ]);
    calls[1]!.resolve('B');
    await settle();
    // Load 0 was aborted, so its result must not be stored. Written anyway, the settled record
    // would hold run 0 against the current run 1, and the state would fall back to loading with
    // the late value; the two checks below would both catch that.
    calls[0]!.resolve('A, too late');
    await settle();
    expect(store.get(read).value).toBe('B');
    expect(store.get(read).status).toBe('data');
    unsub();
  });

  it('reloads on a revision bump but not for equal dependencies', async () => {
    const { store, rev, other, calls, read } = setup();
    const unsub = store.sub(read, () => {});
    await settle();
    calls[0]!.resolve('A');
    await settle();
    store.set(other, 1); // not a dependency
    bumpRevision(store, rev);
    store.get(read);
    await settle();
    expect(calls.map((c) => c.deps.rev)).toEqual([0, 1]);
    unsub();
  });

  it('does not reload when dependencies recompute to an equal value', async () => {
    const store = createAppStore();
    const user = atom({ id: 7, name: 'x' });
    const { calls, load } = manualLoad<{ id: number }, string>();
    // Gives a new object each time it runs; the shallow comparison finds { id: 7 } equal to { id:
    // 7 }, so the current run stays and the new name goes unnoticed.
    const read = asyncRead((get) => ({ id: get(user).id }), load);
    const unsub = store.sub(read, () => {});
    await settle();
    store.set(user, { id: 7, name: 'renamed' });
    store.get(read);
    await settle();
    expect(calls).toHaveLength(1);
    unsub();
  });

  it('aborts a running load when nobody watches any more, and loads again when watched', async () => {
    const { store, calls, read } = setup();
    const unsub = store.sub(read, () => {});
    await settle();
    unsub();
    expect(calls[0]!.signal.aborted).toBe(true);
    calls[0]!.resolve('dropped');
    store.get(read); // a plain read starts it again
    await settle();
    expect(calls).toHaveLength(2);
    // The plain read left a live run behind, so mounting finds nothing aborted and joins calls[1]
    // instead of starting a third load.
    const again = store.sub(read, () => {});
    await settle();
    expect(calls).toHaveLength(2);
    calls[1]!.resolve('A');
    await settle();
    expect(store.get(read).value).toBe('A');
    again();
  });

  it('keeps a finished value when watched again, without loading again', async () => {
    const { store, calls, read } = setup();
    const unsub = store.sub(read, () => {});
    await settle();
    calls[0]!.resolve('A');
    await settle();
    unsub();
    const again = store.sub(read, () => {});
    await settle();
    expect(calls).toHaveLength(1);
    expect(store.get(read).status).toBe('data');
    again();
  });

  it('turns a throwing dependency or a load that throws at once into an error state', async () => {
    const store = createAppStore();
    const missing = new Error('no session');
    const fromDeps = asyncRead(
      () => {
        throw missing;
      },
      async () => 1,
    );
    // A throw in `deps` makes a run that counts as done from the start, so the error shows on the
    // first read, without a load or an await.
    expect(store.get(fromDeps)).toMatchObject({ status: 'error', error: missing, hasValue: false });

    const sync = new Error('bad argument');
    // This throw happens inside a promise callback, so it becomes a rejection and takes the same
    // failure path as a rejected load; hence the settle() before the check.
    const fromLoad = asyncRead(
      () => null,
      (): Promise<number> => {
        throw sync;
      },
    );
    const unsub = store.sub(fromLoad, () => {});
    await settle();
    expect(store.get(fromLoad)).toMatchObject({ status: 'error', error: sync });
    unsub();
  });

  it('keeps separate state per store and aborts when the store is disposed', async () => {
    const { store, calls, read } = setup();
    const second = createAppStore();
    store.sub(read, () => {});
    second.sub(read, () => {});
    await settle();
    // Each store has its own runner, but both use the same `load`: calls[0] belongs to the first
    // store and calls[1] to the second, by order of subscription.
    calls[0]!.resolve('first');
    await settle();
    expect(store.get(read).value).toBe('first');
    expect(second.get(read).hasValue).toBe(false);
    disposeAppStore(second);
    expect(calls[1]!.signal.aborted).toBe(true);
  });
});

describe('asyncRead and the store’s life', () => {
  // Collections on demand, so the test can see what the store still holds.
  v8.setFlagsFromString('--expose-gc');
  // The flag affects contexts created after it is set, so `gc` is taken from a new context rather
  // than from the globals of this one.
  const gc = runInNewContext('gc') as () => void;

  /** One read per visit of a screen, as a family member is: made, watched until loaded, dropped. */
  async function visit(store: AppStore): Promise<WeakRef<object>> {
    // The atom and its value stay local to this function and only a WeakRef leaves it, so if the
    // value lives on afterwards, something else, such as the store, is holding it.
    const read = asyncRead(
      () => null,
      () => Promise.resolve({ rows: new Array(1000).fill('row') }),
    );
    const unsub = store.sub(read, () => {});
    await settle();
    const value = store.get(read).value;
    if (value === undefined) throw new Error('the load did not settle');
    unsub();
    return new WeakRef(value);
  }

  it('is not held by its store once its load has settled and nobody reads it', async () => {
    const store = createAppStore();
    // In a function of its own: a suspended test would keep its own locals alive.
    const kept = await visit(store);
    // deref() keeps its target alive until the current job ends, so an await has to come between
    // the check and gc(). Collection gets up to five rounds, and the loop ends early once the
    // value is gone.
    for (let i = 0; i < 5 && kept.deref() !== undefined; i++) {
      await settle();
      gc();
    }
    expect(kept.deref()).toBeUndefined();
    disposeAppStore(store);
  });

  it('still aborts a load in flight when the store ends, and starts none in an ended store', async () => {
    const { store, calls, read } = setup();
    store.sub(read, () => {});
    await settle();
    disposeAppStore(store);
    expect(calls[0]!.signal.aborted).toBe(true);
    // The changed revision does make a new run on the next read, but the runner finds the store
    // ended and aborts that run before calling `load`, so the count stays at 1.
    store.set(read);
    store.get(read);
    await settle();
    expect(calls).toHaveLength(1);
  });
});
