/*
 * Drives the mode picker through its rendered sheet and checks what a choice leaves behind. The
 * helper builds the app, enters a temporary mode if asked, draws the overlay host on the same
 * store and then starts pickMode, whose promise stays pending until the sheet closes. A test
 * therefore clicks a row or closes the sheet first and awaits that promise second. After it, the
 * stored preference, the override, the choice revision and the snack messages show whether the
 * choice was saved, skipped or refused.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { appModeProvider, modeChoiceRevisionAtom, modeOverrideProvider, modeOverrideStateAtom } from '../../core/mode';
import type { AppMode } from '../../core/mode';
import { overlaysAtom } from '../../core/navigation/overlays';
import { SessionReady, SessionSignedOut, sessionProvider } from '../../core/session/session_state';
import { sampleBootstrap } from '../../test/screen_frame';
import { registerSnackPresenter } from '../../core/ui/snack/messenger';
import type { SnackRequest } from '../../core/ui/snack/messenger';
import { LocaleProvider } from '../../core/i18n/use_texts';
import { OverlayHost } from '../../core/navigation';
import { pickMode } from './mode_nav';
import { CHOICE_KEY, MANAGER, modeApp } from './test_mode_app';
import type { ModeAppOptions } from './test_mode_app';

/**
 * Does nothing until openPicker registers a presenter; from then on the cleanup after a test takes
 * that presenter away, so messages do not land in an earlier test's list.
 */
let removeSnacks = () => {};
afterEach(() => removeSnacks());

/** The picker open over the app; the snack messages it shows are kept in `snacks`. */
async function openPicker(options: ModeAppOptions & { temporary?: AppMode } = {}) {
  const app = modeApp({ lang: 'en', ...options });
  // The override must be entered before pickMode runs, because the picker reads the mode in force
  // once, when it opens.
  if (options.temporary !== undefined) app.store.get(modeOverrideProvider).enter(app.bootstrap, options.temporary);
  // No snack host of the app's: the messages land in `snacks`.
  render(
    <Provider store={app.store}>
      <LocaleProvider lang="en">
        <OverlayHost />
      </LocaleProvider>
    </Provider>,
  );
  const snacks: string[] = [];
  removeSnacks = registerSnackPresenter({ hideCurrent: () => {}, show: (r: SnackRequest) => void snacks.push(r.text) });
  // Not awaited here: the promise settles only after the sheet is closed, which is the caller's
  // step. Awaiting it at this point would hang.
  const done = pickMode(app.ctx);
  const sheet = await screen.findByTestId('mode.picker');
  return { ...app, done, sheet, snacks, saved: () => app.prefs.get(CHOICE_KEY) };
}

