/*
 * Checks the document actions of a stock take against a real app store, with a fake host, fake
 * dialogs and a mocked API. Each test builds its own world, sets how the dialogs and the API
 * answer, runs one or more actions and then reads the recorded calls, the pending cell and the
 * pending log. The central theme is the idempotency key: a send with an unknown outcome must be
 * repeated with the same key and body, while a changed body needs a new key. Actions run twice in
 * one world share its store, which is how a retry finds the earlier send.
 */
import { describe, expect, it, vi } from 'vitest';
import { S } from '../../../core/i18n/s';
import { registerTexts } from '../../../core/i18n/texts';
import { OWNER_CARD_TEXTS } from '../../../core/i18n/texts/owner_card';
import { WAREHOUSE_ACTION_TEXTS } from '../../../core/i18n/texts/warehouse_actions';
import { WAREHOUSE_TAKE_TEXTS } from '../../../core/i18n/texts/warehouse_take';
import { WAREHOUSE_FINALIZE_TEXTS } from '../../../core/i18n/texts/warehouse_finalize';
import type { JMap } from '../../../core/json/j';
import { AppFailure } from '../../../core/network/app_failure';
import { PendingSend } from '../../../core/network/pending_send';
import { createAppStore } from '../../../core/state';
import { pendingLogProvider, pendingWarehouseSendsProvider } from '../../offline';
import { FinalizeReply } from '../data/finalize_reply';
import { warehouseRevisionProvider } from '../warehouse_context';
import { TakeActions, deleteText, finalizeLines, reviewOf } from './take_actions';
import type { ActionDeps, ActionHead, ActionQueueState, ActionUi, TakeWriteApi } from './take_actions';
import type { ReasonOptions, ReasonResult } from './take_failures';
import type { TakeActionHost } from './take_action_host';

registerTexts(WAREHOUSE_ACTION_TEXTS);
registerTexts(WAREHOUSE_TAKE_TEXTS);
registerTexts(WAREHOUSE_FINALIZE_TEXTS);
registerTexts(OWNER_CARD_TEXTS);

const t = new S('en');
/**
 * A request without an answer: the server may or may not have carried it out, so the cell has to
 * stay as unknown.
 */
const lost = () => new AppFailure({ kind: 'network', code: 'NETWORK', message: 'no answer' });
/**
 * A definite refusal by the server. Its message is what the snack shows by default, hence the
 * 'Refused' expected in many tests.
 */
const refused = (code: string, details: JMap = {}, message = 'Refused') => new AppFailure({ kind: 'business', code, status: 409, message, details: details as never });

/**
 * Counted 7 of 10 leaves 3 uncounted lines, the number the submit dialog is expected to name. The
 * null fields add no line to the finalize confirmation.
 */
const HEAD: ActionHead = {
  status: 'inProgress',
  revision: '10',
  total: 10,
  counted: 7,
  partial: false,
  uncountedWithBook: null,
  varianceRows: null,
  surplusValue: null,
  shortageValue: null,
};

/**
 * Builds one isolated setup per test. The returned state object can be changed between two runs of
 * an action, because the fakes read it when they are called and not when they are built.
 */
