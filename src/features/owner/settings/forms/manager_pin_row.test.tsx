/*
 * Tests the manager PIN row at three depths: the pure check of the two typed texts, the save
 * action called directly, and the rendered row with its dialog over a real SectionController.
 * Server reads are scripted as a list that is used up in order, so a test decides what the load,
 * the tap, the save and the read after it will each see. Writes are answered by a function the
 * test passes in. The snack spy and the document body are shared by the tests and are cleared
 * between them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../../../core/i18n/s';
import type { TextKey } from '../../../../core/i18n/s';
import { ServerDictionary, agentT } from '../../../../core/i18n/server_dictionary';
import { AppFailure } from '../../../../core/network/app_failure';
import { overlaysAtom } from '../../../../core/navigation';
import { secureChannelAtom } from '../../../../core/ui/secure/secure_screens';
import type * as Messenger from '../../../../core/ui/snack/messenger';
import { MemoryChannel, MemorySecureHost } from '../../../../platform/memory/channels_memory';
import { renderScreen, screenStore } from '../../../../test/screen_harness';
import type { WriteResult } from '../../write/owner_write';
import type { SettingsApi, Verify } from '../data/settings_api';
import { SettingsSection } from '../data/settings_models';
import { SectionController } from '../settings_controller';
import { FormCtx } from '../settings_fields';
import { ManagerPinRow, pinProblem, pinSaveAction } from './manager_pin_row';

// The messages themselves, not the toasts of earlier tests that the snack library keeps.
const snack = vi.hoisted(() => vi.fn());
// Vitest moves this call above the imports, so the spy has to come from vi.hoisted to exist by
// then. The other exports of the module stay real.
vi.mock('../../../../core/ui/snack/messenger', async (original) => ({ ...(await original<typeof Messenger>()), showAppSnack: snack }));

/**
 * Expected texts come from the same lookup the row is given, so rewording a text does not break a
 * test.
 */
const t = agentT(ServerDictionary.empty, new S('en'));
const en = (key: TextKey) => t.own(key);
const NETWORK = new AppFailure({ kind: 'network', code: 'NETWORK', message: 'NETWORK' });
const WRITTEN: WriteResult<null> = { type: 'written', value: null, verified: false };

/**
 * The shared default revision matters: two sections built without one count as unchanged, so a tap
 * goes straight to the dialog. canEdit is unknown so that a test can pass a refusal with or
 * without a reason.
 */
function mo(values: Record<string, unknown>, rev = 'r1', canEdit: unknown = { allowed: true }) {
  return SettingsSection.fromJson({ values, rev, canEdit });
}

/** An API whose reads give `reads` in turn (the last repeats; an error is thrown) and whose PIN write answers `write`. */
function stubApi(reads: unknown[], write: (verify?: Verify) => Promise<WriteResult<null>> = async () => WRITTEN) {
  // One counter serves the load, the tap, the save and the verification alike, so an extra read
  // anywhere in the code shifts what the later ones get.
  let at = 0;
  return {
    section: vi.fn(async () => {
      // The index stops at the last entry: with two reads, calls one, two and three get entries 0,
      // 1 and 1. A null entry is returned as it is and stands for a section that is gone.
      const next = reads[Math.min(at++, reads.length - 1)];
      if (next instanceof Error) throw next;
      return next;
    }),
    setManagerPin: vi.fn((_limit: unknown, _pin: string, verify?: Verify) => write(verify)),
  };
}

// Calls left from an earlier test would upset the checks that no snack was shown.
beforeEach(() => snack.mockClear());
afterEach(() => {
  // A row left in the page would give getByTestId two matches, and it throws on more than one.
  document.body.innerHTML = '';
});

describe('the PIN checks before anything is sent', () => {
  // Length is checked first and counts spaces: "12345 " has 6 characters and passes. "123456"
  // against "123456 " gets past the length and fails on the exact comparison. Null means the PIN
  // may be sent.
  it.each<[string, string, string, TextKey | null]>([
    ['5 characters', '12345', '12345', 'set.mo.pinShort'],
    ['6 characters of any kind', 'abc-1Z', 'abc-1Z', null],
    ['a repeat with a trailing space', '123456', '123456 ', 'set.mo.pinMismatch'],
    ['spaces around both, kept as typed', ' 12345 ', ' 12345 ', null],
    ['5 characters padded to 6 by a space still count 6', '12345 ', '12345 ', null],
    ['no length limit', 'x'.repeat(200), 'x'.repeat(200), null],
  ])('%s', (_name, pin, repeat, problem) => {
    expect(pinProblem(pin, repeat)).toBe(problem);
  });
});

