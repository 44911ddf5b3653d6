import { atom } from 'jotai';
import type { Atom, PrimitiveAtom, WritableAtom } from 'jotai';
import type { AppStore } from './store';

/** What a family gives each member it creates. */
export interface FamilyContext {
  /** The family-wide revision: a member that reads it reloads on `invalidateAll`. */
  readonly revision: Atom<number>;
}

export interface AtomFamily<A extends Atom<unknown>> {
  /** The member for this key, created when there is none. */
  (key: string): A;
  /** Every member reading `revision` loads again. */
  invalidateAll(store: AppStore): void;
  /** Forgets one member (the next lookup creates a fresh one). */
  remove(key: string): void;
  /** Forgets every member, for example when the user changes. */
  clear(): void;
  has(key: string): boolean;
  keys(): string[];
  /**
   * Rises each time a member is dropped. A derived atom that looks its member up inside its read
   * reads this first, so its next evaluation finds a fresh member instead of the dropped one.
   */
  readonly drops: Atom<number>;
}

export interface FamilyOptions {
  /** Keep members while nothing watches them (default false: they are dropped). */
  readonly keepAlive?: boolean;
}

interface Member<A> {
  readonly atom: A;
  watchers: number;
}

/**
 * Atoms keyed by text. Unless kept alive, a member is dropped once nothing is
 * subscribed to it (counted through `onMount`), so the next lookup builds a
 * fresh one that reads again. The drop waits for a microtask, so an
 * unsubscribe followed at once by a subscribe (a React remount) keeps it.
 */
export function familyOf<A extends Atom<unknown>>(
  create: (key: string, family: FamilyContext) => A,
  options: FamilyOptions = {},
): AtomFamily<A> {
  const revision: PrimitiveAtom<number> = atom(0);
  const drops: PrimitiveAtom<number> = atom(0);
  const context: FamilyContext = { revision };
  const members = new Map<string, Member<A>>();

  function build(key: string): Member<A> {
    const inner = create(key, context);
    if (options.keepAlive === true) return { atom: inner, watchers: 0 };

    const member: { atom: A; watchers: number } = { atom: inner, watchers: 0 };
    const tracker = atom(0, (_get, set, delta: 1 | -1) => {
      member.watchers += delta;
      if (member.watchers > 0) {
        // Watched again after a drop, with no newer member in its place.
        if (!members.has(key)) members.set(key, member);
        return;
      }
      queueMicrotask(() => {
        if (member.watchers !== 0 || members.get(key) !== member) return;
        members.delete(key);
        // A derived atom that looked this member up would otherwise bring it back, value and all.
        set(drops, (n) => n + 1);
      });
    });
    tracker.onMount = (count) => {
      count(1);
      return () => count(-1);
    };
    const wrapped = atom(
      (get) => {
        get(tracker);
        return get(inner);
      },
      (_get, set, ...args: unknown[]) =>
        set(inner as unknown as WritableAtom<unknown, unknown[], unknown>, ...args),
    );
    if (inner.debugLabel !== undefined) wrapped.debugLabel = inner.debugLabel;
    member.atom = wrapped as unknown as A;
    return member;
  }

  const family = ((key: string): A => {
    let member = members.get(key);
    if (member === undefined) {
      member = build(key);
      members.set(key, member);
    }
    return member.atom;
  }) as { -readonly [K in keyof AtomFamily<A>]: AtomFamily<A>[K] } & ((key: string) => A);
  family.invalidateAll = (store) => store.set(revision, (n) => n + 1);
  family.drops = drops;
  family.remove = (key) => void members.delete(key);
  family.clear = () => members.clear();
  family.has = (key) => members.has(key);
  family.keys = () => [...members.keys()];
  return family as AtomFamily<A>;
}
