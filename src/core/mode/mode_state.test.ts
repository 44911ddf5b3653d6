/*
 * Drives the mode atoms through a store with in-memory preferences and a session set by hand, to
 * pin how the current mode is derived. Making the session ready with a bootstrap and then reading
 * the mode combines the rights in that bootstrap, the stored name and the override held in the
 * store. The tenant and user ids of the bootstrap form the key that ties both the stored name and
 * the override to one user.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../platform/memory/preferences_memory';
import { Bootstrap } from '../bootstrap/bootstrap';
import { sharedPrefsProvider } from '../config/settings';
import { AppFailure } from '../network/app_failure';
import { SessionBlocked, SessionReady, SessionSignedOut, SessionStarting, sessionProvider } from '../session/session_state';
import { createAppStore, provide } from '../state/store';
import {
  ModeChoice,
  appModeProvider,
  availableModesProvider,
  modeChoiceProvider,
  modeChoiceRevisionAtom,
  modeOverrideProvider,
  modeOverrideStateAtom,
} from './mode_state';

// Owner, seller, warehouse and basic.
const manager = (user = 'u1', rights = ['settings.read', 'sale.create', 'inventory.read', 'inventory.create']): Bootstrap =>
  Bootstrap.fromJson({
    user: { id: user },
    tenant: { id: 't1' },
    permissions: rights,
    modules: ['pos'],
    nav: [{ items: [{ href: '/pos' }, { href: '/stock-takes' }] }],
  });

/**
 * Each call builds its own store and preferences, so no choice or override leaks between tests.
 * The returned mode function reads the atom anew on each call, which lets one test watch it move.
 */
function setup(saved: Array<[string, string]> = []) {
  const prefs = new MemoryPreferences(saved);
  const store = createAppStore([provide(sharedPrefsProvider, prefs)]);
  const ready = (b: Bootstrap) => store.set(sessionProvider, new SessionReady(b, false));
  return { prefs, store, ready, mode: () => store.get(appModeProvider) };
}

describe('appModeProvider', () => {
  it('is nothing, with no modes, unless the session is ready', () => {
    const { store, mode } = setup();
    for (const state of [SessionStarting.instance, new SessionSignedOut('expired'), new SessionBlocked(AppFailure.network('x'))]) {
      store.set(sessionProvider, state);
      expect([mode(), store.get(availableModesProvider)]).toEqual([null, []]);
    }
  });

  it('follows the saved choice, and the first available mode when it is gone', () => {
    const { ready, mode, store } = setup([['app.mode.t1.u1', 'warehouse']]);
    ready(manager());
    // settings.read opens owner; sale.create with the pos module and "/pos" opens seller;
    // inventory.read plus inventory.create and "/stock-takes" opens warehouse. Basic joins because
    // neither agent nor priceCheck is open.
    expect(store.get(availableModesProvider)).toEqual(['owner', 'seller', 'warehouse', 'basic']);
    expect(mode()).toBe('warehouse');
    // With settings.read alone the stored "warehouse" matches no open mode, so resolveMode falls
    // back to the first one, owner.
    ready(manager('u1', ['settings.read']));
    expect(mode()).toBe('owner');
  });

  it('moves to a new choice once it is stored, clearing the override', async () => {
    const { store, ready, mode, prefs } = setup();
    const b = manager();
    ready(b);
    store.get(modeOverrideProvider).enter(b, 'seller');
    expect(mode()).toBe('seller');
    await store.get(modeChoiceProvider).choose(b, 'warehouse');
    // The preferences are no atom, so a write to them notifies nobody; the revision going from 0
    // to 1 is what tells readers to look again.
    expect([mode(), prefs.get('app.mode.t1.u1'), store.get(modeChoiceRevisionAtom)]).toEqual(['warehouse', 'warehouse', 1]);
    expect(store.get(modeOverrideProvider).state).toBeNull();
  });

  it('a choice whose write fails changes nothing', async () => {
    const { store, ready, mode, prefs } = setup();
    const b = manager();
    ready(b);
    store.get(modeOverrideProvider).enter(b, 'seller');
    // Arms the failure for the write inside choose; enter only reads the preferences. The awaited
    // write rejects before the override is cleared or the revision raised.
    prefs.driver.failNextWrite();
    await expect(store.get(modeChoiceProvider).choose(b, 'warehouse')).rejects.toThrow();
    expect([mode(), store.get(modeChoiceRevisionAtom), prefs.get('app.mode.t1.u1')]).toEqual(['seller', 0, null]);
  });

  it('ignores an override of another user or of a mode no longer allowed', () => {
    const { store, ready, mode } = setup();
    const override = store.get(modeOverrideProvider);
    // A stale override of user A while B is ready (the reset on a user change aside).
    ready(manager('b'));
    // Written after the session is ready: the key's change from null to that of user b would have
    // cleared an earlier override. The mode then falls to owner, as the keys differ and nothing is
    // stored.
    store.set(modeOverrideStateAtom, { key: ModeChoice.keyFor(manager('a')), mode: 'seller' });
    expect(mode()).toBe('owner');

    const b = manager('b');
    ready(b);
    override.enter(b, 'warehouse');
    expect(mode()).toBe('warehouse');
    // The key stays the same, so the override is not reset; it is passed over because warehouse
    // needs inventory.read.
    ready(manager('b', ['settings.read', 'sale.create']));
    expect(mode()).toBe('owner');
  });

  it('resets the override whenever the user key changes, also on a return to the same user', () => {
    const { store, ready, mode } = setup();
    const override = store.get(modeOverrideProvider);
    const a = manager('a');
    ready(a);
    override.enter(a, 'seller');
    // Signing out turns the key into null, which already fires the reset, so the same key coming
    // back finds no override.
    store.set(sessionProvider, new SessionSignedOut());
    ready(a);
    expect([override.state, mode()]).toEqual([null, 'owner']);

    override.enter(a, 'seller');
    ready(manager('a')); // a reloaded bootstrap of the same user keeps it
    expect(mode()).toBe('seller');
  });

  it('entering the mode the saved choice gives removes the override instead', () => {
    const { store, ready } = setup([['app.mode.t1.u1', 'seller']]);
    const b = manager();
    ready(b);
    const override = store.get(modeOverrideProvider);
    override.enter(b, 'owner');
    expect(override.state).toEqual({ key: 'app.mode.t1.u1', mode: 'owner' });
    // The stored name already gives seller, so no override is needed to reach it.
    override.enter(b, 'seller');
    expect(override.state).toBeNull();
    // Availability is not tested on entering.
    override.enter(b, 'agent');
    expect(override.state?.mode).toBe('agent');
    expect(store.get(appModeProvider)).toBe('seller');
  });

  it('keys the choice by tenant and user', () => {
    // The numeric id is written as its text, and the dot in the tenant id is kept as it is.
    expect(ModeChoice.keyFor(Bootstrap.fromJson({ user: { id: 5 }, tenant: { id: 't.x' } }))).toBe('app.mode.t.x.5');
  });
});