describe('the PIN save action', () => {
  it.each<[string, Record<string, unknown>, unknown]>([
    ['the limit the server holds now', { maxCreditLimit: 25000, hasPin: false }, 25000],
    ['0 when the server has none', { hasPin: false }, 0],
  ])('sends %s with the PIN as typed', async (_name, values, limit) => {
    // The action reads the section itself before it writes, and the limit comes from that read.
    // Without maxCreditLimit the value is undefined and falls back to 0.
    const api = stubApi([mo(values)]);
    expect(await pinSaveAction(api as unknown as SettingsApi, 'GONE', false)(' pin 12 ')).toEqual(WRITTEN);
    // The third argument is left out of the comparison because it is a verify function made anew
    // for each save.
    expect(api.setManagerPin.mock.calls[0]?.slice(0, 2)).toEqual([limit, ' pin 12 ']);
  });

  // Each row stops before the write. A thrown read gives notApplied, since nothing was sent; a
  // null section or a denied canEdit gives a forbidden refusal, with the server's reason if there
  // is one and the passed "GONE" text otherwise.
  it.each<[string, unknown, WriteResult<null>]>([
    ['a failed read sends nothing', NETWORK, { type: 'notApplied' }],
    ['a missing section is refused as gone', null, { type: 'refused', failure: new AppFailure({ kind: 'forbidden', code: 'FORBIDDEN', message: 'GONE' }) }],
    [
      'a refused verdict carries its words',
      mo({}, 'r1', { allowed: false, reason: { code: 'role', message: 'Owners only' } }),
      { type: 'refused', failure: new AppFailure({ kind: 'forbidden', code: 'FORBIDDEN', message: 'Owners only' }) },
    ],
    ['a refused verdict without words reads as gone', mo({}, 'r1', { allowed: false }), { type: 'refused', failure: new AppFailure({ kind: 'forbidden', code: 'FORBIDDEN', message: 'GONE' }) }],
  ])('%s', async (_name, read, result) => {
    const api = stubApi([read]);
    const got = await pinSaveAction(api as unknown as SettingsApi, 'GONE', false)('123456');
    expect(got.type).toBe(result.type);
    // The failure exists only on refusals, so both sides are narrowed first. The type check above
    // keeps a wrong outcome from slipping past this condition.
    if (got.type === 'refused' && result.type === 'refused') expect([got.failure.kind, got.failure.code, got.failure.message]).toEqual([result.failure.kind, result.failure.code, result.failure.message]);
    expect(api.setManagerPin).not.toHaveBeenCalled();
  });

  it('verifies only a first PIN: set now and under a new revision', async () => {
    // With hadPin true no verify is handed over, because hasPin reads true before and after the
    // change.
    const changed = stubApi([mo({ hasPin: true })]);
    await pinSaveAction(changed as unknown as SettingsApi, 'GONE', true)('123456');
    expect(changed.setManagerPin.mock.calls[0]?.[2]).toBeUndefined();

    // The save starts from hasPin false at r1, and these are the sections read back afterwards.
    // Both signs are needed: true under the old r1 proves nothing, and neither does false under
    // r2. The string "true" does not count as set.
    const cases: [unknown, boolean][] = [
      [mo({ hasPin: true }, 'r2'), true],
      [mo({ hasPin: true }, 'r1'), false],
      [mo({ hasPin: 'true' }, 'r2'), false],
      [mo({ hasPin: false }, 'r2'), false],
      [null, false],
    ];
    for (const [after, verified] of cases) {
      // Starts undefined, so a save that handed over no verify would fail the rows expecting false
      // as well.
      let answer: boolean | undefined;
      // The write stub calls verify itself, which takes the second read; the first went to the
      // action's own read before the write.
      const api = stubApi([mo({ hasPin: false }, 'r1'), after], async (verify) => {
        answer = await verify?.();
        return WRITTEN;
      });
      await pinSaveAction(api as unknown as SettingsApi, 'GONE', false)('123456');
      expect(answer).toBe(verified);
    }
  });
});

