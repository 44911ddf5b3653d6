/*
 * Tests the single write path of the card without a server, using requests and questions that stay
 * open until the test settles them. `rig` puts a hand-driven send function into a real store and
 * builds the writer around a state box synced from a test card. A save is started without awaiting
 * it, its fresh read is answered, and only then is the save awaited; awaiting it earlier would
 * hang. In between, a test can look at the lock, close the card or choose an answer. Messages,
 * questions and calls are collected in arrays, and the team revision shows whether a write caused
 * a refresh.
 */
import { describe, expect, it } from 'vitest';
import { Bootstrap } from '../../../../core/bootstrap/bootstrap';
import { S } from '../../../../core/i18n/s';
import { ServerDictionary, agentT } from '../../../../core/i18n/server_dictionary';
import { OWNER_TEAM_TEXTS } from '../../../../core/i18n/texts/owner_team';
import { OWNER_WRITE_TEXTS } from '../../../../core/i18n/texts/owner_write';
import type { ApiResponse } from '../../../../core/network/api_response';
import { AppFailure } from '../../../../core/network/app_failure';
import { SessionReady, sessionProvider } from '../../../../core/session/session_state';
import { createAppStore } from '../../../../core/state';
import type { ChangedChoice } from '../../elements/owner_dialogs';
import { ownerSendProvider } from '../../../approvals/lazy';
import type { OwnerSend } from '../../../approvals/lazy';
import { ok, refused } from '../../test_owner_send';
import type { WriteResult } from '../../write/owner_write';
import { TeamCard } from '../data/team_models';
import { teamCardProvider, teamRevisionProvider } from '../team_context';
import { CardStateBox } from './card_drafts';
import type { BlockWriteOptions, CardBlock } from './card_sections';
import { CardWriter } from './card_writer';
import { cardJson } from './test_card';
import type { CardJsonOptions } from './test_card';

// The one block write, driven by answers held until the test lets them go.

const en = { ...OWNER_TEAM_TEXTS.en, ...OWNER_WRITE_TEXTS.en };
const t = agentT(ServerDictionary.empty, new S('en'));

/**
 * A promise settled from outside. The executor runs at once inside the constructor, so both
 * functions are set before the return, which is what the `!` marks rely on.
 */
function held<T>() {
  let release!: (value: T) => void;
  let fail!: (error: unknown) => void;
  const promise = new Promise<T>((resolve, reject) => {
    release = resolve;
    fail = reject;
  });
  return { promise, release, fail };
}

/**
 * A zero timer fires after the queued promise callbacks have run, so code waiting on a settled
 * promise gets as far as its next open wait.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A card whose every request waits in `pending` until answered. */
function rig(shown: CardJsonOptions = {}) {
  // Oldest first. With a watched card, its own reads and the writer's fresh reads share this
  // queue, so the order of answers matters.
  const pending: { method: string; path: string; answer: ReturnType<typeof held<ApiResponse>> }[] = [];
  const send: OwnerSend = (method, path) => {
    const answer = held<ApiResponse>();
    pending.push({ method, path, answer });
    return answer.promise;
  };
  // The send function and the session are put in place before the writer first asks the store for
  // the API.
  const store = createAppStore();
  store.set(ownerSendProvider, send);
  store.set(sessionProvider, new SessionReady(Bootstrap.fromJson({ user: { id: 'owner' }, tenant: { id: 't1' } }), false));
  const box = new CardStateBox();
  const card = TeamCard.fromJson(cardJson(shown));
  box.syncTo(card);
  const snacks: string[] = [];
  const asked: boolean[] = [];
  // A promise and not a plain value, so that a test can leave the question open. The start value
  // 'cancel' stops a write whose question was not expected.
  let choice: Promise<ChangedChoice> = Promise.resolve('cancel');
  let open = true;
  const writer = new CardWriter({
    memberId: 'u-1',
    store,
    box,
    t: () => t,
    ask: (hasDraft) => {
      asked.push(hasDraft);
      return choice;
    },
    isOpen: () => open,
    snack: (text) => snacks.push(text),
  });
  const calls: TeamCard[] = [];
  // Stands in for an editor: the call sends no request, notes the fresh card it was given and
  // returns the prepared result. The length of `calls` thus tells whether the writer got past its
  // read and the revision check.
  const write = <T>(block: CardBlock, result: WriteResult<T> | Promise<WriteResult<T>>, options?: BlockWriteOptions<T>) =>
    writer.write(
      card,
      block,
      (_api, fresh) => {
        calls.push(fresh);
        return Promise.resolve(result);
      },
      options,
    );
  /** Answers the oldest waiting request. */
  const answer = async (response: ApiResponse | Error) => {
    // Throws if nothing waits, so a test that expects a request which was not sent fails here and
    // not by hanging.
    const next = pending.shift();
    if (next === undefined) throw new Error('no request waits');
    if (response instanceof Error) next.answer.fail(response);
    else next.answer.release(response);
    await tick();
  };
  return {
    store,
    box,
    card,
    writer,
    pending,
    snacks,
    asked,
    calls,
    write,
    answer,
    answerFresh: (o: CardJsonOptions = {}) => answer(ok(cardJson(o))),
    choose: (c: ChangedChoice | Promise<ChangedChoice>) => {
      choice = Promise.resolve(c);
    },
    /** Watches the card as the screen does, answering its first read. */
    watch: async () => {
      // The subscription sets off the card's own read, which must be answered before a save
      // starts; otherwise the next answer would go to it and not to the writer's fresh read.
      store.sub(teamCardProvider('u-1'), () => {});
      await tick();
      await answer(ok(cardJson(shown)));
    },
    close: () => (open = false),
    // Stays at 0 until a landed write refreshes the team data, and reads 1 after one such write.
    revision: () => store.get(teamRevisionProvider),
  };
}

