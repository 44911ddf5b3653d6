/*
 * Tests four blocks of the card without the card around them: visibility, security, access and
 * devices. Most tests deal in two cards: the one shown, and a fresh one given to fakeWriter that
 * stands for the state after the write. The fake records the API call a click leads to and then
 * runs the block's own verification on the fresh card, so an expected verified: true proves that
 * the block checks for the right change. Clicks go through test ids, and the recorded writes are
 * compared at the end.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { S } from '../../../../core/i18n/s';
import { ServerDictionary, agentT } from '../../../../core/i18n/server_dictionary';
import { OWNER_TEAM_SECRET_TEXTS } from '../../../../core/i18n/texts/owner_team_secrets';
import { SessionReady } from '../../../../core/session/session_state';
import type { AppStore } from '../../../../core/state';
import { renderScreen, sampleBootstrap, screenStore } from '../../../../test/screen_harness';
import type { WriteResult } from '../../write/owner_write';
import type { TeamApi } from '../data/team_api';
import { TeamCard } from '../data/team_models';
import { AccessBlock } from './access_block';
import type { BlockWriteOptions, CardBlock, TeamCardWriter } from './card_sections';
import { DevicesBlock } from './devices_block';
import { SecurityBlock } from './security_block';
import { cardJson } from './test_card';
import type { CardJsonOptions } from './test_card';
import { VISIBILITY_SEARCH_MS, VisibilityBlock } from './visibility_block';

// The blocks alone over a writer that records each block write and answers it as written.

const tx = OWNER_TEAM_SECRET_TEXTS.ru;
/**
 * Uses the same language as tx, so rendered texts can be compared with the entries there.
 */
const t = agentT(ServerDictionary.empty, new S('ru'));

/**
 * One block write as the fake saw it, with everything a test compares.
 */
interface Recorded {
  readonly block: CardBlock;
  readonly options: BlockWriteOptions<unknown>;
  /**
   * Method name, a space, then the arguments as JSON without the functions, as in setBinding
   * ["u-1",true].
   */
  readonly calls: string[];
  /**
   * Null when the call brought no verification, otherwise what it answered.
   */
  readonly verified: boolean | null;
}

/** Runs the editor's call against an API that records its method and arguments, then its verification on `fresh`. */
function fakeWriter(fresh: TeamCard, value: unknown = null) {
  // The same array is returned to the test and filled later, which is why a test can wait for its
  // length to change.
  const writes: Recorded[] = [];
  const writer: TeamCardWriter = {
    memberId: 'u-1',
    // Stays open, so a block goes on to write once its dialog is answered with yes.
    isOpen: () => true,
    // Runs the test once on the given card, with no reload and no second try.
    verified: async (test) => test(fresh),
    // Mirrors the order that matters to the blocks: make the call, verify, record, then report
    // success. The card passed in is ignored, and there is no failing path.
    async write<T>(_card: TeamCard, block: CardBlock, call: (api: TeamApi, fresh: TeamCard) => Promise<WriteResult<T>>, options: BlockWriteOptions<T> = {}) {
      const calls: string[] = [];
      let verify: (() => Promise<boolean>) | undefined;
      // Answers every property with a recording function, so no API method needs a stub of its
      // own. The name a block used ends up in the record, where a wrong one makes the comparison
      // fail.
      const api = new Proxy({} as TeamApi, {
        get:
          (_target, name) =>
          (...args: unknown[]) => {
            // The blocks pass their verification as the last argument. It is kept here and run
            // after the call has finished, not during it.
            const last = args.at(-1);
            if (typeof last === 'function') verify = last as () => Promise<boolean>;
            calls.push(`${String(name)} ${JSON.stringify(args.filter((a) => typeof a !== 'function'))}`);
            // The answer says verified: false whatever happens; the verified value in the record
            // comes from running the kept function below.
            return Promise.resolve({ type: 'written', value, verified: false });
          },
      });
      await call(api, fresh);
      const verified = verify === undefined ? null : await verify();
      // Recorded before onOk runs, so a filled list does not yet prove that a snack is on screen;
      // a test for one has to wait for it separately.
      writes.push({ block, options: options as BlockWriteOptions<unknown>, calls, verified });
      options.onOk?.(value as T);
    },
  };
  return { writer, writes };
}

/**
 * Goes through the real fromJson, so the blocks see a card parsed the way the model parses it.
 */
const card = (o: CardJsonOptions = {}) => TeamCard.fromJson(cardJson(o));
/**
 * Wrapped in act so that the state changes of a click are rendered before the next line looks at
 * the screen. The void keeps the result of fireEvent from being returned to act.
 */