function world({ head = HEAD, queueState = null }: { head?: ActionHead | null; queueState?: ActionQueueState | null } = {}) {
  const store = createAppStore();
  const seen = { snacks: [] as string[], confirms: [] as string[], reasons: [] as ReasonOptions[], failures: [] as Array<[string, readonly string[]]>, results: 0, closed: 0, refreshed: 0, forgot: 0 };
  // By default the screen is open and the dialogs agree, so a test only sets the answer it is
  // about.
  const state = { mounted: true, reason: { reason: 'Counted twice', mode: 'keep' } as ReasonResult | null, confirm: true, review: true };
  const host: TakeActionHost = {
    store,
    docId: 'st-1',
    // The head reaches the actions through deps instead, as it does when the real host builds
    // them.
    head: () => null,
    queue: null,
    busy: false,
    mounted: () => state.mounted,
    refreshList: () => void seen.refreshed++,
    forgetResolved: () => void seen.forgot++,
    close: () => void seen.closed++,
    photoEditable: () => false,
    itemChanged: () => {},
  };
  const ui: ActionUi = {
    s: t,
    // Records the body before answering, so declined dialogs are counted too.
    confirm: async (body) => {
      seen.confirms.push(body);
      return state.confirm;
    },
    // Keeps only the options, since they carry the repeat and initialChoice values the tests look
    // at.
    askReason: async (_body, _confirm, _id, _title, options) => {
      seen.reasons.push(options);
      return state.reason;
    },
    showFailure: async (message, lines) => void seen.failures.push([message, lines]),
    snack: (text) => void seen.snacks.push(text),
    showResult: async () => void seen.results++,
    review: async () => state.review,
    money: (value) => `${value ?? '0'} m`,
    // Only an array under lines gives a detail line, which lets a test choose between a plain
    // refusal and one with details.
    failureLines: (failure) => (Array.isArray(failure.details['lines']) ? ['detail'] : []),
    issueText: (reason) => `issue ${reason || 'other'}`,
  };
  // Every call succeeds unless a test overrides it. The overrides used here last for one call, so
  // a second attempt falls back to success.
  const api = {
    submit: vi.fn<TakeWriteApi['submit']>(async () => {}),
    unsubmit: vi.fn<TakeWriteApi['unsubmit']>(async () => {}),
    finalize: vi.fn<TakeWriteApi['finalize']>(async () => FinalizeReply.fromJson({ varianceCount: 1 })),
    zeroUncounted: vi.fn<TakeWriteApi['zeroUncounted']>(async () => ({})),
    deletePreview: vi.fn<TakeWriteApi['deletePreview']>(async () => ({ outcome: 'hide', lines: 3, keptReason: 'posted' })),
    purgeTake: vi.fn<TakeWriteApi['purgeTake']>(async () => ({})),
    cancelTake: vi.fn<TakeWriteApi['cancelTake']>(async () => {}),
    reopenTake: vi.fn<TakeWriteApi['reopenTake']>(async () => ({})),
  };
  const deps: ActionDeps = { api, ui, head, queueState };
  const actions = new TakeActions(host, deps);
  // Cells are keyed by action name and document id. The names differ from the methods in two
  // places: deleteTake uses purge and zeroUncounted uses zero.
  const cell = (name: string) => store.get(pendingWarehouseSendsProvider).get(`${name}:st-1`);
  const logged = () => store.get(pendingLogProvider).map((record) => record.mapKey);
  return { store, host, api, seen, state, actions, cell, logged };
}

