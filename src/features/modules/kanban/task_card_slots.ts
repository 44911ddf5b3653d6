import { atom } from 'jotai';
import type { Atom, Getter, WritableAtom } from 'jotai';
import { storeAtom } from '../../../core/state';
import type { AppStore } from '../../../core/state';

/** A notifier that lives while a screen watches it; its state changes are told to listeners. */
export interface WatchedNotifier<S> {
  readonly state: S;
  subscribe(listener: () => void): () => void;
  /** The first watcher came: start loading, once. */
  start(): void;
  /** Nobody watches any more, or the data were reset: later results are dropped. */
  release(): void;
}

/** The state and listeners of a watched notifier; nothing changes once it is released. */
export abstract class WatchedState<S> implements WatchedNotifier<S> {
  private alive = true;
  private readonly listeners = new Set<() => void>();

  protected constructor(private current: S) {}

  get state(): S {
    return this.current;
  }

  get isAlive(): boolean {
    return this.alive;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  abstract start(): void;

  release(): void {
    this.alive = false;
    this.listeners.clear();
  }

  /** Stores and tells the next state, while still watched. */
  protected publish(next: S): void {
    if (!this.alive) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/** What a screen reads: the notifier's state now and the notifier. */
export interface NotifierSlot<N extends WatchedNotifier<S>, S> {
  readonly state: S;
  readonly notifier: N;
}

interface Member<N> {
  readonly notifier: N;
  watchers: number;
  stop: () => void;
}

/**
 * One notifier per key and store, built on first read and released once the last watcher leaves
 * (after a microtask, so a remount keeps it). `scope` adds what the key depends on (the user, the
 * reset count): when it changes the screen reads a new member and the old one is released.
 */
export function watchedNotifiers<N extends WatchedNotifier<S>, S>(
  label: string,
  scope: (get: Getter) => string,
  build: (store: AppStore, key: string) => N,
) {
  const resets = atom(0);
  const live = new WeakMap<AppStore, Map<string, Member<N>>>();
  const slots = new Map<string, WritableAtom<NotifierSlot<N, S>, [boolean], void>>();
  const views = new Map<string, Atom<NotifierSlot<N, S>>>();

  const membersOf = (store: AppStore) => {
    let members = live.get(store);
    if (members === undefined) {
      members = new Map();
      live.set(store, members);
    }
    return members;
  };

  function drop(store: AppStore, full: string, member: Member<N>): void {
    const members = membersOf(store);
    if (members.get(full) === member) members.delete(full);
    member.stop();
    member.notifier.release();
  }

  function slotOf(full: string): WritableAtom<NotifierSlot<N, S>, [boolean], void> {
    const slot = slots.get(full);
    if (slot !== undefined) return slot;
    const version = atom(0);
    const memberIn = (store: AppStore): Member<N> => {
      const members = membersOf(store);
      let member = members.get(full);
      if (member === undefined) {
        const notifier = build(store, full.slice(full.indexOf('|') + 1));
        const made: Member<N> = { notifier, watchers: 0, stop: () => {} };
        made.stop = notifier.subscribe(() => store.set(version, (n) => n + 1));
        members.set(full, made);
        member = made;
      }
      return member;
    };
    const made: WritableAtom<NotifierSlot<N, S>, [boolean], void> = atom(
      (get) => {
        get(version);
        const { notifier } = memberIn(get(storeAtom));
        return { state: notifier.state, notifier };
      },
      (get, _set, watch: boolean) => {
        const store = get(storeAtom);
        if (watch) {
          const member = memberIn(store);
          member.watchers += 1;
          member.notifier.start();
          return;
        }
        // A reset may have released it already.
        const member = membersOf(store).get(full);
        if (member === undefined) return;
        member.watchers -= 1;
        queueMicrotask(() => {
          if (member.watchers > 0 || membersOf(store).get(full) !== member) return;
          drop(store, full, member);
          // The next read builds a fresh notifier.
          store.set(version, (n) => n + 1);
        });
      },
    );
    made.onMount = (set) => {
      set(true);
      return () => set(false);
    };
    made.debugLabel = `${label}(${full})`;
    slots.set(full, made);
    return made;
  }

  /** The slot of a key under the current user and reset; watch it (subscribe) to keep it alive. */
  function of(key: string): Atom<NotifierSlot<N, S>> {
    let view = views.get(key);
    if (view === undefined) {
      view = atom((get) => get(slotOf(`${scope(get)}#${String(get(resets))}|${key}`)));
      view.debugLabel = `${label}(${key})`;
      views.set(key, view);
    }
    return view;
  }

  /** Every notifier of the store is released at once; watched screens read new ones. */
  function reset(store: AppStore): void {
    const members = membersOf(store);
    for (const [full, member] of [...members]) drop(store, full, member);
    store.set(resets, (n) => n + 1);
  }

  return { of, reset };
}