describe('the mode picker', () => {
  it('shows the hint, then every available mode in order, the current one checked and selected', async () => {
    const { sheet, store, done } = await openPicker({ saved: 'warehouse' });
    expect(within(sheet).getByText('How you work in the app on this phone. Your choice is remembered.')).toBeTruthy();
    // The escaped dot keeps the check mark's "mode.picked" and the sheet's own "mode.picker" out
    // of the rows.
    const rows = within(sheet).getAllByTestId(/^mode\.pick\./);
    expect(rows.map((row) => [row.dataset['testid'], row.textContent, row.getAttribute('aria-pressed')])).toEqual([
      ['mode.pick.owner', 'Owner (manager)', 'false'],
      ['mode.pick.seller', 'Seller (POS)', 'false'],
      ['mode.pick.warehouse', 'Warehouse (storekeeper)', 'true'],
      ['mode.pick.operator', 'Operator (clients and contracts)', 'false'],
      ['mode.pick.basic', 'Standard menu', 'false'],
    ]);
    const checks = within(sheet).getAllByTestId('mode.picked');
    // Walks up from the check mark to the row that holds it, so one pair proves both that a single
    // mark exists and that it sits on the mode in force.
    expect(checks.map((check) => [check.closest('[data-testid^="mode.pick."]')?.getAttribute('data-testid'), check.getAttribute('stroke')])).toEqual([
      ['mode.pick.warehouse', 'var(--zaq-success-text)'],
    ]);
    store.get(overlaysAtom).closeAll();
    await done;
  });

  // Picking the mode in force is skipped only when no override exists. With warehouse saved and
  // owner temporary, picking owner passes that test and is stored, so the saved value goes from
  // warehouse to owner.
  it.each<[string, ModeAppOptions & { temporary?: AppMode }, AppMode | null, string | null, string | null]>([
    // what, state, picked (null: closed without a mode), saved after, message
    ['closed without a mode', { saved: 'warehouse' }, null, 'warehouse', null],
    ['the mode in force, with no override', { saved: 'warehouse' }, 'warehouse', 'warehouse', null],
    ['another mode', { saved: 'warehouse' }, 'seller', 'seller', 'Mode: Seller (POS)'],
    ['the temporary mode in force, which it saves', { saved: 'warehouse', temporary: 'owner' }, 'owner', 'owner', 'Mode: Owner (manager)'],
    ['the saved mode while another is temporary', { saved: 'warehouse', temporary: 'owner' }, 'warehouse', 'warehouse', 'Mode: Warehouse (storekeeper)'],
  ])('picking %s', async (_what, options, picked, savedAfter, message) => {
    const app = await openPicker(options);
    // Read once the sheet is open and before the pick, so a difference of one can only come from
    // the choice itself.
    const revision = app.store.get(modeChoiceRevisionAtom);
    // Closing the sheet without a row resolves it to undefined, and pickMode returns before it
    // saves or says anything.
    if (picked === null) app.store.get(overlaysAtom).closeTop();
    else fireEvent.click(within(app.sheet).getByTestId(`mode.pick.${picked}`));
    await app.done;
    expect(app.store.get(app.store.get(overlaysAtom).entries)).toEqual([]);
    expect([app.saved(), app.snacks]).toEqual([savedAfter, message === null ? [] : [message]]);
    if (message === null) {
      expect(app.store.get(modeChoiceRevisionAtom)).toBe(revision);
    } else {
      // A saved choice ends the temporary mode as well: the override is null and the mode in force
      // is the picked one.
      expect([app.store.get(modeOverrideStateAtom), app.store.get(appModeProvider), app.store.get(modeChoiceRevisionAtom)]).toEqual([null, picked, revision + 1]);
    }
  });

  it('a choice that cannot be stored says so and changes nothing', async () => {
    const app = await openPicker({ saved: 'warehouse', temporary: 'owner' });
    // The failure is armed after the picker is open, so it hits the write of the choice. The
    // override has to survive it: owner stays in force and warehouse stays saved.
    app.prefs.driver.failNextWrite();
    fireEvent.click(within(app.sheet).getByTestId('mode.pick.seller'));
    await app.done;
    expect([app.saved(), app.store.get(appModeProvider), app.snacks]).toEqual(['warehouse', 'owner', ['Could not save the mode choice. Try again.']]);
  });

  it('saves nothing when the user changed while the sheet was open', async () => {
    const app = await openPicker({ saved: 'warehouse' });
    // Same tenant, another user. The choice key contains the user, so the key taken when the sheet
    // opened no longer matches the one after the click.
    const other = sampleBootstrap({ ...MANAGER, user: { id: 'u-8' } });
    app.store.set(sessionProvider, new SessionReady(other, false));
    fireEvent.click(within(app.sheet).getByTestId('mode.pick.seller'));
    await app.done;
    // Neither user's key may change: the first keeps warehouse, the second still has nothing
    // stored, and no message claims a switch.
    expect([app.saved(), app.prefs.get('app.mode.t-1.u-8'), app.snacks]).toEqual(['warehouse', null, []]);
  });

  it('does nothing unless the session is ready', async () => {
    const app = modeApp({ session: new SessionSignedOut() });
    // Can be awaited directly, since without a ready session no sheet opens and there is nothing
    // to wait for.
    await pickMode(app.ctx);
    expect(app.store.get(app.store.get(overlaysAtom).entries)).toEqual([]);
  });
});