/** The row over a loaded controller; `reads` go on after the load. */
async function row(reads: unknown[], write?: (verify?: Verify) => Promise<WriteResult<null>>, { editable = true } = {}) {
  const api = stubApi(reads, write);
  const controller = new SectionController(api as unknown as SettingsApi, 'managerOverride');
  // Loading takes the first read, so the entries after it belong to the tap and what follows.
  await controller.load();
  const store = await screenStore();
  const secure = new MemorySecureHost();
  // Has to be in the store before the row is rendered, so that the dialog's capture protection
  // reaches the recording host. capture() then lists the on and off requests in order.
  store.set(secureChannelAtom, new MemoryChannel(secure));
  renderScreen(store, <ManagerPinRow ctx={new FormCtx(store, controller, t, editable)} />);
  return { api, controller, store, capture: () => secure.calls.map((call) => call.args.secure), open: () => screen.getByTestId('set.mo.pinOpen') as HTMLButtonElement };
}

/**
 * Replaces the whole text of the input at once; it does not append to what was typed before.
 */
const type = (key: string, text: string) => fireEvent.change(screen.getByTestId(key), { target: { value: text } });

describe('the row', () => {
  it('shows the loaded state, not the working copy, and is off while read-only', async () => {
    const r = await row([mo({ hasPin: true })]);
    // Changes only the working copy. The row reads controller.section, so it must go on showing
    // the PIN as set.
    act(() => r.controller.set('hasPin', false));
    expect([screen.getByTestId('set.mo.state').textContent, r.open().textContent]).toEqual([en('set.mo.pinSet'), en('set.mo.changePin')]);
    document.body.innerHTML = '';
    // The string "true" must read as no PIN, since only the boolean counts.
    const ro = await row([mo({ hasPin: 'true' })], undefined, { editable: false });
    expect([screen.getByTestId('set.mo.state').textContent, ro.open().textContent, ro.open().disabled]).toEqual([en('set.mo.pinNone'), en('set.mo.setPin'), true]);
  });

  it('a first PIN: the dialog is protected input, checks, sends as typed and empties on close', async () => {
    // The four reads serve the load, the tap, the save and the rebase after it. The first three
    // share r1, so no question about server changes comes up; the last one brings the PIN as set.
    const r = await row([mo({ maxCreditLimit: 100, hasPin: false }), mo({ maxCreditLimit: 100, hasPin: false }), mo({ maxCreditLimit: 100, hasPin: false }), mo({ maxCreditLimit: 100, hasPin: true }, 'r2')]);
    // An unsaved 999 over the server's 100 tells the two apart: the write must send 100, while the
    // form must still hold 999 at the end.
    act(() => r.controller.set('maxCreditLimit', 999));
    fireEvent.click(r.open());
    await screen.findByTestId('set.mo.pinDialog');
    await waitFor(() => expect(r.capture()).toEqual([true]));
    expect(r.controller.externalBusy).toBe(true);
    // The nodes are kept in variables because a query cannot find them once the dialog has closed,
    // and their values are checked then.
    const input = screen.getByTestId('set.mo.pinNew') as HTMLInputElement;
    const repeatInput = screen.getByTestId('set.mo.pinRepeat') as HTMLInputElement;
    expect([input.type, input.autocomplete, input.getAttribute('spellcheck'), input.getAttribute('autocorrect'), input.getAttribute('autocapitalize')]).toEqual(['password', 'off', 'false', 'off', 'off']);
    type('set.mo.pinNew', '12345');
    type('set.mo.pinRepeat', '12345');
    fireEvent.click(screen.getByTestId('set.mo.pinSave'));
    expect((await screen.findByTestId('set.mo.pinError')).textContent).toBe(en('set.mo.pinShort'));
    // 7 characters against 6, so both pass the length rule and only the trailing space makes them
    // differ.
    type('set.mo.pinNew', ' ab cd ');
    type('set.mo.pinRepeat', ' ab cd');
    fireEvent.click(screen.getByTestId('set.mo.pinSave'));
    expect(screen.getByTestId('set.mo.pinError').textContent).toBe(en('set.mo.pinMismatch'));
    type('set.mo.pinRepeat', ' ab cd ');
    fireEvent.click(screen.getByTestId('set.mo.pinSave'));
    await waitFor(() => expect(screen.queryByTestId('set.mo.pinDialog')).toBeNull());
    expect(r.api.setManagerPin.mock.calls[0]?.slice(0, 2)).toEqual([100, ' ab cd ']);
    expect(snack).toHaveBeenCalledWith(en('set.mo.pinSaved'));
    // The label follows the loaded section, so it changes only after the rebase has taken the
    // fourth read.
    await waitFor(() => expect(screen.getByTestId('set.mo.state').textContent).toBe(en('set.mo.pinSet')));
    // The rebase kept the unsaved limit on top.
    expect([r.controller.value('maxCreditLimit'), r.controller.externalBusy]).toEqual([999, false]);
    // The inputs the dialog had are emptied as it closes, not only dropped.
    expect([input.value, repeatInput.value, input.isConnected]).toEqual(['', '', false]);
    await waitFor(() => expect(r.capture()).toEqual([true, false]));
    // innerHTML holds text and attributes but not the live value of an input, which is why the
    // values were checked separately above.
    expect(document.body.innerHTML).not.toContain('ab cd');
  });

  it.each<[string, WriteResult<null>, string]>([
    ['refused in words', { type: 'refused', failure: new AppFailure({ kind: 'validation', code: 'VALIDATION_ERROR', message: 'Digits only' }) }, 'Digits only'],
    ['refused without words', { type: 'refused', failure: new AppFailure({ kind: 'forbidden', code: 'FORBIDDEN', message: '' }) }, en('team.err.refused')],
    ['shown not to have landed', { type: 'notApplied' }, en('team.err.notApplied')],
    ['unknown', { type: 'unknown' }, en('team.err.unknown')],
  ])('a write %s stays in the dialog with the inputs kept; cancel then ends the exchange', async (_name, result, text) => {
    // The single read repeats for the load, the tap and the save, so only the answer to the write
    // differs between the rows.
    const r = await row([mo({ hasPin: true })], async () => result);
    fireEvent.click(r.open());
    await screen.findByTestId('set.mo.pinDialog');
    type('set.mo.pinNew', 'secret1');
    type('set.mo.pinRepeat', 'secret1');
    fireEvent.click(screen.getByTestId('set.mo.pinSave'));
    expect((await screen.findByTestId('set.mo.pinError')).textContent).toBe(text);
    expect((screen.getByTestId('set.mo.pinNew') as HTMLInputElement).value).toBe('secret1');
    // Save must be usable again, or a failed write would leave cancel as the only way on.
    expect((screen.getByTestId('set.mo.pinSave') as HTMLButtonElement).disabled).toBe(false);
    // A tap outside does not close it.
    fireEvent.pointerDown(document.body);
    expect(screen.getByTestId('set.mo.pinDialog')).toBeTruthy();
    fireEvent.click(screen.getByTestId('set.mo.pinCancel'));
    await waitFor(() => expect(r.controller.externalBusy).toBe(false));
    // Cancel closes without a result, so the exchange ends before the success snack and the
    // rebase.
    expect(snack).not.toHaveBeenCalled();
  });

  it.each<[string, (r: Awaited<ReturnType<typeof row>>) => void]>([
    ['back', (r) => act(() => void r.store.get(overlaysAtom).closeTop())],
    ['Escape, the keyboard’s back,', () => fireEvent.keyDown(screen.getByTestId('set.mo.pinNew'), { key: 'Escape' })],
  ])('%s closes the dialog when not saving, empties what was typed and ends the exchange without a result', async (_name, back) => {
    const r = await row([mo({ hasPin: true })]);
    fireEvent.click(r.open());
    await screen.findByTestId('set.mo.pinDialog');
    type('set.mo.pinNew', 'typed-secret');
    const input = screen.getByTestId('set.mo.pinNew') as HTMLInputElement;
    back(r);
    await waitFor(() => expect(screen.queryByTestId('set.mo.pinDialog')).toBeNull());
    // Neither way back runs the dialog's own finish step, so the emptying rests on the effect
    // cleanup, which kept the nodes from mounting.
    expect(input.value).toBe('');
    await waitFor(() => expect(r.controller.externalBusy).toBe(false));
    expect([r.api.setManagerPin.mock.calls.length, snack.mock.calls.length]).toEqual([0, 0]);
  });

  it('while saving, both buttons and inputs are off and back leaves the dialog open', async () => {
    let answer: (value: WriteResult<null>) => void = () => {};
    // The write stays pending until the test calls answer, which holds the dialog in its saving
    // state.
    const r = await row([mo({ hasPin: true })], () => new Promise((resolve) => (answer = resolve)));
    fireEvent.click(r.open());
    await screen.findByTestId('set.mo.pinDialog');
    type('set.mo.pinNew', '654321');
    type('set.mo.pinRepeat', '654321');
    fireEvent.click(screen.getByTestId('set.mo.pinSave'));
    // The action reads the section before it writes, so the call comes some time after the click.
    await waitFor(() => expect(r.api.setManagerPin).toHaveBeenCalledTimes(1));
    for (const key of ['set.mo.pinNew', 'set.mo.pinRepeat', 'set.mo.pinSave', 'set.mo.pinCancel']) expect((screen.getByTestId(key) as HTMLInputElement).disabled).toBe(true);
    // The dialog's holdBack reports the saving flag, which onSaving has set, so this close request
    // must have no effect.
    act(() => void r.store.get(overlaysAtom).closeTop());
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    expect(screen.getByTestId('set.mo.pinDialog')).toBeTruthy();
    await act(async () => answer(WRITTEN));
    await waitFor(() => expect(screen.queryByTestId('set.mo.pinDialog')).toBeNull());
  });
});

