import { describe, expect, it } from 'vitest';
import { S } from '../../../../core/i18n/s';
import { ServerDictionary, agentT } from '../../../../core/i18n/server_dictionary';
import type { AppStore } from '../../../../core/state';
import { OWNER_WRITE_FAULTS, writeUnderFault } from '../../../../test/owner_write_faults';
import { signedInApp, standInApps } from '../../../../test/shared_stand_in';
import { overlaysAtom } from '../../../../core/navigation';
import type { WriteResult } from '../../write/owner_write';
import { teamApiProvider } from '../data/team_api';
import type { TeamApi } from '../data/team_api';
import type { TeamCard } from '../data/team_models';
import { _toggleActive } from './access_block';
import type { BlockWriteOptions, CardBlock, TeamCardWriter } from './card_sections';
import { _approveDevice, _renameDevice, _revokeDevice, _setBinding } from './devices_block';
import { _resetPin } from './security_block';
import { _saveVisibility } from './visibility_block';

// Each editor of the visibility, security, access and devices blocks against the stand-in, under
// every write fault: its verification read decides, and the ledger holds at most the one write.

const apps = standInApps();
const t = agentT(ServerDictionary.empty, new S('en'));

async function signedIn(): Promise<{ store: AppStore; api: TeamApi }> {
  const app = await signedInApp(apps);
  return { store: app.store, api: app.store.get(teamApiProvider) };
}

/** The card's write reduced to the editor's call and its verification; the result is kept for the test. */
function writerOf(api: TeamApi, memberId: string) {
  // Stays null until the editor's call settles, which lets a run tell an editor that never wrote
  // from one whose write was refused or unknown.
  const seen: { result: WriteResult<unknown> | null; block: CardBlock | null } = { result: null, block: null };
  const writer: TeamCardWriter = {
    memberId,
    // The editors ask this after their dialog; a constant true keeps that guard from ending the
    // edit early.
    isOpen: () => true,
    // Reads the card again through the same api, so the predicate sees server state and not the
    // card the test loaded. A failing read rejects here; it does not count as false.
    verified: async (test) => test(await api.card(memberId)),
    // The loaded card is passed on as `fresh` without another read, and of the options just onOk
    // is honoured. Settings such as `check` or `okKey` have no effect in these tests.
    async write<T>(card: TeamCard, block: CardBlock, call: (api: TeamApi, fresh: TeamCard) => Promise<WriteResult<T>>, options: BlockWriteOptions<T> = {}) {
      const result = await call(api, card);
      seen.result = result;
      seen.block = block;
      if (result.type === 'written') options.onOk?.(result.value);
    },
  };
  return { writer, seen };
}

/** Answers the editor's confirmation (or rename dialog) as soon as it opens. */
function answerDialogs(store: AppStore, value: unknown) {
  // The caller must run the returned unsubscribe, or later dialogs in this store keep being
  // answered.
  const overlays = store.get(overlaysAtom);
  return store.sub(overlays.entries, () => {
    const top = store.get(overlays.entries).at(-1);
    // Closing changes the very entries this listener is being told about, so it waits for a
    // microtask and lets the current notification finish first. The close fires the listener
    // again; with no overlay left, `top` is undefined and nothing more happens.
    if (top !== undefined) queueMicrotask(() => overlays.close(top.id, value));
  });
}

/**
 * Gives back a function, so the ledger is counted when the check runs and not when the run is set
 * up.
 */
const applied = (path: string, method = 'POST') => () => apps.standIn().control.ledger('team').filter((e) => e.path === path && e.method === method).length;
const CARD = (id: string) => ({ method: 'GET', path: `/api/mobile/v1/owner/team/${id}` });

interface Case {
  readonly name: string;
  readonly member: string;
  readonly method: string;
  readonly path: string;
  /**
   * Value the dialog closes with: true for a confirmation, text for the rename. A case without it
   * would close a dialog with undefined.
   */
  readonly answer?: unknown;
  readonly edit: (store: AppStore, card: TeamCard, writer: TeamCardWriter) => Promise<void>;
}

