/*
 * Checks mode switching end to end on a test app with a live store and navigator: entering a mode
 * for a while, going back, and the two cards that start either move. A test first builds the app
 * with a saved mode, then calls the function or taps the card, and last compares the location
 * stack with the override and the mode in force. Stack and override are mostly asserted together,
 * because a switch that changes just one of them would leave the user on screens of the wrong
 * mode. The override lives in the app's store, so what one call enters is what a later call
 * returns from.
 */
import { describe, expect, it } from 'vitest';
import { appModeProvider, modeOverrideStateAtom } from '../../core/mode';
import type { AppMode } from '../../core/mode';
import { SessionSignedOut } from '../../core/session/session_state';
import { RingLogger, installLogger } from '../../platform/logger';
import { S } from '../../core/i18n/s';
import { overlaysAtom } from '../../core/navigation/overlays';
import { MODE_BACK_ICON, backToAdminCard, enterMode, modeSwitchCard, returnFromTemporaryMode } from './mode_nav';
import { CHOICE_KEY, STOREKEEPER, modeApp } from './test_mode_app';
import type { ModeAppOptions } from './test_mode_app';

/**
 * The owner home as a shell with its first tab selected: branch 0 holds the home, and the empty
 * branch 1 is a tab that has not been visited. It is a function, so each expectation gets its own
 * object.
 */
const ownerShell = () => ({ current: 0, branches: [['/owner/home'], []] });

/** The shown stack: one shell on the root, its current branch's locations. (Another tab may have been built on the way.) */
function shownTab(app: ReturnType<typeof modeApp>) {
  // With a single shell on the root, only the selected branch is compared. For any other stack the
  // full shape is returned, so a failed expectation prints what was really there.
  const root = app.nav.getState().root;
  const only = root.length === 1 ? root[0] : undefined;
  return only?.kind === 'shell' ? { current: only.current, stack: only.branches[only.current]?.map((p) => p.location) } : app.shape();
}

describe('enterMode', () => {
  // The last column is the route to pass, and undefined leaves it out of the call. In these rows
  // enterMode returns at its first guard, before it touches the override or the navigator.
  it.each<[string, ModeAppOptions, AppMode, string | undefined]>([
    ['while signed out', { session: new SessionSignedOut() }, 'owner', undefined],
    ['a mode the bootstrap does not allow', { over: STOREKEEPER, saved: 'warehouse' }, 'owner', '/owner/home'],
    ['the agent mode, which no right opens here', { saved: 'warehouse' }, 'agent', undefined],
  ])('does nothing %s', (_what, options, mode, route) => {
    const app = modeApp(options);
    // The shape is taken before the call because the starting stack differs from row to row,
    // signed out or in a saved mode.
    const before = app.shape();
    enterMode(app.ctx, mode, route === undefined ? {} : { route });
    expect([app.shape(), app.store.get(modeOverrideStateAtom)]).toEqual([before, null]);
  });

  // Whether or not the router's redirect has already moved to the home when the mode changed.
  describe.each([true, false])('with the redirect run again on a mode change: %s', (refresh) => {
    it('enters a mode at its home as a temporary mode', () => {
      const app = modeApp({ saved: 'warehouse', refresh });
      expect(app.shape()).toEqual(['/warehouse/home']);
      enterMode(app.ctx, 'owner');
      expect(app.shape()).toEqual([ownerShell()]);
      // The override carries the key of the user's saved choice next to the mode, so both parts
      // are compared.
      expect(app.store.get(modeOverrideStateAtom)).toEqual({ key: CHOICE_KEY, mode: 'owner' });
      expect(app.store.get(appModeProvider)).toBe('owner');
    });

    it('goes straight to a tab root, with no home below it', () => {
      const app = modeApp({ saved: 'warehouse', refresh });
      // A tab root is reached by a single go, without the home first. With the redirect run again,
      // the home's branch may already have been built, which is why this test compares the shown
      // tab and not the whole shape.
      enterMode(app.ctx, 'seller', { route: '/seller/shift' });
      expect(shownTab(app)).toEqual({ current: 1, stack: ['/seller/shift'] });
      expect(app.nav.canPop()).toBe(false);
    });

    it('puts any other route on top of the home, so back leads to the home', () => {
      const app = modeApp({ saved: 'warehouse', refresh });
      // This page belongs to the mode being left. It has to be gone afterwards, since going to the
      // owner home replaces the stack before the rates page is pushed.
      void app.nav.push('/warehouse/transfers');
      enterMode(app.ctx, 'owner', { route: '/owner/firm/rates' });
      expect(app.shape()).toEqual([ownerShell(), '/owner/firm/rates']);
      expect(app.nav.pop()).toBe(true);
      expect(app.shape()).toEqual([ownerShell()]);
    });

    it('entering the saved mode ends the temporary one', () => {
      const app = modeApp({ saved: 'warehouse', refresh });
      enterMode(app.ctx, 'owner', { route: '/owner/approvals' });
      expect(shownTab(app)).toEqual({ current: 1, stack: ['/owner/approvals'] });
      // The target is the saved mode, so entering it leaves no override behind: the state is null
      // and the mode in force comes from the saved choice again. The transfers page is not a tab
      // root and therefore lands on top of the warehouse home.
      enterMode(app.ctx, 'warehouse', { route: '/warehouse/transfers' });
      expect(app.shape()).toEqual(['/warehouse/home', '/warehouse/transfers']);
      expect([app.store.get(modeOverrideStateAtom), app.store.get(appModeProvider)]).toEqual([null, 'warehouse']);
    });
  });

  it('in the mode already in force, rebuilds the stack at its home', () => {
    const app = modeApp({ saved: 'warehouse' });
    void app.nav.push('/warehouse/transfers');
    enterMode(app.ctx, 'warehouse');
    expect([app.shape(), app.store.get(modeOverrideStateAtom)]).toEqual([['/warehouse/home'], null]);
  });

  it('keeps the mode it entered when the route leads nowhere, and traces the fault by its kind', () => {
    const ring = new RingLogger();
    // The ring logger has to be in place before the navigation, and the previous one is put back
    // in the finally block so that a failed expectation does not leave it installed for later
    // tests.
    const previous = installLogger(ring);
    try {
      const app = modeApp({ saved: 'warehouse' });
      // Going to the home succeeds and the push of the unknown route throws, so the user ends on
      // the owner home. The detail must equal the kind alone, which keeps the query with its code
      // out of it.
      enterMode(app.ctx, 'owner', { route: '/owner/nowhere?code=482913' });
      expect([app.shape(), app.store.get(appModeProvider)]).toEqual([[ownerShell()], 'owner']);
      expect(ring.entries()).toEqual([expect.objectContaining({ level: 'warn', detail: { kind: 'notFound' } })]);
    } finally {
      installLogger(previous);
    }
  });
});