describe('before the dialog opens', () => {
  // These are the reads at the tap, after a good load. A network failure shows the general text
  // instead of its own message, and a refusal without a reason reads as refused here, whereas the
  // save action would give its "gone" text.
  it.each<[string, unknown, string]>([
    ['a lost read', NETWORK, en('team.err.notApplied')],
    ['a read refused in words', new AppFailure({ kind: 'forbidden', code: 'FORBIDDEN', message: 'No right' }), 'No right'],
    ['the section gone', null, en('set.gone')],
    ['editing no longer allowed', mo({ hasPin: false }, 'r1', { allowed: false }), en('team.err.refused')],
  ])('%s: a snack and no dialog', async (_name, read, text) => {
    const r = await row([mo({ hasPin: false }), read]);
    fireEvent.click(r.open());
    await waitFor(() => expect(snack).toHaveBeenCalledWith(text));
    expect(screen.queryByTestId('set.mo.pinDialog')).toBeNull();
    // Waited for because the denied case shows its snack first and rebases after it, so the
    // section may still be busy when the snack appears.
    await waitFor(() => expect(r.controller.externalBusy).toBe(false));
  });

  it('changed on the server: refresh reloads without the edits and opens nothing; cancel keeps them', async () => {
    // The load sees r1 and each later read sees r2, so both taps find a newer revision and ask.
    const r = await row([mo({ maxCreditLimit: 1, hasPin: false }, 'r1'), mo({ maxCreditLimit: 2, hasPin: false }, 'r2')]);
    act(() => r.controller.set('maxCreditLimit', 5));
    fireEvent.click(r.open());
    fireEvent.click(await screen.findByTestId('team.changed.cancel'));
    await waitFor(() => expect(r.controller.externalBusy).toBe(false));
    // The revision stays at r1 with the edit, so the next tap asks again.
    expect([r.controller.value('maxCreditLimit'), r.controller.section?.rev]).toEqual([5, 'r1']);

    fireEvent.click(r.open());
    fireEvent.click(await screen.findByTestId('team.changed.refresh'));
    await waitFor(() => expect(r.controller.section?.rev).toBe('r2'));
    // Refresh is a plain load, not a rebase: the edit of 5 gives way to the server's 2 and nothing
    // is left unsaved.
    expect([r.controller.value('maxCreditLimit'), r.controller.dirty]).toEqual([2, false]);
    expect(screen.queryByTestId('set.mo.pinDialog')).toBeNull();
    await waitFor(() => expect(r.controller.externalBusy).toBe(false));
  });
});