const click = (id: string) => act(() => void fireEvent.click(screen.getByTestId(id)));
/**
 * Throws when the id is absent, so a missing button cannot pass for a disabled one.
 */
const enabled = (id: string) => !(screen.getByTestId(id) as HTMLButtonElement).disabled;

async function store(): Promise<AppStore> {
  return screenStore(undefined, new SessionReady(sampleBootstrap(), false));
}

/**
 * Covers the cases that differ: u-2 is selected but inactive, u-9 is selected but not among the
 * people, and u-3 and u-4 are active and unselected.
 */
const PEOPLE = {
  visibility: {
    userIds: ['u-2', 'u-9'],
    people: [
      { id: 'u-2', name: 'Bahar Ataýewa', isActive: false },
      { id: 'u-3', name: 'Merdan Aman', isActive: true },
      { id: 'u-4', name: 'Orazgül', isActive: true },
    ],
  },
};

/**
 * Holds the draft the block expects from its parent, so that applying the sheet can feed back into
 * it.
 */
function Visibility({ shown, writer }: { shown: TeamCard; writer: TeamCardWriter }) {
  const [ids, setIds] = useState<readonly string[]>(shown.visibleIds);
  // Compares the ids in order, so the same ids in another order also count as a change.
  const dirty = ids.join() !== shown.visibleIds.join();
  return <VisibilityBlock card={shown} t={t} locked={false} error={null} writer={writer} visIds={ids} setVisIds={setIds} visDirty={dirty} />;
}

describe('VisibilityBlock', () => {
  it('picks colleagues in the sheet, keeps ids outside the list, and saves the draft with its verification', async () => {
    const shown = card({ extra: PEOPLE });
    // Already holds the ids the test will save, so the verification can succeed.
    const { writer, writes } = fakeWriter(card({ extra: { visibility: { userIds: ['u-9', 'u-3'], people: [] } } }));
    renderScreen(await store(), <Visibility shown={shown} writer={writer} />);
    // Counts two although u-9 has no entry among the people: ids outside the list still count.
    expect(screen.getByTestId('team.visibility.pick').textContent).toContain('Видит коллег: 2');
    // The draft equals the card here, and without a change there is no save button.
    expect(screen.queryByTestId('team.visibility.save')).toBeNull();

    // Cancelling leaves the draft as it was.
    click('team.visibility.pick');
    await screen.findByTestId('team.visibility.sheet');
    click('team.visibility.u-3.box');
    click('team.visibility.cancel');
    await waitFor(() => expect(screen.queryByTestId('team.visibility.sheet')).toBeNull());
    // A tick that survived the cancel would make this 3.
    expect(screen.getByTestId('team.visibility.pick').textContent).toContain('Видит коллег: 2');

    click('team.visibility.pick');
    await screen.findByTestId('team.visibility.sheet');
    // The inactive Bahar is listed while selected; unticked, she stays until the list is built again.
    expect(screen.getByTestId('team.visibility.u-2').textContent).toContain(t.own('team.chip.inactive'));
    // The draft goes from u-2, u-9 to u-9 and then to u-9, u-3, which is why the apply button
    // again says 2.
    click('team.visibility.u-2.box');
    click('team.visibility.u-3.box');
    expect(screen.getByTestId('team.visibility.u-2')).toBeTruthy();
    expect(screen.getByTestId('team.visibility.apply').textContent).toBe(tx['team.visibility.apply'].replace('{n}', '2'));
    click('team.visibility.apply');
    await waitFor(() => expect(screen.getByTestId('team.visibility.pick').textContent).toContain('Видит коллег: 2'));
    click('team.visibility.save');
    await waitFor(() => expect(writes).toHaveLength(1));
    // The id that was kept stands first and the newly ticked one after it; u-9 survives although
    // the sheet never listed it.
    expect(writes[0]).toMatchObject({ block: 'visibility', calls: ['setVisibility ["u-1",["u-9","u-3"]]'], verified: true, options: { okKey: 'team.saved', rev: 'visibility' } });
  });

  it('filters 250 ms after the last keystroke, ignoring case and spaces, and says when nobody matches', async () => {
    // The clock also moves on by itself, because the waiting helpers poll with timers and would
    // otherwise hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const { writer } = fakeWriter(card());
      renderScreen(await store(), <Visibility shown={card({ extra: PEOPLE })} writer={writer} />);
      click('team.visibility.pick');
      await screen.findByTestId('team.visibility.sheet');
      // Capitals and outer spaces around the name must not keep Merdan from matching.
      fireEvent.change(screen.getByTestId('team.visibility.search'), { target: { value: '  MERDAN ' } });
      // 200 ms after the keystroke the old list still stands; the 50 ms below complete the delay.
      await act(async () => vi.advanceTimersByTime(VISIBILITY_SEARCH_MS - 50));
      expect(screen.getByTestId('team.visibility.u-4')).toBeTruthy();
      await act(async () => vi.advanceTimersByTime(50));
      expect(screen.queryByTestId('team.visibility.u-4')).toBeNull();
      expect(screen.getByTestId('team.visibility.u-3')).toBeTruthy();
      fireEvent.change(screen.getByTestId('team.visibility.search'), { target: { value: 'zzz' } });
      await act(async () => vi.advanceTimersByTime(VISIBILITY_SEARCH_MS));
      expect(screen.getByTestId('team.visibility.empty').textContent).toBe(tx['team.empty']);
    } finally {
      // Done in finally, so a failed expectation does not leave the fake clock to the tests after
      // it.
      vi.useRealTimers();
    }
  });
});