describe('returnFromTemporaryMode', () => {
  it('answers false and stays put without a temporary mode', () => {
    const app = modeApp({ saved: 'warehouse' });
    void app.nav.push('/warehouse/transfers');
    expect(returnFromTemporaryMode(app.ctx)).toBe(false);
    expect(app.shape()).toEqual(['/warehouse/home', '/warehouse/transfers']);
  });

  it('enters the saved mode at its home and ends the override', () => {
    const app = modeApp({ saved: 'warehouse' });
    enterMode(app.ctx, 'seller', { route: '/seller/shift' });
    expect(returnFromTemporaryMode(app.ctx)).toBe(true);
    expect([app.shape(), app.store.get(modeOverrideStateAtom)]).toEqual([['/warehouse/home'], null]);
    // The first return cleared the override, so a second one finds no temporary mode and answers
    // false.
    expect(returnFromTemporaryMode(app.ctx)).toBe(false);
  });
});

describe('the back card and the mode switch card', () => {
  const en = new S('en');

  it.each<[AppMode | null, object | null]>([
    [null, null],
    ['owner', { id: 'mode.backAdmin.card', title: 'Back to admin', subtitle: 'Owner home', accent: true }],
    ['warehouse', { id: 'mode.back.warehouse.card', title: 'Go back', subtitle: 'Warehouse', accent: true }],
    ['basic', { id: 'mode.back.basic.card', title: 'Go back', subtitle: 'Standard menu', accent: true }],
  ])('the back card to %s', (target, expected) => {
    const card = backToAdminCard(modeApp().ctx, en, target);
    expect(card).toEqual(expected === null ? null : expect.objectContaining({ ...expected, icon: MODE_BACK_ICON }));
  });

  it('the back card enters its target', () => {
    const app = modeApp({ saved: 'warehouse' });
    // If the card were null, the optional calls would do nothing and the mode would stay
    // warehouse, so the next expectation also proves that a card was built.
    backToAdminCard(app.ctx, en, 'owner')?.onTap?.();
    expect([app.shape(), app.store.get(appModeProvider)]).toEqual([[ownerShell()], 'owner']);
  });

  it.each<[string, AppMode[], AppMode | null, string | null]>([
    ['a single mode', ['basic'], 'basic', null],
    ['no mode in force', ['owner', 'basic'], null, null],
    ['two modes', ['owner', 'basic'], 'basic', 'Standard menu'],
    ['several modes', ['owner', 'seller', 'warehouse'], 'seller', 'Seller (POS)'],
  ])('the switch card with %s', (_what, modes, current, subtitle) => {
    // The modes and the current one are passed in directly, so the card depends on the row and not
    // on the session of the app.
    const card = modeSwitchCard(modeApp().ctx, en, modes, current);
    expect(card).toEqual(subtitle === null ? null : expect.objectContaining({ id: 'mode.switch', title: 'Mode', subtitle, accent: false }));
  });

  it('the switch card opens the picker', () => {
    const app = modeApp();
    modeSwitchCard(app.ctx, en, ['owner', 'basic'], 'owner')?.onTap?.();
    const overlays = app.store.get(overlaysAtom);
    expect(app.store.get(overlays.entries).map((e) => [e.kind, e.options.testId])).toEqual([['sheet', 'mode.picker']]);
    // The tap left pickMode waiting for the sheet. Closing it without a choice lets that call
    // finish with nothing saved.
    overlays.closeAll();
  });
});
