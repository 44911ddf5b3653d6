/*
 * Mounts the approval card under the app's own navigator, with the owner's requests answered from
 * a script, and checks two things after the clicks: what the card shows and which requests went
 * out. A test scripts the answers by route, opens the card with openCard, drives it through press
 * and type, then reads the sent requests back through decisions and reads. Several answers listed
 * for one route are given in order, so their order tells the story: the opening read first, then
 * the reads after a decision. The marker of a decision with unknown outcome lives in the store
 * under "type:id", outside the card, so tests can plant it before opening or look at it after
 * closing. The helpers wait on real zero-delay timers, so fake timers would stall them.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PREF_LOCALE } from '../../core/config/settings';
import { Navigator, NavigatorView, backStackAtom, page } from '../../core/navigation';
import { AppFailure } from '../../core/network/app_failure';
import { SessionReady } from '../../core/session/session_state';
import type { AppStore } from '../../core/state';
import { createMemoryPlatform } from '../../platform/memory/memory_platform';
import { ScreenFrame } from '../../test/screen_frame';
import { sampleBootstrap, screenStore } from '../../test/screen_harness';
import { ApprovalType } from './data/approval_models';
import { ownerSendProvider } from './approvals_api';
import { PendingDecision, pendingDecisionsProvider } from './approvals_context';
import { OwnerScript, ok, refused } from '../../test/owner_script';
import type { OwnerAnswer } from '../../test/owner_script';
import { ApprovalCardScreen, reasonAccepted } from './approval_card_screen';

type Json = Record<string, unknown>;

// Unmounts the tree after a test; without it a lookup by test id could find the previous test's
// card as well and fail on two matches.
afterEach(cleanup);

const TMT = { code: 'TMT', symbol: 'm' };
/**
 * An answer that throws instead of returning a status, so the card cannot know whether the server
 * took the decision. A refusal, by contrast, is a known outcome.
 */
const LOST: OwnerAnswer = { throws: new AppFailure({ kind: 'network', code: 'TIMEOUT', message: '' }) };
/**
 * Path prefix of the detail reads. decisions tells reads from decisions by it, so a decision route
 * under this prefix would drop out of the assertions.
 */
const DETAIL = '/api/mobile/v1/owner/approvals';

/**
 * Builds the server's JSON for a pending approval that can be approved or rejected. Fields in
 * `over` replace the defaults whole, except `actions`, which is merged key by key: `{ actions: {
 * approve: false } }` still leaves reject true and the reason optional.
 */
function approval(type: string, id: string, over: Json = {}): Json {
  // Taken out of `over` first, because spreading `rest` with `actions` still in it would overwrite
  // the merged object. When no actions are given, the spread of undefined adds nothing.
  const { actions, ...rest } = over;
  return {
    id,
    type,
    title: 'SO-1 · Aýna market',
    amount: { value: '2480.00', currency: TMT },
    createdAt: '2026-03-01T08:00:00Z',
    actor: 'Aman',
    status: 'Pending',
    pending: true,
    actions: { approve: true, reject: true, reasonOnReject: 'optional', ...(actions as Json | undefined) },
    ...rest,
  };
}

/**
 * The "METHOD path" key under which the script looks up its answers; it has to match the path that
 * reads counts.
 */
const detailRoute = (type: string, id: string) => `GET ${DETAIL}/${type}/${id}`;

/**
 * What a test needs after opening: the store for the pending markers, the navigator to leave and
 * reopen the card, and the script to see what was sent.
 */
interface Opened {
  readonly store: AppStore;
  readonly nav: Navigator;
  readonly script: OwnerScript;
}