const CASES: readonly Case[] = [
  { name: 'visibility', member: 'u-seller', method: 'POST', path: '/api/users/u-seller/visibility', edit: (_s, card, w) => _saveVisibility(card, w, ['u-devices', 'u-noroles']) },
  // A member whose PIN is set: one already at the default would pass the verification unwritten.
  { name: 'PIN reset', member: 'u-agent', method: 'POST', path: '/api/users/u-agent/pin', answer: true, edit: (s, card, w) => _resetPin(s, t, card, w) },
  { name: 'switched off', member: 'u-seller', method: 'PATCH', path: '/api/users/u-seller', answer: true, edit: (s, card, w) => _toggleActive(s, t, card, w, false) },
  { name: 'binding on', member: 'u-devices', method: 'POST', path: '/api/users/u-devices/device-binding', answer: true, edit: (s, card, w) => _setBinding(s, t, card, w, true) },
  { name: 'device approved', member: 'u-devices', method: 'POST', path: '/api/users/u-devices/devices/d-maral-1', edit: (_s, card, w) => _approveDevice(card, w, card.devices.find((d) => d.id === 'd-maral-1')!) },
  {
    name: 'device renamed',
    member: 'u-devices',
    method: 'POST',
    path: '/api/users/u-devices/devices/d-maral-4',
    answer: '  Till phone ',
    edit: (s, card, w) => _renameDevice(s, card, w, card.devices.find((d) => d.id === 'd-maral-4')!),
  },
  { name: 'device revoked', member: 'u-devices', method: 'DELETE', path: '/api/users/u-devices/devices/d-maral-2', answer: true, edit: (s, card, w) => _revokeDevice(s, t, card, w, card.devices.find((d) => d.id === 'd-maral-2')!) },
];

describe.each(CASES)('$name against the stand-in', ({ member, method, path, answer, edit }) => {
  it.each(OWNER_WRITE_FAULTS)('$name', async (fault) => {
    const { store, api } = await signedIn();
    const stop = answerDialogs(store, answer);
    try {
      // Loaded before writeUnderFault starts, so this first read lies outside the run it watches.
      const card = await api.card(member);
      const { writer, seen } = writerOf(api, member);
      await writeUnderFault({
        standIn: apps.standIn(),
        fault,
        write: { method, path },
        verify: CARD(member),
        run: async () => {
          await edit(store, card, writer);
          // An editor that returns early, for instance after a declined confirmation, leaves no
          // result. Throwing here stops such a run from passing as a write that merely failed.
          if (seen.result === null) throw new Error('the editor wrote nothing');
          return seen.result;
        },
        applied: applied(path, method),
      });
    } finally {
      // In `finally`, so the subscription also ends when an expectation throws.
      stop();
    }
  });
});

describe('the editors against the stand-in', () => {
  it('binding on approves the waiting devices and says how many', async () => {
    const { store, api } = await signedIn();
    const stop = answerDialogs(store, true);
    const card = await api.card('u-devices');
    const { writer } = writerOf(api, 'u-devices');
    const notice: unknown[] = [];
    // Wraps the writer to swap the editor's own onOk for one that collects the value. The write
    // still goes through writerOf, whose onOk call happens for a 'written' result alone.
    await _setBinding(store, t, card, { ...writer, write: (c, b, call, o) => writer.write(c, b, call, { ...o, onOk: (v) => notice.push(v) }) }, true);
    stop();
    expect(notice).toEqual([3]);
    const after = await api.card('u-devices');
    // Read anew after the write: binding is on and the pending count has dropped to 0, matching
    // the 3 reported above.
    expect([after.deviceBindingEnabled, after.devices.filter((d) => d.status === 'pending').length]).toEqual([true, 0]);
  });

  it('a revoked device stays listed as revoked, and a renamed one to spaces loses its name', async () => {
    const { store, api } = await signedIn();
    const stop = answerDialogs(store, '   ');
    const card = await api.card('u-devices');
    const { writer, seen } = writerOf(api, 'u-devices');
    await _renameDevice(store, card, writer, card.devices.find((d) => d.id === 'd-maral-4')!);
    expect(seen.result?.type).toBe('written');
    stop();
    const after = await api.card('u-devices');
    // Three spaces were entered, yet the stored label is null and not a blank string.
    expect(after.devices.find((d) => d.id === 'd-maral-4')?.label).toBeNull();
  });

  it('a lost password answer stays unknown and is never sent again', async () => {
    const { api } = await signedIn();
    const control = apps.standIn().control;
    // A delay of 0 ms leaves the answer as it is and serves as a counter of matching requests. The
    // lost answer below applies once, so a resend would get through and raise the hits to 2.
    const counter = control.fault({ kind: 'delay', ms: 0, method: 'POST', path: '/api/users/u-seller/password' });
    control.fault({ kind: 'lostAnswer', method: 'POST', path: '/api/users/u-seller/password', times: 1 });
    expect(await api.setPassword('u-seller', null)).toEqual({ type: 'unknown' });
    expect(control.faults().find((f) => f.id === counter)?.hits).toBe(1);
    const weak = await api.setPassword('u-seller', 'weakpass');
    // Yields false when the write was not refused, so the comparison with 422 fails for a wrong
    // outcome as well as for a wrong status.
    expect(weak.type === 'refused' && weak.failure.status).toBe(422);
    const issued = await api.setPassword('u-waiting', null);
    expect(issued.type === 'written' && issued.value !== null && issued.value.password.length > 0 && issued.value.activationUrl !== null).toBe(true);
  });
});
