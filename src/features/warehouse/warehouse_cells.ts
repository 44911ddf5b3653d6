import { atom } from 'jotai';
import type { Atom, Getter } from 'jotai';
import type { PendingSend } from '../../core/network/pending_send';
import { resettableAtom } from '../../core/state';
import type { AppStore, Invalidate } from '../../core/state';
import { controllerAtom, familyOf, onInvalidate } from '../../core/state';
import type { AtomFamily } from '../../core/state';
import type { CountCache } from './takes/count_cache';
import type { CountQueue, CountUnsent } from './takes/count_queue';

// The warehouse state that the first load needs (the offline engine, the banners, the sign-out
// guard, the root's reset). Kept apart from warehouse_context, which loads with the first
// warehouse screen or the first stored count, so the first load stays small.

/** Warehouse cell ("<verb>:<id>...") to pending warehouse write; the pending log mirrors every change. */
export const pendingWarehouseSendsProvider = /* @__PURE__ */ resettableAtom<ReadonlyMap<string, PendingSend>>(() => new Map(), 'pendingWarehouseSendsProvider');

/** Rises whenever the warehouse's server data may have changed. */
export const warehouseRevisionProvider = /* @__PURE__ */ resettableAtom(() => 0, 'warehouseRevisionProvider');

/** Stock-take document id to its unsent lines; the count queues keep it current. Replaced, never changed in place. */
export const countUnsentProvider = /* @__PURE__ */ resettableAtom<ReadonlyMap<string, CountUnsent>>(() => new Map(), 'countUnsentProvider');

/** The warehouse's data changed on the server (a write landed): its screens read again. */
export function refreshWarehouseDataOf(store: AppStore): void {
  store.set(warehouseRevisionProvider, (n) => n + 1);
}

/** The providers of warehouse_context that the reset reaches, in the reset's order. */
type ResetSlot = 'queues' | 'caches' | 'heads' | 'lowStock';

const resets = new Map<ResetSlot, object>();

/**
 * Called by warehouse_context when it builds the first member of a read: a read that was never
 * built holds nothing to reset.
 */
export function resetsWithWarehouse(slot: ResetSlot, provider: object): void {
  resets.set(slot, provider);
}

/**
 * Drops what the warehouse mode holds for one user, in this order; queues and caches stop their
 * timers and are built anew on their next read, from what the vault keeps (the vault is not touched).
 */
export function resetWarehouseData(invalidate: Invalidate): void {
  const part = (slot: ResetSlot) => {
    const provider = resets.get(slot);
    if (provider !== undefined) invalidate(provider);
  };
  invalidate(warehouseRevisionProvider);
  invalidate(pendingWarehouseSendsProvider);
  part('queues');
  part('caches');
  invalidate(countUnsentProvider);
  part('heads');
  part('lowStock');
}

/** A derived atom under a label, built in one call so a module of them stays free of side effects. */
export function labelled<T>(label: string, read: (get: Getter) => T): Atom<T> {
  const made = atom(read);
  made.debugLabel = label;
  return made;
}

/** How a family member is made and how it ends; given by warehouse_context when it loads. */
export type MemberBuild<C> = (store: AppStore, docId: string) => { value: C; end: () => void };

/**
 * A kept-alive family by stock-take id whose members are made by warehouse_context: the family
 * itself is light, so the first load can hold and reset it. A reset ends every member built in
 * the store and forgets them all; the next read builds a new member.
 */
export function ownedFamily<C extends object>(slot: ResetSlot): AtomFamily<Atom<C>> & { install(build: MemberBuild<C>): void } {
  let make: MemberBuild<C> | null = null;
  const ends = new WeakMap<AppStore, Array<() => void>>();
  const family = familyOf(
    (docId) =>
      controllerAtom((store) => {
        if (make === null) throw new Error(`${slot}: read before the warehouse context loaded`);
        const { value, end } = make(store, docId);
        let list = ends.get(store);
        if (list === undefined) ends.set(store, (list = []));
        list.push(end);
        return value;
      }, `${slot}:${docId}`),
    { keepAlive: true },
  );
  resets.set(slot, family);
  return Object.assign(
    onInvalidate(family, (store) => {
      const list = ends.get(store) ?? [];
      ends.delete(store);
      family.clear();
      for (const end of list) end();
    }),
    { install: (build: MemberBuild<C>) => void (make = build) },
  );
}

/** The count queue of each stock-take, by document id; kept until the user's data is reset. */
export const countQueueProvider = /* @__PURE__ */ ownedFamily<CountQueue>('queues');

/** The count cache of each stock-take, by document id; kept until the user's data is reset. */
export const countCacheProvider = /* @__PURE__ */ ownedFamily<CountCache>('caches');
