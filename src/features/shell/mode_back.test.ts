/*
 * Checks the rules for leaving a mode at three levels: the pure functions, fed from tables of
 * current mode, override, saved mode and session; the atoms that run the same functions over a
 * live store; and the texts and keys of the back controls. The tables share a manager, who may use
 * the owner mode, and a storekeeper, who may not. In the store test each step builds on the one
 * before, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../../core/i18n/s';
import { registerTexts } from '../../core/i18n/texts';
import { MODE_TEXTS } from '../../core/i18n/texts/modes';
import { APP_MODES, modeChoiceProvider, modeOverrideProvider } from '../../core/mode';
import type { AppMode, ModeOverrideState } from '../../core/mode';
import { SessionReady, SessionSignedOut, sessionProvider } from '../../core/session/session_state';
import type { SessionState } from '../../core/session/session_state';
import { sampleBootstrap } from '../../test/screen_frame';
import {
  ModeSwitchRow,
  canReturnToAdmin,
  modeBackKey,
  modeBackLabel,
  modeBackTarget,
  modeBackTargetProvider,
  modeBackTooltip,
  temporaryReturnMode,
  temporaryReturnModeProvider,
} from './mode_back';
import { CHOICE_KEY, MANAGER, STOREKEEPER, modeApp } from './test_mode_app';

// The tests on names look up mode texts, so these must be registered first; at module level this
// happens before any test runs.
registerTexts(MODE_TEXTS);

const manager = new SessionReady(sampleBootstrap(MANAGER), false);
const storekeeper = new SessionReady(sampleBootstrap(STOREKEEPER), false);
const signedOut = new SessionSignedOut();
/**
 * CHOICE_KEY has to equal what ModeChoice.keyFor gives for these bootstraps, because
 * temporaryReturnMode compares the two before it takes an override into account.
 */
const mine = (mode: AppMode): ModeOverrideState => ({ key: CHOICE_KEY, mode });
/**
 * The key differs from CHOICE_KEY, so the override counts as another user's even when its mode is
 * the one in force.
 */
const someoneElse = (mode: AppMode): ModeOverrideState => ({ key: 'app.mode.t-1.u-8', mode });

/**
 * The saved name is a plain string and not an AppMode, since the rule takes whatever was stored
 * and lets resolveMode turn it into a mode. For the manager a saved 'agent' resolves to 'owner'.
 */
type Row = [string, SessionState, AppMode | null, ModeOverrideState | null, string | null, AppMode | null, AppMode | null];

// The last two columns differ where no temporary mode is in force but the owner mode is open to
// the user. Take the manager in 'seller' with an override of 'seller': if 'seller' is saved too,
// the saved mode equals the current one, so the first result is null and the target falls back to
// 'owner'. If 'warehouse' is saved, both results are 'warehouse'.
describe('the way back from a mode', () => {
  // what, session, current, override, saved, temporaryReturnMode, modeBackTarget
  it.each<Row>([
    ['a temporary seller mode returns to the saved warehouse', manager, 'seller', mine('seller'), 'warehouse', 'warehouse', 'warehouse'],
    ['with nothing saved it returns to the first mode', manager, 'seller', mine('seller'), null, 'owner', 'owner'],
    ['a saved mode that is gone counts as the first mode', manager, 'seller', mine('seller'), 'agent', 'owner', 'owner'],
    ['a temporary owner mode offers the saved mode, not itself', manager, 'owner', mine('owner'), 'warehouse', 'warehouse', 'warehouse'],
    ['the saved mode in force is not temporary: back to admin', manager, 'warehouse', null, 'warehouse', null, 'owner'],
    ['an override equal to the saved mode is not temporary', manager, 'seller', mine('seller'), 'seller', null, 'owner'],
    ["another user's override is not this user's temporary mode", manager, 'seller', someoneElse('seller'), 'warehouse', null, 'owner'],
    ['an override that is not the mode in force is ignored', manager, 'warehouse', mine('seller'), 'warehouse', null, 'owner'],
    ['in the owner mode without a temporary mode there is nowhere back', manager, 'owner', null, 'owner', null, null],
    ['a user without the owner mode has no way back from the saved mode', storekeeper, 'warehouse', null, 'warehouse', null, null],
    ['but does return from a temporary mode', storekeeper, 'seller', mine('seller'), 'warehouse', 'warehouse', 'warehouse'],
    ['no mode in force', manager, null, mine('seller'), 'warehouse', null, null],
    ['not signed in', signedOut, 'seller', mine('seller'), 'warehouse', null, null],
  ])('%s', (_what, session, current, override, saved, temporary, target) => {
    expect([temporaryReturnMode(current, override, saved, session), modeBackTarget(current, override, saved, session)]).toEqual([
      temporary,
      target,
    ]);
  });

  // The override and the saved mode play no part in this rule; it looks at the mode in force and
  // at whether the session offers the owner mode.
  it.each<[string, SessionState, AppMode | null, boolean]>([
    ['an owner-capable user in another mode', manager, 'basic', true],
    ['already in the owner mode', manager, 'owner', false],
    ['no mode in force', manager, null, false],
    ['a user without the owner mode', storekeeper, 'seller', false],
    ['not signed in', signedOut, 'seller', false],
  ])('canReturnToAdmin: %s', (_what, session, current, expected) => {
    expect(canReturnToAdmin(current, session)).toBe(expected);
  });
});