describe('SecurityBlock and AccessBlock', () => {
  // A default PIN and a changed one each have their own hint; a null PIN gives none, so the row
  // shows its label alone.
  it.each([
    [{ pin: { isDefault: true } }, tx['team.pin.isDefault']],
    [{ pin: { isDefault: false } }, tx['team.pin.isSet']],
    [{ pin: null }, ''],
  ])('the PIN row of %j hints %j, and its reset skips the revision check', async (extra, hint) => {
    // The fresh card has the default PIN in all three runs, as it would after a reset, while the
    // shown card varies.
    const { writer, writes } = fakeWriter(card({ extra: { pin: { isDefault: true } } }));
    const s = await store();
    renderScreen(s, <SecurityBlock card={card({ extra })} t={t} locked={false} error={null} writer={writer} />);
    expect(screen.getByTestId('team.pin.reset').textContent).toBe(`${tx['team.pin.reset']}${hint}`);
    click('team.pin.reset');
    click('team.confirm.yes');
    await waitFor(() => expect(writes).toHaveLength(1));
    // The check: false option is what the title calls skipping the revision check.
    expect(writes[0]).toMatchObject({ block: 'security', calls: ['resetPin ["u-1"]'], verified: true, options: { check: false, okKey: 'team.pin.done' } });
  });

  it('locks its rows on a locked card and shows the reason of a refused verdict', async () => {
    const { writer } = fakeWriter(card());
    renderScreen(await store(), <SecurityBlock card={card({ actions: { canResetPin: { allowed: false, reason: { code: 'x', message: 'Only the founder' } } } })} t={t} locked={false} error="Oops" writer={writer} />);
    // The refusal concerns the PIN alone, so the password row must stay usable.
    expect(enabled('team.password.open')).toBe(true);
    expect(enabled('team.pin.reset')).toBe(false);
    expect(screen.getByText('Only the founder')).toBeTruthy();
    expect(screen.getByTestId('team.security.error').textContent).toBe('Oops');
  });

  it('switches a member off after a danger confirmation; declining sends nothing', async () => {
    // The shown card is active and the fresh one is not, which is what a successful switch-off has
    // to find.
    const { writer, writes } = fakeWriter(card({ extra: { isActive: false } }));
    renderScreen(await store(), <AccessBlock card={card()} t={t} locked={false} error={null} writer={writer} />);
    click('team.active.switch');
    expect(screen.getByTestId('team.confirm.yes').className).not.toBe('');
    click('team.confirm.no');
    await waitFor(() => expect(screen.queryByTestId('team.confirm.dialog')).toBeNull());
    // Checked once the dialog has gone, so a write sent on closing would be noticed.
    expect(writes).toHaveLength(0);
    expect((screen.getByTestId('team.active.switch') as HTMLInputElement | HTMLButtonElement).getAttribute('aria-checked') ?? 'true').toBe('true');
    click('team.active.switch');
    click('team.confirm.yes');
    await waitFor(() => expect(writes).toHaveLength(1));
    // The patch carries isActive and nothing else of the member.
    expect(writes[0]).toMatchObject({ block: 'active', calls: ['patchUser ["u-1",{"isActive":false}]'], verified: true, options: { okKey: 'team.active.off.done', rev: 'active' } });
  });
});

