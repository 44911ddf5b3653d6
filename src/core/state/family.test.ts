/*
 * Checks a family of async reads: which atom a key gives, when a member is dropped, and how
 * invalidation and writes reach it. Looking a key up again and comparing the atoms shows whether
 * the member was kept. Drops are checked after an await of settle(), not right after
 * unsubscribing. Members of one family share `calls`, in the order their loads were called.
 */
import { atom } from 'jotai';
import { describe, expect, it } from 'vitest';
import { asyncRead } from './async_read';
import { familyOf } from './family';
import { createAppStore } from './store';
import { manualLoad, settle } from './test_loads';

/**
 * `revision` is part of the dependencies so that invalidateAll can reload a member; a load that
 * left it out would not see the invalidation.
 */
function noticesFamily(options = {}) {
  const { calls, load } = manualLoad<{ key: string; rev: number }, string>();
  const family = familyOf((key, { revision }) => asyncRead((get) => ({ key, rev: get(revision) }), load), options);
  return { family, calls };
}

describe('familyOf', () => {
  it('gives one member per key while it is watched', () => {
    const { family } = noticesFamily();
    const store = createAppStore();
    const unsub = store.sub(family('7'), () => {});
    expect(family('7')).toBe(family('7'));
    expect(family('7')).not.toBe(family('8'));
    unsub();
  });

  it('drops a member nobody watches and reads it fresh when watched again', async () => {
    const { family, calls } = noticesFamily();
    const store = createAppStore();
    const first = family('7');
    const unsub = store.sub(first, () => {});
    await settle();
    calls[0]!.resolve('old');
    await settle();
    expect(store.get(first).value).toBe('old');

    unsub();
    await settle();
    expect(family.has('7')).toBe(false);
    const second = family('7');
    expect(second).not.toBe(first);
    store.sub(second, () => {});
    // The fresh member has a settled record of its own, so 'old' does not show even as a stale
    // value.
    expect(store.get(second)).toMatchObject({ status: 'loading', hasValue: false });
    await settle();
    expect(calls).toHaveLength(2);
  });

  it('a derived atom that looks its member up finds a fresh one after the drop, and reads again', async () => {
    const { family, calls } = noticesFamily();
    const store = createAppStore();
    const through = atom((get) => {
      // Jotai reruns this function only when something it read has changed. Reading `drops` makes
      // a drop such a change; without it the atom would stay with the first member and its 'old'
      // value.
      get(family.drops);
      return get(family('7'));
    });
    const unsub = store.sub(through, () => {});
    await settle();
    calls[0]!.resolve('old');
    await settle();
    expect(store.get(through).value).toBe('old');

    unsub();
    await settle();
    store.sub(through, () => {});
    expect(store.get(through)).toMatchObject({ hasValue: false });
    await settle();
    expect(calls).toHaveLength(2);
  });

  it('keeps a member that is unsubscribed and subscribed again at once', async () => {
    const { family } = noticesFamily();
    const store = createAppStore();
    const member = family('7');
    // Subscribed and unsubscribed in one statement. The next subscription comes before any await,
    // so the member is watched again by the time a drop would take place.
    store.sub(member, () => {})();
    const again = store.sub(member, () => {});
    await settle();
    expect(family('7')).toBe(member);
    again();
  });

  it('counts watchers: the member stays while one of two leaves', async () => {
    const { family } = noticesFamily();
    const store = createAppStore();
    const member = family('7');
    const a = store.sub(member, () => {});
    // Watched from a second store, so the count has to span stores: 2 watchers, 1 after a(), 0
    // after b().
    const b = createAppStore().sub(member, () => {});
    a();
    await settle();
    expect(family('7')).toBe(member);
    b();
    await settle();
    expect(family.has('7')).toBe(false);
  });

  it('keeps members that are kept alive', async () => {
    const { family } = noticesFamily({ keepAlive: true });
    const store = createAppStore();
    const member = family('7');
    store.sub(member, () => {})();
    await settle();
    expect(family('7')).toBe(member);
  });

  it('reloads every watched member on invalidateAll', async () => {
    const { family, calls } = noticesFamily();
    const store = createAppStore();
    store.sub(family('a'), () => {});
    store.sub(family('b'), () => {});
    await settle();
    for (const c of calls) c.resolve(`${c.deps.key}0`);
    await settle();
    family.invalidateAll(store);
    // The state changes at once, before the reloads are called, and the member keeps its own value
    // 'a0' while revision 1 loads.
    expect(store.get(family('a'))).toMatchObject({ status: 'loading', value: 'a0', stale: true });
    await settle();
    expect(calls.map((c) => `${c.deps.key}${c.deps.rev}`)).toEqual(['a0', 'b0', 'a1', 'b1']);
  });

  it('forwards a write to the member (reload of an async read)', async () => {
    const { family, calls } = noticesFamily();
    const store = createAppStore();
    store.sub(family('a'), () => {});
    await settle();
    calls[0]!.resolve('x');
    await settle();
    // The write carries no value: asyncRead takes it as a reload, so a second load is called
    // although the key and the family's revision are unchanged.
    store.set(family('a'));
    await settle();
    expect(calls).toHaveLength(2);
  });
});