describe('the atoms follow the choice, the override and the session', () => {
  it('from the saved warehouse to a temporary owner mode, back, and signed out', async () => {
    // Warehouse is saved and no override is entered yet, so the first reading has no temporary
    // mode, just the way to the owner mode.
    const { store, bootstrap } = modeApp({ saved: 'warehouse' });
    const read = () => [store.get(temporaryReturnModeProvider), store.get(modeBackTargetProvider)];
    expect(read()).toEqual([null, 'owner']);
    store.get(modeOverrideProvider).enter(bootstrap, 'owner');
    expect(read()).toEqual(['warehouse', 'warehouse']);
    // Choosing a mode saves it, and the next reading shows that the temporary owner mode is over.
    // The await lets the choice finish before the atoms are read again.
    await store.get(modeChoiceProvider).choose(bootstrap, 'seller');
    expect(read()).toEqual([null, 'owner']);
    // The saved mode is now 'seller', so the way back from this override leads there and no longer
    // to the warehouse.
    store.get(modeOverrideProvider).enter(bootstrap, 'operator');
    expect(read()).toEqual(['seller', 'seller']);
    // Without a bootstrap both rules stop at their first check, whatever the override and the
    // saved mode hold.
    store.set(sessionProvider, new SessionSignedOut());
    expect(read()).toEqual([null, null]);
  });
});

// The owner mode breaks the key pattern: its key is 'mode.backAdmin', not 'mode.back.owner'. Basic
// and priceCheck have no back label of their own and use the mode's name, so their English back
// and switch labels are equal, while their keys keep the usual prefix.
describe('names of the modes and of their back controls', () => {
  const ru = new S('ru');
  const en = new S('en');
  // mode, back label (ru, en), back key, switch label (en)
  it.each<[AppMode, string, string, string, string]>([
    ['agent', 'Агент', 'Agent', 'mode.back.agent', 'Sales agent'],
    ['owner', 'Админ', 'Admin', 'mode.backAdmin', 'Owner (manager)'],
    ['seller', 'Касса', 'Cash desk', 'mode.back.seller', 'Seller (POS)'],
    ['warehouse', 'Склад', 'Warehouse', 'mode.back.warehouse', 'Warehouse (storekeeper)'],
    ['operator', 'Оператор', 'Operator', 'mode.back.operator', 'Operator (clients and contracts)'],
    ['basic', 'Обычное меню', 'Standard menu', 'mode.back.basic', 'Standard menu'],
    ['priceCheck', 'Проверка цены', 'Price check', 'mode.back.priceCheck', 'Price check'],
  ])('%s', (mode, labelRu, labelEn, key, switchEn) => {
    expect([modeBackLabel(ru, mode), modeBackLabel(en, mode), modeBackKey(mode), ModeSwitchRow.label(en, mode)]).toEqual([
      labelRu,
      labelEn,
      key,
      switchEn,
    ]);
  });

  it('every mode has a name in every language, and the tooltip names the target', () => {
    for (const lang of ['ru', 'tk', 'tr', 'en']) {
      const s = new S(lang);
      // A result that still begins with "mode." would be a text key shown in place of a name.
      for (const mode of APP_MODES) expect(ModeSwitchRow.label(s, mode)).not.toMatch(/^mode\./);
    }
    // The owner mode has a tooltip text of its own. The others put their back label into a shared
    // text, so 'seller' gives the short 'Касса' and not the longer name used by the switch.
    expect(modeBackTooltip(en, 'owner')).toBe('Back to the owner (admin) mode');
    expect(modeBackTooltip(ru, 'seller')).toBe('Вернуться: Касса');
    expect(modeBackTooltip(en, 'basic')).toBe('Go back: Standard menu');
  });
});
