/*
 * Drives the member card through its rendered controls, inside a navigator and a store whose owner
 * send is scripted. `open` builds that setup and returns once the card has loaded, so the small
 * helpers that look elements up by test id must come after it. Variations enter through the card
 * JSON, a read-only tenant or a wrapper around the send. The last test uses that wrapper to hold a
 * write open and to fail one chosen read.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { OWNER_TEAM_TEXTS } from '../../../../core/i18n/texts/owner_team';
import { OWNER_WRITE_TEXTS } from '../../../../core/i18n/texts/owner_write';
import { SessionReady } from '../../../../core/session/session_state';
import { Navigator, NavigatorView, backStackAtom, page } from '../../../../core/navigation';
import { ScreenFrame } from '../../../../test/screen_frame';
import { sampleBootstrap, screenStore } from '../../../../test/screen_harness';
import { ownerSendProvider } from '../../../approvals/lazy';
import type { OwnerSend } from '../../../approvals/lazy';
import { OwnerScript, ok } from '../../test_owner_send';
import { cardJson } from './test_card';
import type { CardJsonOptions } from './test_card';
import { TeamCardScreen } from './team_card_screen';

// The member card over a scripted owner send: frame, header, sections, the lock and the save buttons.

const tx = OWNER_TEAM_TEXTS.ru;
const CARD = 'GET /api/mobile/v1/owner/team/u-1';

/**
 * `options` shape the default card JSON, so they have no effect when a test passes its own `json`.
 * `wrap` sits between the screen and the script and can hold, count or fail requests.
 */
async function open(options: CardJsonOptions = {}, { readOnly = false, json = cardJson(options), wrap = (send: OwnerSend) => send }: { readOnly?: boolean; json?: Record<string, unknown>; wrap?: (send: OwnerSend) => OwnerSend } = {}) {
  const script = new OwnerScript().on(CARD, ok(json));
  const tenant = readOnly ? { tenant: { id: 't-1', name: 'Firm', locale: 'ru', access: { mode: 'readonly' } } } : {};
  const store = await screenStore(undefined, new SessionReady(sampleBootstrap(tenant), false));
  // Must be set before rendering, because mounting the screen starts the first card read through
  // this send.
  store.set(ownerSendProvider, wrap(script.send));
  const nav = new Navigator({ routes: [page('/owner/team/user/u-1', () => <TeamCardScreen id="u-1" />)], back: store.get(backStackAtom), initialLocation: '/owner/team/user/u-1' });
  nav.init();
  render(
    <ScreenFrame store={store}>
      <NavigatorView navigator={nav} />
    </ScreenFrame>,
  );
  // The header belongs to the loaded body, so finding it means the first read has been answered.
  // The 5000 ms replace the library's shorter default wait.
  await screen.findByTestId('team.header', {}, { timeout: 5000 });
  return { store, script };
}

/**
 * Fires one change event with the whole new value, replacing the text and not appending to it.
 */
const type = (id: string, value: string) => act(() => void fireEvent.change(screen.getByTestId(id), { target: { value } }));
/**
 * queryByTestId gives null for an absent element where getByTestId would throw, which makes
 * absence testable.
 */
const shown = (id: string) => screen.queryByTestId(id) !== null;
const disabled = (id: string) => (screen.getByTestId(id) as HTMLInputElement).disabled;

const click = (id: string) => act(() => void fireEvent.click(screen.getByTestId(id)));
const pick = (id: string, value: string) => act(() => void fireEvent.change(screen.getByTestId(id), { target: { value } }));
const options = (id: string) => [...(screen.getByTestId(id) as HTMLSelectElement).options].map((o) => [o.value, o.textContent]);

/**
 * A promise the test settles by hand. The executor runs synchronously, so `release` is assigned
 * before the function returns, which is what the `!` relies on.
 */
function held<T>() {
  let release!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (release = resolve));
  return { promise, release };
}