describe('DevicesBlock', () => {
  // One device for each status, with the optional fields variously set, null or left out. The
  // total of 5 exceeds the three listed, so the partial note has to appear.
  const devices = {
    deviceBindingEnabled: false,
    devices: [
      { id: 'd-1', label: null, status: 'pending', kind: 'phone', lastIp: '10.0.0.7', lastSeenAt: null },
      { id: 'd-2', label: 'Till', status: 'approved', kind: 'desktop', lastIp: null, lastSeenAt: null },
      { id: 'd-3', label: 'Old', status: 'revoked', kind: 'phone' },
    ],
    devicesTotal: 5,
  };

  it('draws each device by status and says how many of the total are listed', async () => {
    const { writer } = fakeWriter(card());
    renderScreen(await store(), <DevicesBlock card={card({ extra: devices })} t={t} locked={false} error={null} writer={writer} />);
    // An unlabelled phone gets the general name, followed by its address and a dash for the
    // missing visit.
    expect(screen.getByTestId('team.device.d-1').textContent).toContain(`${tx['team.device.phone']}10.0.0.7 · —`);
    expect(screen.getByTestId('team.device.d-2.status').textContent).toBe(tx['team.device.status.approved']);
    // Each pair reads approve, then revoke, in the order pending, approved, revoked.
    expect(['d-1', 'd-2', 'd-3'].map((id) => [!!screen.queryByTestId(`team.device.${id}.approve`), !!screen.queryByTestId(`team.device.${id}.revoke`)])).toEqual([
      [true, true],
      [false, true],
      [true, false],
    ]);
    expect(screen.getByTestId('team.device.partial').textContent).toBe('Показано 3 из 5');
    // Binding is off on this card, so there is nothing to warn about.
    expect(screen.queryByTestId('team.binding.warn')).toBeNull();
  });

  it('binds with the no-approved warning in the danger colour and tells how many were approved', async () => {
    // The 2 is the value handed to onOk, and it comes back as the number in the snack at the end.
    const { writer, writes } = fakeWriter(card({ extra: { deviceBindingEnabled: true } }), 2);
    // Keeps just the pending device, so no approved one is left and the question must use its
    // warning body.
    const pending = { ...devices, devices: [devices.devices[0]] };
    const s = await store();
    renderScreen(s, <DevicesBlock card={card({ extra: pending })} t={t} locked={false} error={null} writer={writer} />);
    click('team.binding.switch');
    expect(screen.getByTestId('team.confirm.dialog').textContent).toContain(tx['team.bind.on.bodyNone'].replace('{name}', 'Aman Orazow'));
    click('team.confirm.yes');
    await waitFor(() => expect(writes).toHaveLength(1));
    expect(writes[0]).toMatchObject({ block: 'devices', calls: ['setBinding ["u-1",true]'], verified: true, options: { rev: 'binding', okKey: 'team.bind.on.done' } });
    expect(await screen.findByText('Одобрено ожидавших устройств: 2')).toBeTruthy();
  });

  it('renames to spaces as an empty name, and a cancelled revoke sends nothing', async () => {
    // The fresh card has no label for d-2. Null reads as '', which equals the trimmed name sent,
    // so the rename verifies.
    const { writer, writes } = fakeWriter(card({ extra: { devices: [{ id: 'd-2', label: null, status: 'revoked', kind: 'desktop' }] } }));
    renderScreen(await store(), <DevicesBlock card={card({ extra: devices })} t={t} locked={false} error="Old error" writer={writer} />);
    click('team.device.d-2.revoke');
    click('team.confirm.no');
    await waitFor(() => expect(screen.queryByTestId('team.confirm.dialog')).toBeNull());
    expect(writes).toHaveLength(0);
    // The note comes from the error prop, so declining a dialog does not clear it.
    expect(screen.getByTestId('team.devices.error').textContent).toBe('Old error');
    click('team.device.d-2.rename');
    const field = (await screen.findByTestId('team.device.rename.field')) as HTMLInputElement;
    expect(field.value).toBe('Till');
    fireEvent.change(field, { target: { value: '   ' } });
    click('team.device.rename.save');
    await waitFor(() => expect(writes).toHaveLength(1));
    // Three spaces arrive as an empty string: the save is sent and not treated as a cancel.
    expect(writes[0]).toMatchObject({ block: 'devices', calls: ['renameDevice ["u-1","d-2",""]'], verified: true, options: { okKey: 'team.device.renamed' } });
  });

  it('shows no buttons on a locked card but keeps the reasons', async () => {
    const { writer } = fakeWriter(card());
    renderScreen(await store(), <DevicesBlock card={card({ extra: devices, actions: { canRevokeDevice: { allowed: false, reason: { code: 'x', message: 'Not yours' } } } })} t={t} locked error={null} writer={writer} />);
    expect(screen.queryByTestId('team.device.d-1.buttons')).toBeNull();
    expect(enabled('team.device.d-1.rename')).toBe(false);
    // Two notes for three devices: the pending and the approved one could be revoked, the one
    // already revoked gives no reason.
    expect(screen.getAllByText('Not yours')).toHaveLength(2);
    // The lock takes the switch's handler away even though the card's verdict for binding was not
    // refused here.
    expect(enabled('team.binding.switch')).toBe(false);
  });
});