describe('the guarded write of an action', () => {
  it('an unknown submit stays under its cell and in the log; tapped again it goes under the same key and then both are gone', async () => {
    const w = world();
    w.api.submit.mockRejectedValueOnce(lost());
    await w.actions.submit();
    expect(w.cell('submit')?.state).toBe('unknown');
    expect(w.logged()).toContain('submit:st-1');
    expect(w.seen.snacks).toEqual([t.t('wh.write.unknown')]);
    // The second argument of submit is the key; it is saved here to be compared with the one of
    // the second attempt.
    const first = w.api.submit.mock.calls[0]?.[1];
    await w.actions.submit();
    expect(w.api.submit.mock.calls[1]?.[1]).toBe(first);
    expect(w.cell('submit')).toBeUndefined();
    expect(w.logged()).not.toContain('submit:st-1');
    expect(w.seen.snacks.at(-1)).toBe(t.t('wh.submit.done'));
    expect(w.host.busy).toBe(false);
  });

  // The table varies only the reason of the second attempt. The rejected cell stays behind after
  // the refusal, and whether its key is used again depends on whether the body is equal.
  it.each([
    ['refused with an equal body keeps the key', 'Counted twice', true],
    ['refused with a changed body takes a new key', 'Another reason', false],
  ])('%s', async (_name, second, same) => {
    const w = world();
    w.api.cancelTake.mockRejectedValueOnce(refused('TAKE_LOCKED'));
    await w.actions.cancelTake();
    expect(w.cell('cancel')?.state).toBe('rejected');
    expect(w.seen.snacks).toEqual(['Refused']);
    // The mode goes from 'keep' to null in both rows, so the equal-body row also requires that a
    // cancel leaves the mode out of its comparison.
    w.state.reason = { reason: second, mode: null };
    await w.actions.cancelTake();
    const [a, b] = w.api.cancelTake.mock.calls;
    expect(b?.[1] === a?.[1]).toBe(same);
    expect(b?.[2]).toBe(second);
  });

  it('a refusal with detail lines shows them in the failure dialog', async () => {
    const w = world();
    w.api.submit.mockRejectedValueOnce(refused('SUBMIT_BLOCKED', { lines: [{ sku: 'A' }] }));
    await w.actions.submit();
    expect(w.seen.failures).toEqual([['Refused', ['detail']]]);
  });

  // A retry under the old key must carry the request that key first went with.
  it.each([
    ['cancel', (w: ReturnType<typeof world>) => w.actions.cancelTake(), (w: ReturnType<typeof world>) => w.api.cancelTake, (call: unknown[]) => call.slice(1)],
    ['reopen', (w: ReturnType<typeof world>) => w.actions.reopenTake(), (w: ReturnType<typeof world>) => w.api.reopenTake, (call: unknown[]) => call.slice(1)],
    ['purge', (w: ReturnType<typeof world>) => w.actions.deleteTake(), (w: ReturnType<typeof world>) => w.api.purgeTake, (call: unknown[]) => call.slice(1)],
  ] as const)('a %s left unknown is repeated exactly, whatever the dialog answers the second time', async (name, run, mockOf, args) => {
    const w = world();
    // The three mocks have different signatures; the cast reduces them to the two members this
    // test needs.
    const mock = mockOf(w) as unknown as { mockRejectedValueOnce(e: unknown): void; mock: { calls: unknown[][] } };
    mock.mockRejectedValueOnce(lost());
    await run(w);
    expect(w.cell(name)?.state).toBe('unknown');
    // Changes both reason and mode, so a retry built from the dialog's new answer would differ
    // from the first call and fail the comparison.
    w.state.reason = { reason: 'A different reason', mode: 'reset' };
    await run(w);
    const [first, again] = mock.mock.calls;
    // The document id is sliced off; what remains includes the key, so key, reason and, where
    // sent, mode must all be the same.
    expect(args(again ?? [])).toEqual(args(first ?? []));
    // Index 1 is the dialog of the second run. It is given the reason first sent, so the user sees
    // what will really be repeated.
    const repeat = w.seen.reasons[1]?.repeat;
    expect(repeat?.reason).toBe('Counted twice');
    expect(w.cell(name)).toBeUndefined();
  });

  // A fresh preview could come back with another outcome, which would change the request under the
  // old key. The retry therefore takes 'hide' from the stored body.
  it('a repeated delete asks for no new preview', async () => {
    const w = world();
    w.api.purgeTake.mockRejectedValueOnce(lost());
    await w.actions.deleteTake();
    await w.actions.deleteTake();
    expect(w.api.deletePreview).toHaveBeenCalledTimes(1);
    expect(w.api.purgeTake.mock.calls[1]?.slice(1)).toEqual(['hide', w.api.purgeTake.mock.calls[0]?.[2], 'Counted twice']);
  });

  // Submit and finalize do enter the log when left unknown, as other tests here show; these four
  // are held in the pending cells alone.
  it('zero, purge, cancel and reopen cells never reach the pending log, even unknown', async () => {
    const w = world();
    w.api.zeroUncounted.mockRejectedValueOnce(lost());
    w.api.purgeTake.mockRejectedValueOnce(lost());
    w.api.cancelTake.mockRejectedValueOnce(lost());
    w.api.reopenTake.mockRejectedValueOnce(lost());
    await w.actions.zeroUncounted();
    await w.actions.deleteTake();
    await w.actions.cancelTake();
    await w.actions.reopenTake();
    // Sorted because a map lists its keys in order of insertion, which here would start with zero.
    expect([...w.store.get(pendingWarehouseSendsProvider).keys()].sort()).toEqual(['cancel:st-1', 'purge:st-1', 'reopen:st-1', 'zero:st-1']);
    expect(w.logged()).toEqual([]);
  });

  it('busy makes every action return at once, before its dialog', async () => {
    const w = world();
    w.host.busy = true;
    // None of the seven may clear busy or wait for it: each has to return before asking anything,
    // and the delete before its preview as well.
    await Promise.all([w.actions.submit(), w.actions.unsubmit(), w.actions.finalize(), w.actions.zeroUncounted(), w.actions.deleteTake(), w.actions.cancelTake(), w.actions.reopenTake()]);
    expect(w.seen.confirms).toEqual([]);
    expect(w.seen.reasons).toEqual([]);
    expect(Object.values(w.api).every((mock) => mock.mock.calls.length === 0)).toBe(true);
  });

  // Closing the screen silences the messages only. The bookkeeping must go on, or a send that
  // succeeded would remain pending.
  it('a screen closed while the request runs shows nothing, yet the cell and the data are settled', async () => {
    const w = world();
    let answer: () => void = () => {};
    // Holds the request open until answer is called, which leaves time to close the screen in
    // between.
    w.api.submit.mockImplementationOnce(() => new Promise<void>((resolve) => (answer = resolve)));
    const running = w.actions.submit();
    // Submit asks for confirmation first, so the API call happens some microtasks after the action
    // was started.
    await vi.waitFor(() => expect(w.api.submit).toHaveBeenCalled());
    expect(w.host.busy).toBe(true);
    w.state.mounted = false;
    answer();
    await running;
    expect(w.seen.snacks).toEqual([]);
    expect(w.cell('submit')).toBeUndefined();
    // The revision starts at 0 and one successful write raises it once, which tells lists
    // elsewhere to reload.
    expect(w.store.get(warehouseRevisionProvider)).toBe(1);
  });
});