describe('the member card', () => {
  it('shows the header and the seven sections in order, blocks 4 to 7 through their own components', async () => {
    await open();
    expect(screen.getByTestId('team.header.name').textContent).toBe('Aman Orazow');
    expect(screen.getByTestId('team.header.seen').textContent).toBe(tx['team.neverSeen']);
    // querySelectorAll returns document order, so the comparison below checks the order of the
    // sections as well as their presence.
    const sections = [...document.querySelectorAll('[data-testid^="team.section."]')].map((e) => e.getAttribute('data-testid'));
    expect(sections).toEqual(['profile', 'roles', 'branchWh', 'visibility', 'devices', 'security', 'access'].map((s) => `team.section.${s}`));
    for (const block of ['visibility', 'devices', 'security', 'access']) expect(shown(`team.${block}.block`)).toBe(true);
    expect((screen.getByTestId('team.profile.name') as HTMLInputElement).value).toBe('Aman Orazow');
  });

  it('a save button stands only while its block differs from what was loaded', async () => {
    await open();
    expect(shown('team.profile.save')).toBe(false);
    type('team.profile.phone', '+99361000002');
    expect(shown('team.profile.save')).toBe(true);
    // The loaded number with spaces around it counts as unchanged: outer spaces do not make the
    // draft differ, and the button goes away again.
    type('team.profile.phone', ' +99361000001 ');
    expect(shown('team.profile.save')).toBe(false);
  });

  it('a read-only owner sees the note and every control disabled', async () => {
    await open({}, { readOnly: true });
    expect(screen.getByTestId('team.readonly').textContent).toBe(tx['team.readonly']);
    expect([disabled('team.profile.name'), disabled('team.profile.phone'), disabled('team.branch'), disabled('team.role.r-seller.box')]).toEqual([true, true, true, true]);
  });

  it('the own card says so after the name', async () => {
    await open({ extra: { isSelf: true } });
    await waitFor(() => expect(screen.getByTestId('team.header.name').textContent).toBe(`Aman Orazow (${tx['team.you']})`));
  });

  it('shows the four chips in their order', async () => {
    await open({ extra: { isActive: false, pending: { phones: 1, computers: 1 }, isFounder: true } });
    const chips = [...screen.getByTestId('team.header.chips').children].map((c) => c.getAttribute('data-testid'));
    expect(chips).toEqual(['team.chip.inactive', 'team.chip.waitPhone', 'team.chip.waitComputer', 'team.chip.founder']);
  });

  it('a refused verdict shows its reason and no save button, though the draft differs', async () => {
    // Two refusals: the profile one carries a message that must appear in its section, the roles
    // one has no reason at all.
    await open({ actions: { canEditProfile: { allowed: false, reason: { code: 'self', message: 'Not on yourself' } }, canEditRoles: { allowed: false } } });
    expect([disabled('team.profile.phone'), screen.getByTestId('team.section.profile').textContent]).toEqual([true, expect.stringContaining('Not on yourself')]);
    // A row whose own toggle is allowed can still be ticked, but the roles are not saved.
    click('team.role.r-keeper.box');
    expect([(screen.getByTestId('team.role.r-keeper.box') as HTMLInputElement).checked, shown('team.roles.save')]).toEqual([true, false]);
    expect(disabled('team.role.r-boss.box')).toBe(true);
  });

  it('the branch waits for a saved role: picker disabled and the note, even with a role ticked', async () => {
    await open({ roles: [] });
    expect([disabled('team.branch'), shown('team.branch.needRole')]).toEqual([true, true]);
    click('team.role.r-seller.box');
    // Ticking the role makes the roles block saveable but leaves the branch locked, as the picker
    // goes by the roles the card was loaded with and not by the draft.
    expect([disabled('team.branch'), shown('team.roles.save')]).toEqual([true, true]);
  });

  it('the branch picker lists inactive branches as such and an unknown draft branch last, until another is picked', async () => {
    await open({ branchId: 'b-gone' });
    // The card does not list b-gone, so its id doubles as its label and it stands after the listed
    // branches.
    expect(options('team.branch')).toEqual([
      ['', tx['team.branch.none']],
      ['b-1', 'Center'],
      ['b-2', `Market (${tx['team.chip.inactive']})`],
      ['b-gone', 'b-gone'],
    ]);
    pick('team.branch', 'b-1');
    // b-gone was there just because the draft held it; once b-1 is picked it drops out and cannot
    // be chosen again.
    expect(options('team.branch').map(([v]) => v)).toEqual(['', 'b-1', 'b-2']);
    expect(shown('team.branch.save')).toBe(true);
  });

  it('a warehouse switched on shows its role at SELLER; off hides it; an unknown role stands last', async () => {
    await open({ assignments: [['w-1', 'AUDITOR']] });
    // AUDITOR is not among the three usual roles and is appended because w-1 holds it, so the
    // select can show the current value.
    expect(options('team.wh.role.w-1').map(([v]) => v)).toEqual(['MANAGER', 'SELLER', 'VIEWER', 'AUDITOR']);
    click('team.wh.w-2');
    expect((screen.getByTestId('team.wh.role.w-2') as HTMLSelectElement).value).toBe('SELLER');
    expect(shown('team.wh.save')).toBe(true);
    click('team.wh.w-2');
    // Off again equals the loaded state, so the role select and the save button both go.
    expect([shown('team.wh.role.w-2'), shown('team.wh.save')]).toEqual([false, false]);
    // A warehouse of a branch the card does not list shows its name alone.
    expect(screen.getByTestId('team.wh.row.w-2').textContent).toBe('Back store');
  });

  it('hidden warehouse names: the count alone, no switches', async () => {
    await open({}, { json: hiddenNames() });
    // The 3 comes from the three assignments in hiddenNames, w-1, w-7 and w-8.
    expect(screen.getByTestId('team.wh.namesHidden').textContent).toBe(tx['team.wh.namesHidden'].replace('{n}', '3'));
    expect([shown('team.wh.w-1'), shown('team.wh.save')]).toEqual([false, false]);
  });

  it('while one block saves every control is locked; an unknown outcome raises the banner until checked', async () => {
    const patch = held<never>();
    // Counts every request that is not a PATCH, the failing one included, since the increment
    // comes before the throw.
    let reads = 0;
    await open({}, {
      wrap: (send) => async (method, path, options) => {
        // Stays pending until released, which keeps the card in its saving state long enough to
        // look at the lock.
        if (method === 'PATCH') return patch.promise;
        reads += 1;
        // The first read loads the card, the second is the fresh read; the verification read after the lost answer fails.
        if (reads === 3) throw new Error('offline');
        return send(method, path, options);
      },
    });
    type('team.profile.phone', '+99365000000');
    click('team.profile.save');
    // The edit is in the profile block, so a disabled warehouse switch shows that the lock reaches
    // beyond the block being saved.
    await waitFor(() => expect(disabled('team.wh.w-1')).toBe(true));
    expect([disabled('team.profile.name'), disabled('team.branch'), (screen.getByTestId('team.profile.save') as HTMLButtonElement).disabled]).toEqual([true, true, true]);
    const { AppFailure } = await import('../../../../core/network/app_failure');
    // Resolving with a rejected promise makes the held one reject too, so the PATCH ends in a
    // network failure. With the verification read failing as well, nothing tells whether the write
    // arrived, and the outcome is unknown.
    await act(async () => patch.release(Promise.reject(new AppFailure({ kind: 'network', code: 'NETWORK', message: '' })) as never));
    await waitFor(() => expect(shown('team.unknown')).toBe(true));
    // An unknown outcome puts an error on the block but releases the lock, so the owner can go on
    // editing.
    expect([screen.getByTestId('team.profile.error').textContent, disabled('team.profile.name')]).toEqual([OWNER_WRITE_TEXTS.ru['team.err.unknown'], false]);
    const before = reads;
    click('team.unknown.check');
    // The banner goes at once, without waiting for the read that the click starts.
    expect(shown('team.unknown')).toBe(false);
    // Exactly one more read: by the count above, from 3 to 4.
    await waitFor(() => expect(reads).toBe(before + 1));
    // The draft still differs from the server: it stays, and so does its error until the next save.
    expect((screen.getByTestId('team.profile.phone') as HTMLInputElement).value).toBe('+99365000000');
  });
});

function hiddenNames(): Record<string, unknown> {
  // Starts from an ordinary card with three assignments.
  const json = cardJson({ assignments: [['w-1', 'SELLER'], ['w-7', 'VIEWER'], ['w-8', 'SELLER']] });
  // Copies the warehouses object and changes the one flag, so the assignments stay in the JSON and
  // the screen still has a number to show.
  return { ...json, warehouses: { ...(json['warehouses'] as object), namesVisible: false } };
}
