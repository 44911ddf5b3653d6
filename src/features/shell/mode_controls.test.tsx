/*
 * Mounts the title bar's button, the strip and the menu cards that lead out of a mode, over one
 * store and one navigator, and checks that they agree. A table fixes what each place shows for a
 * given user, saved mode and temporary mode; the later tests click the controls or change the
 * session and follow the location, the mode in force and the override. `open` prepares the store
 * before rendering, and `shown` sums up the three places afterwards.
 */
import { act, render, screen, within } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { appModeProvider, modeOverrideProvider, modeOverrideStateAtom } from '../../core/mode';
import type { AppMode } from '../../core/mode';
import { NavigatorContext } from '../../core/navigation';
import { SessionSignedOut, sessionProvider } from '../../core/session/session_state';
import { MenuCardTile } from '../../core/ui/tiles';
import { ScreenFrame } from '../../test/screen_frame';
import { AdminBackButton, ModeBackBar, useBackToAdminCard, useModeSwitchCard } from './mode_nav';
import { MANAGER, NOBODY, STOREKEEPER, modeApp } from './test_mode_app';
import type { ModeAppOptions } from './test_mode_app';

// A title bar, a report screen's strip and a "more" screen's cards, side by side.
function Controls() {
  // Both hooks give null when there is no card to offer. They are called unconditionally, as React
  // needs the same hooks in the same order on each render; the choice is made in the markup below.
  const back = useBackToAdminCard();
  const switcher = useModeSwitchCard();
  return (
    <>
      <div data-testid="titleBar">
        <AdminBackButton />
      </div>
      <div data-testid="strip">
        <ModeBackBar />
      </div>
      <div data-testid="cards">
        {back !== null && <MenuCardTile card={back} />}
        {switcher !== null && <MenuCardTile card={switcher} />}
      </div>
    </>
  );
}

/**
 * The caller's options are spread after `lang`, so they could replace it; the names checked below
 * rely on English.
 */
function open(options: ModeAppOptions & { temporary?: AppMode } = {}) {
  const app = modeApp({ lang: 'en', ...options });
  // Entered before the render, so the controls are first drawn with the temporary mode already in
  // force and no act is needed.
  if (options.temporary !== undefined) app.store.get(modeOverrideProvider).enter(app.bootstrap, options.temporary);
  render(
    <ScreenFrame store={app.store}>
      <NavigatorContext.Provider value={app.nav}>
        <Controls />
      </NavigatorContext.Provider>
    </ScreenFrame>,
  );
  return app;
}

/** What the controls show: the title bar's button key, whether the strip is there, the card ids. */
function shown() {
  // queryByRole gives null for no button but throws on more than one, so this also holds the title
  // bar to a single button.
  const button = within(screen.getByTestId('titleBar')).queryByRole('button');
  // Each place is searched on its own because test ids repeat: in a temporary mode the button in
  // the title bar and the one in the strip carry the same key.
  return {
    button: button?.dataset['testid'] ?? null,
    strip: within(screen.getByTestId('strip')).queryByTestId('mode.backBar') !== null,
    cards: within(screen.getByTestId('cards'))
      .queryAllByRole('button')
      .map((card) => card.dataset['testid']),
  };
}

describe('the back controls and the cards, by case', () => {
  // The button and the back card appear together, the card's id being the button's key with
  // ".card" added. The strip is there only in the rows with a temporary mode; the plain way to the
  // owner mode does not bring it up. The switch card does not depend on a way back: it is missing
  // just for the user of a single mode and when signed out.
  it.each<[string, ModeAppOptions & { temporary?: AppMode }, ReturnType<typeof shown>]>([
    [
      'an owner-capable user in the saved warehouse mode',
      { saved: 'warehouse' },
      { button: 'mode.backAdmin', strip: false, cards: ['mode.backAdmin.card', 'mode.switch'] },
    ],
    ['the same user in the owner mode', { saved: 'owner' }, { button: null, strip: false, cards: ['mode.switch'] }],
    [
      'the same user in a temporary owner mode',
      { saved: 'warehouse', temporary: 'owner' },
      { button: 'mode.back.warehouse', strip: true, cards: ['mode.back.warehouse.card', 'mode.switch'] },
    ],
    ['a user without the owner mode, in the saved mode', { over: STOREKEEPER, saved: 'warehouse' }, { button: null, strip: false, cards: ['mode.switch'] }],
    [
      'that user in a temporary seller mode',
      { over: STOREKEEPER, saved: 'warehouse', temporary: 'seller' },
      { button: 'mode.back.warehouse', strip: true, cards: ['mode.back.warehouse.card', 'mode.switch'] },
    ],
    ['a user of a single mode', { over: NOBODY }, { button: null, strip: false, cards: [] }],
    ['signed out', { over: MANAGER, session: new SessionSignedOut() }, { button: null, strip: false, cards: [] }],
  ])('%s', (_what, options, expected) => {
    open(options);
    expect(shown()).toEqual(expected);
  });
});

describe('going to the owner mode and back', () => {
  it('the admin button enters the owner mode for a while; its way back returns to the warehouse and ends it', async () => {
    const user = userEvent.setup();
    const app = open({ saved: 'warehouse' });
    const admin = screen.getByTestId('mode.backAdmin');
    // The visible text is the short label, while the title and the accessible name both carry the
    // full tooltip.
    expect([admin.textContent, admin.title, admin.getAttribute('aria-label')]).toEqual(['Admin', 'Back to the owner (admin) mode', 'Back to the owner (admin) mode']);
    expect(admin.querySelector('svg')?.getAttribute('width')).toBe('18');
    await user.click(admin);
    // One click changes the mode and the location. The saved mode is still the warehouse, which is
    // why the controls below offer it as the way back.
    expect([app.nav.location, app.store.get(appModeProvider)]).toEqual(['/owner/home', 'owner']);

    const back = within(screen.getByTestId('titleBar')).getByTestId('mode.back.warehouse');
    expect([back.textContent, back.title]).toEqual(['Warehouse', 'Go back: Warehouse']);
    // The card's accessible name is its title followed by its subtitle, hence no colon, unlike the
    // button's tooltip.
    expect(screen.getByRole('button', { name: 'Go back Warehouse' })).toBe(screen.getByTestId('mode.back.warehouse.card'));
    await user.click(within(screen.getByTestId('strip')).getByTestId('mode.back.warehouse'));
    // The null shows that returning ends the override and does not enter a second one for the
    // warehouse; the saved choice alone puts that mode in force.
    expect([app.nav.location, app.store.get(modeOverrideStateAtom)]).toEqual(['/warehouse/home', null]);
    // Back where the test began: a saved mode without an override, so the button again offers the
    // owner mode.
    expect(shown().button).toBe('mode.backAdmin');
  });

  it('the back card of the owner mode leads to the owner home', async () => {
    const app = open({ saved: 'seller' });
    // No temporary mode is entered here, so the card comes from the fallback to the owner mode,
    // and its subtitle names the owner home and not a mode.
    expect(screen.getByRole('button', { name: 'Back to admin Owner home' })).toBe(screen.getByTestId('mode.backAdmin.card'));
    await userEvent.setup().click(screen.getByTestId('mode.backAdmin.card'));
    expect(app.nav.location).toBe('/owner/home');
  });

  it('the controls follow a change of the session', () => {
    const app = open({ saved: 'warehouse' });
    // The store is changed outside React, so act flushes the updates. Nothing is rendered anew by
    // the test: the controls must react through the atoms they read.
    act(() => app.store.set(sessionProvider, new SessionSignedOut()));
    expect(shown()).toEqual({ button: null, strip: false, cards: [] });
  });
});