describe('submit and zero', () => {
  // Both sources hold 10 lines with 7 counted, so the body names 10 - 7 = 3. With 10 of 10 counted
  // the shorter body without a number is used.
  it.each([
    ['the queue state', null, { revision: '1', total: 10, counted: 7 }, t.t('wh.submit.bodyUncounted', { n: 3 })],
    ['the head without a queue state', HEAD, null, t.t('wh.submit.bodyUncounted', { n: 3 })],
    ['everything counted', { ...HEAD, counted: 10 }, null, t.t('wh.submit.body')],
  ] as const)('asks with the uncounted lines of %s', async (_name, head, queueState, body) => {
    // A null head in the table is replaced by HEAD, so each row runs with a head.
    const w = world({ head: head ?? HEAD, queueState });
    await w.actions.submit();
    expect(w.seen.confirms).toEqual([body]);
  });

  it('a declined confirmation sends nothing', async () => {
    const w = world();
    w.state.confirm = false;
    await w.actions.unsubmit();
    expect(w.api.unsubmit).not.toHaveBeenCalled();
  });

  it('zero uncounted lists the first 8 of 10 ignored lines, unknown reasons as other', async () => {
    const w = world();
    // One outOfScope, one empty object and eight blocked make 10 objects. The trailing string is
    // not an object and must be dropped, so the message says 10 and not 11.
    const ignored = [{ reason: 'outOfScope', transfers: ['TR-1'] }, {}, ...Array.from({ length: 8 }, () => ({ reason: 'blocked' })), 'not an object'];
    w.api.zeroUncounted.mockResolvedValueOnce({ ignored });
    await w.actions.zeroUncounted();
    expect(w.seen.refreshed).toBe(1);
    const [message, lines] = w.seen.failures[0] ?? ['', []];
    expect(message).toBe(t.t('wh.zero.ignored', { n: 10 }));
    expect(lines).toHaveLength(8);
    // The empty object has no reason and comes out as 'other', in its original place between the
    // two neighbours.
    expect(lines.slice(0, 3)).toEqual(['issue outOfScope', 'issue other', 'issue blocked']);
  });
});