const WRITTEN: WriteResult<null> = { type: 'written', value: null, verified: false };

describe('the block write', () => {
  // The lock is taken before the first wait, so it can be checked right after the call. The second
  // save returns at once and can be awaited while the first still hangs on its read.
  it('is locked while it runs: a second save sends, reads and shows nothing, and the lock goes at the end', async () => {
    const r = rig();
    const first = r.write('profile', WRITTEN);
    expect([r.box.state.busy, r.pending.length]).toEqual([true, 1]);
    await r.write('roles', WRITTEN);
    expect([r.pending.length, r.calls.length, r.snacks]).toEqual([1, 0, []]);
    await r.answerFresh();
    await first;
    expect([r.box.state.busy, r.calls.length, r.snacks, r.revision()]).toEqual([false, 1, [en['team.saved']], 1]);
  });

  // Each row holds the name, the result, the text expected under the block and the unknown flag.
  // An empty server message falls back to the general refusal text.
  const outcomes: [string, WriteResult<null>, string | null, boolean][] = [
    ['refused with the server message', { type: 'refused', failure: new AppFailure({ kind: 'validation', status: 422, code: 'VALIDATION_ERROR', message: 'Too short' }) }, 'Too short', false],
    ['refused with no message', { type: 'refused', failure: new AppFailure({ kind: 'validation', status: 422, code: 'VALIDATION_ERROR', message: '' }) }, en['team.err.refused'], false],
    ['not applied', { type: 'notApplied' }, en['team.err.notApplied'], false],
    ['unknown', { type: 'unknown' }, en['team.err.unknown'], true],
  ];
  it.each(outcomes)('%s: the text under the block, no snack, no refresh', async (_name, result, text, unknown) => {
    const r = rig();
    // Leftovers of an earlier save. They have to be gone as soon as the new one starts, before its
    // read is answered.
    r.box.dispatch({ type: 'error', block: 'profile', text: 'old' });
    r.box.dispatch({ type: 'unknown', on: true });
    const done = r.write('profile', result);
    expect([r.box.state.errors.has('profile'), r.box.state.unknown]).toEqual([false, false]);
    await r.answerFresh();
    await done;
    expect([r.box.state.errors.get('profile') ?? null, r.box.state.unknown, r.snacks, r.revision()]).toEqual([text, unknown, [], 0]);
  });

  it('a written one shows its own success text first and then hands its value to onOk', async () => {
    const r = rig();
    const seen: string[] = [];
    // The text is built when `onOk` runs, so "after 1 snack" proves that the success message had
    // been shown by then.
    const done = r.write('devices', { type: 'written', value: 3, verified: true }, { okKey: 'team.saved', onOk: (n) => seen.push(`onOk ${n} after ${r.snacks.length} snack`) });
    await r.answerFresh();
    await done;
    expect(seen).toEqual(['onOk 3 after 1 snack']);
  });

  it('a failed fresh read shows its text and sends nothing', async () => {
    const r = rig();
    const done = r.write('roles', WRITTEN);
    // The read's failure is caught inside the writer and becomes the block's error, so the save
    // resolves and does not reject.
    await r.answer(refused(503, 'SERVICE_UNAVAILABLE', ''));
    await done;
    expect([r.calls.length, r.box.state.errors.get('roles'), r.box.state.busy]).toEqual([0, t.s.t('err.server'), false]);
  });

  it('an editor that throws still frees the card, and the error passes on', async () => {
    const r = rig();
    // The expectation is attached before the read is answered. Attached later, the rejection could
    // come up while nothing handles it.
    const failed = expect(r.writer.write(r.card, 'profile', () => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    await r.answerFresh();
    await failed;
    expect(r.box.state.busy).toBe(false);
  });
});

describe('the revision check', () => {
  it('the same revision, or no check at all, writes without a question', async () => {
    const r = rig();
    let done = r.write('profile', WRITTEN);
    await r.answerFresh();
    await done;
    done = r.write('security', WRITTEN);
    // The profile revision differs here, yet security has no revision key, so the difference is
    // not looked at.
    await r.answerFresh({ revs: { profile: 'other' } });
    await done;
    expect([r.asked, r.calls.length]).toEqual([[], 2]);
  });

  // Each row: the block, whether the owner edited its draft first, the answer, and then whether it
  // was written, the remembered revision and the phone field.
  const answers: [CardBlock, boolean, ChangedChoice, boolean, string][] = [
    ['profile', true, 'overwrite', true, '+99369999999'],
    ['profile', true, 'refresh', false, '+99361000005'],
    ['profile', true, 'cancel', false, '+99369999999'],
    ['devices', false, 'overwrite', true, '+99361000001'],
    ['devices', false, 'cancel', false, '+99361000001'],
  ];
  // Devices has no draft, so its revision is compared with the one on the card passed in, and the
  // question gets false. Profile is compared with the revision remembered in the box.
  it.each(answers)('%s changed on the server, draft %s, answer %s', async (block, edited, choice, written, phone) => {
    const r = rig();
    // Without a watched card, asking for a reload would leave no request in the queue for the last
    // check to find.
    await r.watch();
    if (edited) r.box.dispatch({ type: 'phone', text: '+99369999999' });
    r.choose(choice);
    const done = r.write(block, WRITTEN);
    await r.answerFresh({ phone: '+99361000005', revs: { profile: 'p2', devices: 'd2' } });
    await done;
    expect([r.asked, r.calls.length > 0, r.box.state.phone]).toEqual([[edited], written, phone]);
    // 'overwrite' remembers the fresh revision p2 and 'refresh' takes it over with the reset
    // block. 'cancel' leaves p1, so the next save would ask again.
    if (block === 'profile') expect(r.box.state.baseRevs.get('profile')).toBe(choice === 'cancel' ? 'p1' : 'p2');
    // Every answer ends with the card read again (after the write, or instead of it), so the drafts follow the server.
    expect(r.pending.map((p) => `${p.method} ${p.path}`)).toEqual(['GET /api/mobile/v1/owner/team/u-1']);
  });

  // Overwriting remembers an empty string where the card gives no revision, while the next fresh
  // card yields undefined. The two do not match, so agreeing once does not silence the question.
  it('a block the card gives no revision asks on every save', async () => {
    const r = rig({ revs: {} });
    r.choose('overwrite');
    for (let i = 0; i < 2; i++) {
      const done = r.write('warehouses', WRITTEN);
      await r.answerFresh({ revs: {} });
      await done;
      // Clears any reads still waiting, so that the answer in the next round reaches that round's
      // own fresh read.
      while (r.pending.length > 0) await r.answerFresh({ revs: {} });
    }
    expect(r.asked).toEqual([false, false]);
  });
});

describe('a card closed before the answer', () => {
  it('shows nothing and leaves the state, but a written write still refreshes the team', async () => {
    const r = rig();
    const answer = held<WriteResult<null>>();
    const done = r.write('profile', answer.promise);
    await r.answerFresh();
    r.close();
    answer.release(WRITTEN);
    await done;
    // The refresh comes before the check for an open card, hence revision 1. Freeing the lock in
    // the state is skipped for a closed card, so busy stays true there.
    expect([r.snacks, r.revision(), r.box.state.busy]).toEqual([[], 1, true]);
  });

  it('closed during the question: nothing is sent', async () => {
    const r = rig();
    const choice = held<ChangedChoice>();
    r.choose(choice.promise);
    let sent = 0;
    const done = r.writer.write(r.card, 'roles', async () => {
      sent += 1;
      return WRITTEN;
    });
    await r.answerFresh({ revs: { roles: 'r9' } });
    expect(r.asked).toEqual([false]);
    r.close();
    // Even 'overwrite' must not send now: the writer checks again after the answer whether the
    // card is still open.
    choice.release('overwrite');
    await done;
    expect([sent, r.revision()]).toEqual([0, 0]);
  });
});