/** The card of `type`/`id` pushed over a home page, its send scripted. */
async function openCard(script: OwnerScript, type: string, id: string, { readOnly = false, prepare = (_: AppStore) => {}, alone = false } = {}): Promise<Opened> {
  // Read-only is a property of the tenant's access in the session, not of the approval, so the
  // scripted approval still offers both actions in that case.
  const bootstrap = sampleBootstrap(readOnly ? { tenant: { id: 't-1', name: 'Firm', locale: 'ru', access: { mode: 'readonly' } } } : {});
  const platform = createMemoryPlatform();
  // Stored before the store is created on this platform. The assertions match English texts, while
  // the read-only tenant above carries the locale "ru".
  await platform.preferences.set(PREF_LOCALE, 'en');
  const store = await screenStore(platform, new SessionReady(bootstrap, false));
  // Replaced before the first render, since the card reads its approval as soon as it opens.
  store.set(ownerSendProvider, script.send);
  // Runs after the scripted send is in place and before the card mounts, so a test can plant a
  // marker the card meets on opening, or put its own send over the script's.
  prepare(store);
  // With `alone` the card itself is the first location and has no page beneath it; otherwise the
  // home page lies under it and shows again when the card closes.
  const nav = new Navigator({
    routes: [
      page('/', () => <div data-testid="home" />),
      page('/owner/approval/:type/:id', (p) => <ApprovalCardScreen type={ApprovalType.parse(p.params.type)} id={p.params.id ?? ''} />),
    ],
    back: store.get(backStackAtom),
    initialLocation: alone ? `/owner/approval/${type}/${id}` : '/',
  });
  nav.init();
  render(
    <ScreenFrame store={store}>
      <NavigatorView navigator={nav} />
    </ScreenFrame>,
  );
  // The zero-delay timer fires after the promise callbacks already queued, so the scripted read
  // has been answered and drawn by the time openCard returns.
  await act(async () => {
    if (!alone) void nav.push(`/owner/approval/${type}/${id}`);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return { store, nav, script };
}

/**
 * Lets queued promise work finish and React apply the resulting updates before the next assertion.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * Clicks a button once it exists and is enabled. The wait matters because a click on a disabled
 * button does nothing, and the test would then fail later at a less telling place. It also makes a
 * press an assertion that the button became usable.
 */
const press = async (testId: string) => {
  await waitFor(() => expect((screen.getByTestId(testId) as HTMLButtonElement).disabled).toBe(false));
  await act(async () => fireEvent.click(screen.getByTestId(testId)));
  await settle();
};
/**
 * Throws when the element is absent, so a false result means the button is there and enabled, not
 * that it is missing.
 */
const disabled = (testId: string) => (screen.getByTestId(testId) as HTMLButtonElement).disabled;
/**
 * Sets the field's whole value, so a second call replaces the first text instead of adding to it.
 * Inside approval and openCard the parameter `type` hides this helper.
 */
const type = (testId: string, value: string) => fireEvent.change(screen.getByTestId(testId), { target: { value } });
/**
 * The requests outside the detail path, in sending order, as "METHOD path body". The body is
 * compared as text, so the order of its keys counts: `{"toAccountId":"acc-1","note":"for March"}`
 * would not match with the note first.
 */
const decisions = (script: OwnerScript) => script.sent.filter((s) => !s.path.startsWith(DETAIL)).map((s) => `${s.method} ${s.path} ${s.body ?? ''}`);
/**
 * Counts the detail requests for one approval, refused ones included. The path must match exactly,
 * so another approval's reads do not count.
 */
const reads = (script: OwnerScript, type_: string, id: string) => script.sent.filter((s) => s.path === `${DETAIL}/${type_}/${id}`).length;

describe('deciding on the card', () => {
  it('approves after a confirmation naming the type, title and amount, says so, and closes', async () => {
    const script = new OwnerScript().on(detailRoute('salesOrder', 'so-1'), ok(approval('salesOrder', 'so-1'))).on('POST /api/sales-orders/so-1/accept', ok({ status: 'Accepted' }));
    await openCard(script, 'salesOrder', 'so-1');
    await press('owner.approve');
    const dialog = await screen.findByTestId('owner.confirm.dialog');
    expect(dialog.textContent).toContain('Accept order');
    // The dots in the pattern stand for whatever character separates the groups: 2480.00 shows as
    // 2, a separator, 480, a separator and m, with the zero decimals dropped.
    expect(dialog.textContent).toMatch(/Sales order · SO-1 · Aýna market · 2.480.m/);
    await press('owner.confirm.yes');
    // Closing is awaited before the request is checked, so the list is complete for the whole
    // approval, and its exact match also rules out a second send.
    await waitFor(() => expect(screen.queryByTestId('owner.card.screen')).toBeNull());
    expect(decisions(script)).toEqual(['POST /api/sales-orders/so-1/accept {}']);
    // The snack host draws its message in a task of its own, which a busy machine can put after the card's close.
    await waitFor(() => expect(document.body.textContent).toContain('Decision recorded'));
  });

  // The detail route has two answers: the pending approval for the opening, and the accepted one
  // for the read after the decision. The card has no page to return to, so the second answer is
  // what it must show.
  it('with nowhere to go back to, stays and shows the approval as it now stands', async () => {
    const script = new OwnerScript()
      .on(detailRoute('salesOrder', 'so-1'), ok(approval('salesOrder', 'so-1')), ok(approval('salesOrder', 'so-1', { pending: false, status: 'Accepted' })))
      .on('POST /api/sales-orders/so-1/accept', ok({ status: 'Accepted' }));
    await openCard(script, 'salesOrder', 'so-1', { alone: true });
    await press('owner.approve');
    await press('owner.confirm.yes');
    expect((await screen.findByTestId('owner.card.decided')).textContent).toContain('Accepted');
    expect(screen.queryByTestId('owner.approve')).toBeNull();
  });

  it('sends nothing when the confirmation is declined', async () => {
    // An explicit undefined still overrides the default "optional" in the merge, so the approval
    // arrives with no reason policy at all, and the reject is confirmed without a reason field.
    const script = new OwnerScript().on(detailRoute('salesOrder', 'so-1'), ok(approval('salesOrder', 'so-1', { actions: { reasonOnReject: undefined } })));
    await openCard(script, 'salesOrder', 'so-1');
    await press('owner.reject');
    const dialog = await screen.findByTestId('owner.confirm.dialog');
    // A reject without a reason is asked as a dangerous confirmation, without the amount.
    expect(dialog.textContent).toContain('Sales order · SO-1 · Aýna market');
    // One digit is enough to prove the amount is absent: 2480.00 starts with 2, and neither the
    // type nor the title contains one.
    expect(dialog.textContent).not.toContain('2');
    await press('owner.confirm.no');
    expect(screen.queryByTestId('owner.confirm.dialog')).toBeNull();
    expect(decisions(script)).toEqual([]);
    // Declining must leave the card usable, not stuck in a state of deciding.
    expect(disabled('owner.reject')).toBe(false);
  });

  it('asks a required reason of three characters beyond the blanks and sends it trimmed', async () => {
    const script = new OwnerScript()
      .on(detailRoute('manualJournal', 'je-1'), ok(approval('manualJournal', 'je-1', { title: 'JE-311', actions: { reasonOnReject: 'required' } })))
      .on('POST /api/accounting/journal-entry/drafts/je-1/reject', ok({}));
    await openCard(script, 'manualJournal', 'je-1');
    await press('owner.reject');
    await screen.findByTestId('owner.reject.dialog');
    expect(screen.getByTestId('owner.reject.dialog').textContent).toContain('Reason (required');
    expect(disabled('owner.reject.confirm')).toBe(true);
    // Six characters typed, but only "ab" is left after trimming, one short of the three required.
    type('owner.reject.reason', '  ab  ');
    expect(disabled('owner.reject.confirm')).toBe(true);
    type('owner.reject.reason', '  abc ');
    expect(disabled('owner.reject.confirm')).toBe(false);
    await press('owner.reject.confirm');
    await screen.findByTestId('home');
    // The spaces around the typed "  abc " are gone, so the text sent is the same one that was
    // measured for its length.
    expect(decisions(script)).toEqual(['POST /api/accounting/journal-entry/drafts/je-1/reject {"reason":"abc"}']);
  });

  it('lets an optional reason stay empty: a sales order is cancelled without a "reason" key', async () => {
    const script = new OwnerScript().on(detailRoute('salesOrder', 'so-1'), ok(approval('salesOrder', 'so-1'))).on('POST /api/sales-orders/so-1/cancel', ok({}));
    await openCard(script, 'salesOrder', 'so-1');
    await press('owner.reject');
    await screen.findByTestId('owner.reject.dialog');
    expect(screen.getByTestId('owner.reject.dialog').textContent).toContain('Reason (optional)');
    await press('owner.reject.confirm');
    await screen.findByTestId('home');
    // An empty optional reason is left out of the body; a `"reason":""` would fail this exact
    // match.
    expect(decisions(script)).toEqual(['POST /api/sales-orders/so-1/cancel {}']);
  });

  // Only blanks at the ends are dropped, tabs and line breaks included. " a b " becomes "a b",
  // three characters with the inner space counted, and passes; "\tab\n" becomes "ab" and fails.
  // The length matters only for the required policy.
  it.each([
    ['required', '', false],
    ['required', ' a b ', true],
    ['required', '\tab\n', false],
    ['optional', '', true],
    ['none', '', true],
  ] as const)('a %s reason "%s" is accepted: %s', (policy, text, accepted) => {
    expect(reasonAccepted(policy, text)).toBe(accepted);
  });
});

describe('the receiver sheet', () => {
  // Two desks with different currencies, so the currency shown beside a desk can be told apart
  // from the TMT of the amount handed over.
  const receivers = [
    { id: 'acc-1', name: 'Till 1', currency: TMT },
    { id: 'acc-2', name: 'Head office', currency: { code: 'USD', symbol: '$' } },
  ];

  it('with two desks waits for a choice, and sends the note only when typed', async () => {
    const script = new OwnerScript()
      .on(detailRoute('agentHandover', 'h-2'), ok(approval('agentHandover', 'h-2', { title: 'Maral', detail: { receivers } })))
      .on('POST /api/agents/handover-requests/h-2/accept', ok({}));
    await openCard(script, 'agentHandover', 'h-2');
    await press('owner.approve');
    await screen.findByTestId('owner.handover.sheet');
    expect(screen.getByTestId('owner.handover.sheet').textContent).toMatch(/Maral hands over 2.480.m\./);
    expect(screen.getByTestId('owner.handover.cash.acc-2').textContent).toContain('USD');
    // With more than one desk none is chosen beforehand; accepting stays closed until the owner
    // picks where the cash goes.
    expect(disabled('owner.handover.accept')).toBe(true);
    fireEvent.click(screen.getByTestId('owner.handover.cash.acc-2').querySelector('input') as HTMLInputElement);
    await press('owner.handover.accept');
    await screen.findByTestId('home');
    // No `note` key is sent for the untouched field.
    expect(decisions(script)).toEqual(['POST /api/agents/handover-requests/h-2/accept {"toAccountId":"acc-2"}']);
  });

  // A single receiver needs no choice, so accept is open at once and the body carries acc-1
  // although the test never clicks a desk.
  it('with one desk has it chosen from the start, and sends a typed note trimmed', async () => {
    const script = new OwnerScript()
      .on(detailRoute('agentHandover', 'h-1'), ok(approval('agentHandover', 'h-1', { detail: { receivers: [receivers[0]] } })))
      .on('POST /api/agents/handover-requests/h-1/accept', ok({}));
    await openCard(script, 'agentHandover', 'h-1');
    await press('owner.approve');
    await screen.findByTestId('owner.handover.sheet');
    expect(disabled('owner.handover.accept')).toBe(false);
    type('owner.handover.note', '  for March ');
    await press('owner.handover.accept');
    await screen.findByTestId('home');
    expect(decisions(script)).toEqual(['POST /api/agents/handover-requests/h-1/accept {"toAccountId":"acc-1","note":"for March"}']);
  });

  it('without a desk says none can receive the currency and cannot accept', async () => {
    // The approval has no `detail` at all, which the sheet treats as an empty list of receivers.
    // The message takes its currency from the amount, here USD.
    const script = new OwnerScript().on(detailRoute('agentHandover', 'h-0'), ok(approval('agentHandover', 'h-0', { amount: { value: '400.00', currency: { code: 'USD', symbol: '$' } } })));
    await openCard(script, 'agentHandover', 'h-0');
    await press('owner.approve');
    expect((await screen.findByTestId('owner.handover.noReceiver')).textContent).toContain('No cash desk in USD');
    expect(disabled('owner.handover.accept')).toBe(true);
    await press('owner.handover.cancel');
    expect(decisions(script)).toEqual([]);
  });
});

describe('outcomes', () => {
  // The first approve is refused with LEAVE_OVER_LIMIT, which the card turns into a second
  // question instead of an error. A yes repeats the same request with `confirmOverLimit` set, so
  // two sends are expected here.
  it('asks again for a leave over the limit and resends with the flag', async () => {
    const script = new OwnerScript()
      .on(detailRoute('hrLeave', 'l-1'), ok(approval('hrLeave', 'l-1', { title: 'Batyr' })))
      .on('POST /api/hr/leaves/l-1/approve', refused(409, 'LEAVE_OVER_LIMIT', 'Over by 6 days. Approve anyway?'), ok({}));
    await openCard(script, 'hrLeave', 'l-1');
    await press('owner.approve');
    await press('owner.confirm.yes');
    // The second question uses the same test id as the first confirmation, so the texts below are
    // what prove that it is the new dialog.
    const dialog = await screen.findByTestId('owner.confirm.dialog');
    expect(dialog.textContent).toContain('Leave over the balance');
    expect(dialog.textContent).toContain('Over by 6 days. Approve anyway?');
    await press('owner.confirm.yes');
    await screen.findByTestId('home');
    expect(decisions(script)).toEqual(['POST /api/hr/leaves/l-1/approve {}', 'POST /api/hr/leaves/l-1/approve {"confirmOverLimit":true}']);
  });

  it('leaves a leave over the limit pending, with no error, when the owner declines', async () => {
    const script = new OwnerScript().on(detailRoute('hrLeave', 'l-1'), ok(approval('hrLeave', 'l-1'))).on('POST /api/hr/leaves/l-1/approve', refused(409, 'LEAVE_OVER_LIMIT', 'Over.'));
    await openCard(script, 'hrLeave', 'l-1');
    await press('owner.approve');
    await press('owner.confirm.yes');
    await screen.findByTestId('owner.confirm.dialog');
    await press('owner.confirm.no');
    expect(screen.queryByTestId('owner.card.error')).toBeNull();
    expect(disabled('owner.approve')).toBe(false);
    // Only the first, refused request went out; declining the second question sends nothing more.
    expect(decisions(script)).toHaveLength(1);
  });

  // ALREADY_DECIDED is not shown as an error. The card reads the approval again, gets the second
  // detail answer, and presents its status as the result.
  it('shows a decision another owner took first as decided, in the danger tone for a cancel', async () => {
    const script = new OwnerScript()
      .on(detailRoute('salesOrder', 'so-1'), ok(approval('salesOrder', 'so-1')), ok(approval('salesOrder', 'so-1', { pending: false, status: 'Canceled' })))
      .on('POST /api/sales-orders/so-1/accept', refused(409, 'ALREADY_DECIDED', 'This has already been decided.'));
    await openCard(script, 'salesOrder', 'so-1');
    await press('owner.approve');
    await press('owner.confirm.yes');
    const banner = await screen.findByTestId('owner.card.decided');
    expect(banner.textContent).toContain('Canceled');
    // The tone follows the status: Canceled gives danger here, while an Accepted one gives info in
    // the unknown-outcome test.
    expect(banner.getAttribute('data-tone')).toBe('danger');
    expect(screen.queryByTestId('owner.card.error')).toBeNull();
    expect(screen.queryByTestId('owner.card.pending')).toBeNull();
    expect(screen.queryByTestId('owner.approve')).toBeNull();
  });

  // The columns are the refusal code, the text expected on the card and whether the card reloads.
  // The first three codes have their own wording; the unlisted SOMETHING_ELSE falls back to the
  // server's message.
  it.each([
    ['STALE_STOCKTAKE', 'The document changed — refresh', true],
    ['NO_COST_FOR_SURPLUS', 'The surplus has no price', false],
    ['OUT_OF_SCOPE_REVIEW', 'review them in the stock take itself', false],
    ['SOMETHING_ELSE', 'The server said no.', false],
  ])('a stock take refused with %s shows its text and stays pending', async (code, text, reloads) => {
    const script = new OwnerScript()
      .on(detailRoute('stockTake', 'st-1'), ok(approval('stockTake', 'st-1', { ref: { revision: 3 } })))
      .on('POST /api/stock-takes/st-1/finalize', refused(409, code, 'The server said no.'));
    await openCard(script, 'stockTake', 'st-1');
    await press('owner.approve');
    await press('owner.confirm.yes');
    expect((await screen.findByTestId('owner.card.error')).textContent).toContain(text);
    // The revision arrives as the number 3 and is sent as the string "3", so the server can
    // compare it with the document the owner actually saw.
    expect(decisions(script)).toEqual(['POST /api/stock-takes/st-1/finalize {"expectedRevision":"3"}']);
    // One read to open, one to check the refusal, and one more to reload a stale take.
    await waitFor(() => expect(reads(script, 'stockTake', 'st-1')).toBe(reloads ? 3 : 2));
    expect(disabled('owner.approve')).toBe(false);
  });

  // Approving a stock take returns figures to look at, so the card must stay open beneath the
  // result until it is acknowledged, unlike other approvals, which close straight away.
  it('shows the finalize result of an approved stock take before the card closes', async () => {
    const script = new OwnerScript()
      .on(detailRoute('stockTake', 'st-1'), ok(approval('stockTake', 'st-1')))
      .on('POST /api/stock-takes/st-1/finalize', ok({ varianceCount: 2, surplusValue: '10.00', shortageValue: '0', uncountedCount: 0, warnings: [{ code: 'SHORT_LAYERS', name: 'Oil', missing: '4' }] }));
    await openCard(script, 'stockTake', 'st-1');
    await press('owner.approve');
    await press('owner.confirm.yes');
    const result = await screen.findByTestId('wh.finalize.result');
    expect(result.textContent).toContain('Items with a difference: 2');
    expect(screen.getByTestId('wh.finalize.warning.SHORT_LAYERS').textContent).toBe('Oil: batch layers ran short (4) — part was valued at the card price');
    // The line for uncounted items is left out because their count is 0.
    expect(result.textContent).not.toContain('Items not counted');
    expect(screen.getByTestId('owner.card.screen')).toBeTruthy();
    await press('wh.finalize.result.ok');
    await waitFor(() => expect(screen.queryByTestId('owner.card.screen')).toBeNull());
  });

  it('says a refusal with no message in the general words', async () => {
    // The refusal has an empty message and a code without wording of its own, which leaves only
    // the general text.
    const script = new OwnerScript().on(detailRoute('contract', 'k-1'), ok(approval('contract', 'k-1'))).on('POST /api/contracts/k-1/approve', refused(422, 'INVALID', ''));
    await openCard(script, 'contract', 'k-1');
    await press('owner.approve');
    await press('owner.confirm.yes');
    expect((await screen.findByTestId('owner.card.error')).textContent).toBe('Could not load');
  });
});

describe('an unknown outcome', () => {
  it('sets the marker, shows the banner and verifies at once; a failed check keeps the buttons frozen, and reopening checks again', async () => {
    const pending = ok(approval('salesOrder', 'so-1'));
    // The detail answers in order: the opening read, the check right after the lost reply, which
    // fails with 503, and the accepted state for the reopening. The failed check proves nothing,
    // so the marker must survive it.
    const script = new OwnerScript().on(detailRoute('salesOrder', 'so-1'), pending, refused(503, 'UNAVAILABLE'), ok(approval('salesOrder', 'so-1', { pending: false, status: 'Accepted' }))).on('POST /api/sales-orders/so-1/accept', LOST);
    const { store, nav } = await openCard(script, 'salesOrder', 'so-1');
    await press('owner.approve');
    await press('owner.confirm.yes');
    const notice = await screen.findByTestId('owner.card.notice');
    // The text is awaited on the element already found, so this relies on the banner keeping its
    // node while its text changes.
    await waitFor(() => expect(notice.textContent).toContain('Could not check whether the decision arrived'));
    expect(store.get(pendingDecisionsProvider).has('salesOrder:so-1')).toBe(true);
    expect(screen.getByTestId('owner.verify')).toBeTruthy();
    // Both buttons stay frozen while the outcome is unknown, since a second press could decide
    // twice or contradict a decision that did arrive.
    expect(disabled('owner.approve')).toBe(true);
    expect(disabled('owner.reject')).toBe(true);
    expect(decisions(script)).toHaveLength(1);

    // Leaving the card must not lose the marker: it is held in the store, and the reopened card
    // picks it up from there.
    await act(async () => void nav.pop());
    await screen.findByTestId('home');
    await act(async () => {
      void nav.push('/owner/approval/salesOrder/so-1');
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    const decided = await screen.findByTestId('owner.card.decided');
    expect(decided.textContent).toContain('Accepted');
    expect(decided.getAttribute('data-tone')).toBe('info');
    expect(store.get(pendingDecisionsProvider).has('salesOrder:so-1')).toBe(false);
    expect(screen.queryByTestId('owner.card.notice')).toBeNull();
    expect(screen.queryByTestId('owner.approve')).toBeNull();
    // Settled by reading back: the decision itself went once.
    expect(decisions(script)).toHaveLength(1);
  });

  it('keeps the marker of a decision whose answer is lost after its card closed, and the next opening checks it', async () => {
    const script = new OwnerScript().on(detailRoute('salesOrder', 'so-1'), ok(approval('salesOrder', 'so-1')), ok(approval('salesOrder', 'so-1', { pending: false, status: 'Accepted' })));
    // Will hold the reject function of the hanging POST, so the test chooses the moment the reply
    // is lost.
    let lose: () => void = () => {};
    const { store, nav } = await openCard(script, 'salesOrder', 'so-1', {
      // Overrides the send that openCard has just set: a POST hangs until `lose` is called, and
      // other requests go to the script. The hanging POST is therefore not recorded in
      // script.sent.
      prepare: (s) =>
        s.set(ownerSendProvider, (method, path, options) =>
          method === 'POST' ? new Promise((_, reject) => (lose = () => reject(new AppFailure({ kind: 'network', code: 'TIMEOUT', message: '' })))) : script.send(method, path, options),
        ),
    });
    await press('owner.approve');
    await act(async () => fireEvent.click(screen.getByTestId('owner.confirm.yes')));
    // The order is the point of the test: the card closes while the decision is still under way,
    // and only then does the reply fail. The marker must be kept even with no card mounted to
    // handle the failure.
    await act(async () => void nav.pop());
    await act(async () => lose());
    expect(store.get(pendingDecisionsProvider).has('salesOrder:so-1')).toBe(true);
    // Nothing read it back while no card was shown.
    expect(reads(script, 'salesOrder', 'so-1')).toBe(1);
    await act(async () => {
      void nav.push('/owner/approval/salesOrder/so-1');
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect((await screen.findByTestId('owner.card.decided')).textContent).toContain('Accepted');
    expect(store.get(pendingDecisionsProvider).size).toBe(0);
  });

  it('frees the buttons with its note when the check finds the approval still pending', async () => {
    // A 502 is a reply, but it does not tell whether the decision was carried out, so it is
    // treated like a timeout. The check then finds the approval still pending, which settles the
    // question: the marker goes and the owner may try again.
    const script = new OwnerScript().on(detailRoute('hrChange', 'c-1'), ok(approval('hrChange', 'c-1'))).on('POST /api/hr/pending-changes/c-1/approve', { throws: new AppFailure({ kind: 'server', code: 'BAD_GATEWAY', message: '', status: 502 }) });
    const { store } = await openCard(script, 'hrChange', 'c-1');
    await press('owner.approve');
    await press('owner.confirm.yes');
    await waitFor(() => expect(screen.getByTestId('owner.card.notice').textContent).toContain('did not reach the server'));
    expect(store.get(pendingDecisionsProvider).size).toBe(0);
    expect(screen.queryByTestId('owner.verify')).toBeNull();
    expect(disabled('owner.approve')).toBe(false);
  });

  it('verifies on opening a card whose marker is held; a failed check turns the frozen banner into its notice, verify kept', async () => {
    // Opening with a held marker takes two reads: the first loads the card, the second checks the
    // decision and is refused here, so the marker and the frozen buttons remain.
    const script = new OwnerScript().on(detailRoute('device', 'd-1'), ok(approval('device', 'd-1', { ref: { userId: 'u-9' } })), refused(500, 'INTERNAL'));
    await openCard(script, 'device', 'd-1', { prepare: (store) => store.set(pendingDecisionsProvider, new Map([['device:d-1', PendingDecision.marker]])) });
    await waitFor(() => expect(screen.getByTestId('owner.card.notice').textContent).toContain('Could not check'));
    expect(screen.getByTestId('owner.verify')).toBeTruthy();
    expect(disabled('owner.approve')).toBe(true);
    expect(reads(script, 'device', 'd-1')).toBe(2);
  });

  it('shows a held marker without a notice as the frozen banner, and its verify settles it', async () => {
    const script = new OwnerScript().on(detailRoute('device', 'd-1'), ok(approval('device', 'd-1')));
    // The opening check finds it still pending; the marker is put back as another card of it would have.
    const { store } = await openCard(script, 'device', 'd-1', { prepare: (s) => s.set(pendingDecisionsProvider, new Map([['device:d-1', PendingDecision.marker]])) });
    // Wait for the opening check to finish first; otherwise it could clear the marker put back
    // below, and the last assertions would hold without the verify button doing anything.
    await waitFor(() => expect(store.get(pendingDecisionsProvider).size).toBe(0));
    act(() => store.set(pendingDecisionsProvider, new Map([['device:d-1', PendingDecision.marker]])));
    await press('owner.verify');
    await waitFor(() => expect(store.get(pendingDecisionsProvider).size).toBe(0));
    expect(screen.queryByTestId('owner.card.frozen')).toBeNull();
  });
});

describe('what the card shows', () => {
  it('shows a read-only owner the banner first and the buttons disabled', async () => {
    const script = new OwnerScript().on(detailRoute('salesOrder', 'so-1'), ok(approval('salesOrder', 'so-1')));
    await openCard(script, 'salesOrder', 'so-1', { readOnly: true });
    const list = await screen.findByTestId('owner.card.list');
    // Position matters as well as presence: the read-only banner has to be the first element of
    // the list.
    expect(list.firstElementChild?.getAttribute('data-testid')).toBe('owner.card.readonly');
    expect(disabled('owner.approve')).toBe(true);
    expect(disabled('owner.reject')).toBe(true);
  });

  it('shows the frozen banner for a marker another card of the same approval set', async () => {
    const script = new OwnerScript().on(detailRoute('salesOrder', 'so-1'), ok(approval('salesOrder', 'so-1')));
    const { store } = await openCard(script, 'salesOrder', 'so-1');
    await screen.findByTestId('owner.card.list');
    // Set while the card is already open, so the card must react to the store and not only look at
    // the marker on mounting.
    act(() => store.set(pendingDecisionsProvider, new Map([['salesOrder:so-1', PendingDecision.marker]])));
    expect(screen.getByTestId('owner.card.frozen').textContent).toContain('No reply from the server');
    expect(disabled('owner.approve')).toBe(true);
  });

  it('titles a row without a title by its type and shows no amount line without an amount', async () => {
    // The empty title falls back to the name of the type, and the null amount replaces the default
    // one. Only `approve` is switched off, so reject remains through the merge.
    const script = new OwnerScript().on(detailRoute('device', 'd-1'), ok(approval('device', 'd-1', { title: '', amount: null, actions: { approve: false } })));
    await openCard(script, 'device', 'd-1');
    expect((await screen.findByTestId('owner.card.title')).textContent).toBe('New device');
    expect(screen.queryByTestId('owner.card.amount')).toBeNull();
    // Reject alone.
    expect(screen.queryByTestId('owner.approve')).toBeNull();
    expect(screen.getByTestId('owner.reject').textContent).toBe('Remove device');
  });

  // What makes it decided is `pending` being false; the status text is only for display, and an
  // empty one must not bring back the pending chip or the action bar.
  it('shows a detail no longer pending with an empty status as decided, without a chip or a bar', async () => {
    const script = new OwnerScript().on(detailRoute('salesOrder', 'so-1'), ok(approval('salesOrder', 'so-1', { pending: false, status: '' })));
    await openCard(script, 'salesOrder', 'so-1');
    await screen.findByTestId('owner.card.decided');
    expect(screen.queryByTestId('owner.card.pending')).toBeNull();
    expect(screen.queryByTestId('owner.card.actions')).toBeNull();
  });

  it('answers a route without a known type with not found, reading nothing', async () => {
    const script = new OwnerScript();
    await openCard(script, 'nope', 'x');
    expect((await screen.findByTestId('owner.card.notFound')).textContent).toContain('Not found');
    // The type is judged before any request is made, so an unknown one in the address costs no
    // call to the server.
    expect(script.sent).toEqual([]);
  });
});