describe('finalize', () => {
  it('lists what the approval changes in its confirmation', () => {
    // Counted 8 of 10 gives the 2 in the last line, while the 2 in the first line comes from
    // uncountedWithBook; the two are separate numbers that happen to be equal.
    const head = { ...HEAD, partial: true, uncountedWithBook: 2, varianceRows: 4, surplusValue: '5', shortageValue: '6', counted: 8 };
    expect(finalizeLines(head, t, (v) => `${v ?? ''} m`)).toEqual([
      t.t('wh.scope.uncounted', { n: 2 }),
      t.t('wh.finalize.confirm.variance', { n: 4 }),
      t.t('wh.finalize.result.surplus', { v: '5 m' }),
      t.t('wh.finalize.result.shortage', { v: '6 m' }),
      t.t('wh.finalize.confirm.uncounted', { n: 2 }),
    ]);
    // The take is not partial, so its 3 uncounted lines with book stock are not mentioned. Nothing
    // else is left to list: all 10 are counted and the variance values are null.
    expect(finalizeLines({ ...HEAD, counted: 10, uncountedWithBook: 3 }, t, String)).toEqual([]);
  });

  it('a success snacks, shows the result and then closes the screen', async () => {
    const w = world({ head: { ...HEAD, counted: 10 } });
    await w.actions.finalize();
    expect(w.seen.confirms).toEqual([t.t('wh.finalize.body')]);
    // Arguments 1 and 2 are the accepted out-of-scope ids, empty on a first attempt, and the
    // revision taken from the head.
    expect(w.api.finalize.mock.calls[0]?.slice(1, 3)).toEqual([[], '10']);
    expect(w.seen.snacks).toEqual([t.t('owner.decided.approve')]);
    expect([w.seen.results, w.seen.closed]).toEqual([1, 1]);
    expect(w.cell('finalize')).toBeUndefined();
  });

  it('a lost answer keeps the body and key; the retry repeats the revision first sent', async () => {
    // The queue state is at 12 and the head at 10; the later one is expected to be sent.
    const w = world({ queueState: { revision: '12', total: 10, counted: 10 } });
    w.api.finalize.mockRejectedValueOnce(lost());
    await w.actions.finalize();
    expect(w.seen.snacks).toEqual([t.t('wh.finalize.unknown')]);
    expect(w.logged()).toContain('finalize:st-1');
    // A second instance on the same host, with a newer head, acts like a screen that was reloaded.
    // It knows nothing of the first attempt except through the pending cell in the shared store.
    const again = new TakeActions(w.host, { ...(w.actions as unknown as { deps: ActionDeps }).deps, head: { ...HEAD, revision: '20' } });
    await again.finalize();
    const [a, b] = w.api.finalize.mock.calls;
    // Compares whole calls, so ids, revision and key must all match the first attempt.
    expect(b).toEqual(a);
    expect(a?.[2]).toBe('12');
  });

  // The last column is the expected warehouse revision: a stale take needs reloaded data and
  // raises it to 1, a missing cost leaves it at 0. Both drop the cell, so the next attempt starts
  // with a new key.
  it.each([
    ['STALE_STOCKTAKE', 'wh.finalize.stale', 1],
    ['NO_COST_FOR_SURPLUS', 'wh.finalize.noCost', 0],
  ] as const)('%s forgets the send and says so', async (code, text, refreshes) => {
    const w = world();
    w.api.finalize.mockRejectedValueOnce(refused(code));
    await w.actions.finalize();
    expect(w.cell('finalize')).toBeUndefined();
    expect(w.seen.snacks).toEqual([t.t(text)]);
    expect(w.store.get(warehouseRevisionProvider)).toBe(refreshes);
  });

  // Compared as text, '9' sorts after '10', so this pair catches a choice of the later revision
  // made by string order.
  it('a stale "9" against a reloaded head "10" passes on the next attempt under a new key', async () => {
    const w = world({ queueState: { revision: '9', total: 10, counted: 10 } });
    w.api.finalize.mockRejectedValueOnce(refused('STALE_STOCKTAKE'));
    await w.actions.finalize();
    await w.actions.finalize();
    const [a, b] = w.api.finalize.mock.calls;
    expect(b?.[2]).toBe('10');
    expect(b?.[3]).not.toBe(a?.[3]);
  });

  it('the out-of-scope review accepts every id, not only the 20 shown, and finalizes again at once', async () => {
    // The blanks around each sku check the trimming: ' S0 ' has to appear as '• S0 Bolt'.
    const lines = Array.from({ length: 25 }, (_, i) => ({ itemId: `i${i}`, sku: ` S${i} `, name: 'Bolt' }));
    const review = reviewOf(lines);
    expect(review.shown).toHaveLength(21);
    expect(review.shown[0]).toBe('• S0 Bolt');
    expect(review.shown[20]).toBe('… 5');
    const w = world();
    w.api.finalize.mockRejectedValueOnce(refused('OUT_OF_SCOPE_REVIEW', { lines }));
    await w.actions.finalize();
    // The finalize dialog appears once only; agreeing to the review leads straight to the second
    // attempt.
    expect(w.seen.confirms).toHaveLength(1);
    const [first, second] = w.api.finalize.mock.calls;
    expect(second?.[1]).toEqual(review.ids);
    expect(second?.[1]).toHaveLength(25);
    // The accepted ids change the body, so the old key may not be used again.
    expect(second?.[3]).not.toBe(first?.[3]);
    expect(w.seen.closed).toBe(1);
  });

  // Without ids there is nothing to accept, and a second attempt would meet the same refusal. The
  // first row has a lines array that yields a detail line and expects no snack; the second row has
  // none and falls back to the message.
  it.each([
    ['lines without item ids', { lines: [{ sku: 'A' }] }, []],
    ['no lines at all', {}, ['Refused']],
  ])('an out-of-scope refusal with %s makes no second attempt', async (_name, details, snacks) => {
    const w = world();
    w.api.finalize.mockRejectedValueOnce(refused('OUT_OF_SCOPE_REVIEW', details));
    await w.actions.finalize();
    expect(w.api.finalize).toHaveBeenCalledTimes(1);
    expect(w.seen.snacks).toEqual(snacks);
  });
});

describe('delete, cancel and reopen', () => {
  // In the second row the storno has no shortage value and the preview no kept reason, so they
  // read as '0' and as empty text.
  it.each([
    [{ outcome: 'hide', lines: 2, keptReason: 'posted' }, t.t('wh.act.delete.outcome.hide', { reason: 'posted' })],
    [{ outcome: 'cancelAndErase', lines: 4, storno: { surplusValue: '1.50' } }, t.t('wh.act.delete.outcome.cancelAndErase', { lines: 4, surplus: '1.50', shortage: '0', reason: '' })],
  ])('the preview %j reads as its outcome', (preview, text) => {
    expect(deleteText(t, preview)).toBe(text);
  });

  it.each([
    [{ erased: true }, 'wh.act.delete.doneErased'],
    [{}, 'wh.act.delete.doneHidden'],
  ] as const)('a purge answering %j snacks and closes', async (reply, text) => {
    const w = world();
    w.api.purgeTake.mockResolvedValueOnce(reply);
    await w.actions.deleteTake();
    // The mode sent is the outcome of the preview; the erased flag of the reply only decides which
    // text is shown afterwards.
    expect(w.api.purgeTake.mock.calls[0]?.[1]).toBe('hide');
    expect(w.seen.snacks).toEqual([t.t(text)]);
    expect(w.seen.closed).toBe(1);
  });

  // The preview only reads, so its failure must leave no cell behind, and it ends the action
  // before a reason is asked. Busy has to be cleared on this path too, or the screen's buttons
  // would stay disabled.
  it('a failed preview shows the failure and leaves nothing pending', async () => {
    const w = world();
    w.api.deletePreview.mockRejectedValueOnce(refused('TAKE_LOCKED'));
    await w.actions.deleteTake();
    expect(w.seen.snacks).toEqual(['Refused']);
    expect(w.seen.reasons).toEqual([]);
    expect(w.store.get(pendingWarehouseSendsProvider).size).toBe(0);
    expect(w.host.busy).toBe(false);
  });

  it('a reopen without a chosen mode sends keep, then codes resolve again', async () => {
    const w = world();
    w.state.reason = { reason: 'Recount', mode: null };
    await w.actions.reopenTake();
    // Skips the document id and the key; a mode of null becomes 'keep', the same value the dialog
    // starts with.
    expect(w.api.reopenTake.mock.calls[0]?.slice(2)).toEqual(['keep', 'Recount']);
    expect(w.seen.reasons[0]?.initialChoice).toBe('keep');
    // Resolved codes may be out of date after a reopen, so they are forgotten and the item list is
    // loaded again, once each.
    expect([w.seen.forgot, w.seen.refreshed]).toEqual([1, 1]);
  });

  it('a stored unknown reopen keeps its stored key even after the cell was copied from another run', async () => {
    const w = world();
    // Puts the pending send straight into the store, so no earlier action of this world can have
    // supplied the key or the body.
    w.store.set(pendingWarehouseSendsProvider, new Map([['reopen:st-1', new PendingSend('k-stored', { doc: 'st-1', reason: 'Old one', mode: 'reset' })]]));
    await w.actions.reopenTake();
    expect(w.seen.reasons[0]?.repeat).toEqual({ reason: 'Old one', mode: 'reset' });
    // The dialog still answers 'Counted twice' with 'keep' here, yet the stored key, mode and
    // reason are what goes out.
    expect(w.api.reopenTake.mock.calls[0]).toEqual(['st-1', 'k-stored', 'reset', 'Old one']);
  });
});
