/*
 * Runs the CRM sheets from opening to answer over a real store and writer, replacing just the API
 * calls a test needs. `open` renders a button that launches a sheet and collects what each opening
 * resolves to: an outcome after a write went through, or undefined after a dismissal. When a send
 * fails with a network failure, the writer reads the server back, and the mocked read decides the
 * rest: a match closes the sheet, a mismatch allows another send, and a failed read keeps the
 * attempt in `crmPendingProvider`. That kept attempt lives in the store, so it outlasts the sheet
 * and locks it when it is reopened.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { backStackAtom } from '../../../core/navigation/overlays';
import { AppFailure } from '../../../core/network/app_failure';
import { SessionReady, sessionProvider } from '../../../core/session/session_state';
import type { AppStore } from '../../../core/state';
import { renderScreen, sampleBootstrap, screenStore } from '../../../test/screen_harness';
import { dueDayPickerProvider } from '../module_pickers';
import { crmApiProvider } from './data/crm_api';
import type { CrmApi } from './data/crm_api';
import { CrmActivity, CrmCurrencies, CrmDealCard, CrmDictItem, CrmLead } from './data/crm_models';
import { showCrmActivitySheet, showCrmCallSheet, showCrmDoneSheet, showCrmLostSheet, showCrmWonSheet } from './crm_sheets';
import { crmPendingProvider } from './crm_writer';
import type { CrmOutcome } from './crm_writer';

// The five sheets over the one writer, with an API that answers as each test says.

afterEach(cleanup);

const offline = () => AppFailure.network('no connection');
/**
 * The note is nothing but spaces, so a title has to fall back to the activity's type.
 */
const activity = CrmActivity.fromJson({ id: 'a-1', type: 'Meeting', note: '  ', lead: { id: 'l-1', name: 'Merdan' } });
const lead = CrmLead.fromJson({ id: 'l-1', name: 'Merdan', phone: '' });
/**
 * The currency code is lower case while the list in `open` has `USD`; the won sheet's test relies
 * on the two still matching.
 */
const card = CrmDealCard.fromJson({ id: 'd-1', title: 'Flour', amount: '1200.5', currency: 'usd' });

/**
 * Resolves when the sheet goes away, with undefined if it was dismissed.
 */
type Opener = (store: AppStore) => Promise<CrmOutcome | undefined>;

async function open(opener: Opener, api: Partial<CrmApi>, prefix: string) {
  const store = await screenStore();
  // The locale fixes the English texts the tests compare, and the date format makes a picked day
  // read as 12.03.2026.
  store.set(sessionProvider, new SessionReady(sampleBootstrap({ user: { id: 'u-7', name: 'Aýna' }, tenant: { id: 't-1', name: 'Firm', locale: 'en', timezone: 'Asia/Ashgabat', display: { dateFormat: 'DD.MM.YYYY' } } }), false));
  // The test's own `api` is spread last, so it can replace the currency list as well; a method
  // left out does not exist on the object.
  store.set(crmApiProvider, { currencies: async () => CrmCurrencies.fromJson({ items: [{ code: 'USD', symbol: 'US$' }] }), ...api });
  // One entry per opening, in order, so a dismissal followed by a successful check reads as
  // undefined and then the outcome.
  const answers: (CrmOutcome | undefined)[] = [];
  renderScreen(store, <button data-testid="open" onClick={() => void opener(store).then((a) => answers.push(a))} />);
  // Can be called again to reopen the sheet over the same store, which is how a test meets an
  // attempt kept by an earlier opening.
  const show = async () => {
    act(() => void fireEvent.click(screen.getByTestId('open')));
    await screen.findByTestId(`${prefix}.sheet`);
  };
  await show();
  return { store, answers, show };
}

const submit = (prefix: string) => screen.getByTestId(`${prefix}.submit`) as HTMLButtonElement;
/**
 * The async `act` also lets mocked promises that are already settled run through the writer before
 * the next expectation.
 */
const tap = async (id: string) => {
  await act(async () => void fireEvent.click(screen.getByTestId(id)));
};
const type = (id: string, text: string) => fireEvent.change(screen.getByTestId(id), { target: { value: text } });
/**
 * Compares the whole list, so an extra or missing answer fails as well as a wrong one.
 */
const closed = (answers: unknown[], expected: unknown[]) => waitFor(() => expect(answers).toEqual(expected));

describe('the done sheet', () => {
  it('sends an empty result, titled by the type when the note is blank', async () => {
    const doneActivity = vi.fn().mockResolvedValue(undefined);
    const { answers } = await open((s) => showCrmDoneSheet(s, activity), { doneActivity }, 'crm.done');
    expect(screen.getByTestId('crm.done.sheet').textContent).toContain('Type_Meeting');
    expect(submit('crm.done').disabled).toBe(false);
    await tap('crm.done.submit');
    await closed(answers, [{ status: 'done', failure: null, id: 'a-1' }]);
    // The untouched field is sent as an empty string, not as null or left out.
    expect(doneActivity).toHaveBeenCalledWith('a-1', '');
  });

  it('freezes with Check after an unanswered send whose read-back failed, reopens frozen, and only checks', async () => {
    const doneActivity = vi.fn().mockRejectedValue(offline());
    // The first read fails, so the send can't be confirmed and the attempt is kept; later reads
    // show the activity done with the text that was sent.
    const timeline = vi
      .fn()
      .mockRejectedValueOnce(offline())
      .mockResolvedValue([CrmActivity.fromJson({ id: 'a-1', type: 'Meeting', doneAt: '2026-03-10T06:00:00Z', result: 'Agreed' })]);
    const { store, answers, show } = await open((s) => showCrmDoneSheet(s, activity), { doneActivity, timeline }, 'crm.done');
    type('crm.done.field', ' Agreed ');
    await tap('crm.done.submit');
    await screen.findByTestId('crm.done.frozen');
    expect(screen.getByTestId('crm.done.notice').textContent).toContain('Tap “Check”: nothing is sent again until we compare.');
    expect(screen.getByTestId('crm.done.field').hasAttribute('readonly')).toBe(true);
    expect(submit('crm.done').textContent).toBe('Check');
    // The key joins the kind of write and the activity's id, so the same activity finds its
    // attempt again on reopening.
    expect(store.get(crmPendingProvider).has('done:a-1')).toBe(true);

    // Dismissed, then opened again: the sent text, locked, and the same button.
    await act(async () => void store.get(backStackAtom).handle());
    await closed(answers, [undefined]);
    await show();
    // The field was typed as " Agreed " with spaces; the kept attempt holds the trimmed text,
    // which is also what the read-back returns.
    expect((screen.getByTestId('crm.done.field') as HTMLTextAreaElement).value).toBe('Agreed');
    expect(screen.getByTestId('crm.done.field').hasAttribute('readonly')).toBe(true);
    expect(submit('crm.done').textContent).toBe('Check');

    await tap('crm.done.submit');
    await closed(answers, [undefined, { status: 'delivered', failure: null, id: 'a-1' }]);
    // One send in total: the tap on Check went to the timeline instead. Its two reads are the
    // failed one after the send and the one made by Check.
    expect(doneActivity).toHaveBeenCalledTimes(1);
    expect(timeline).toHaveBeenCalledTimes(2);
  });

  it('tells a send the server does not show, stays editable, and sends again on the next tap', async () => {
    const doneActivity = vi.fn().mockRejectedValueOnce(offline()).mockResolvedValueOnce(undefined);
    // The read works but the activity has no `doneAt`, so the server clearly lacks the write.
    // Nothing is kept, and a repeat can't double it.
    const timeline = vi.fn().mockResolvedValue([CrmActivity.fromJson({ id: 'a-1', type: 'Meeting' })]);
    const { answers } = await open((s) => showCrmDoneSheet(s, activity), { doneActivity, timeline }, 'crm.done');
    await tap('crm.done.submit');
    await waitFor(() => expect(screen.getByTestId('crm.done.notice').textContent).toBe('It did not go through. Tap again.'));
    expect(screen.queryByTestId('crm.done.frozen')).toBeNull();
    expect(screen.getByTestId('crm.done.field').hasAttribute('readonly')).toBe(false);
    await tap('crm.done.submit');
    await closed(answers, [{ status: 'done', failure: null, id: 'a-1' }]);
    expect(doneActivity).toHaveBeenCalledTimes(2);
  });
});

describe('the call sheet', () => {
  it('clears a result tapped again, needs a result or a note, and refuses a 1001st character', async () => {
    const logCall = vi.fn().mockResolvedValue('call-9');
    const { answers } = await open((s) => showCrmCallSheet(s, lead), { logCall }, 'crm.call');
    expect(screen.getByTestId('crm.call.sheet').textContent).toContain('Merdan');
    expect(submit('crm.call').disabled).toBe(true);
    await tap('crm.call.result.no_money');
    expect(submit('crm.call').disabled).toBe(false);
    // The second tap on the same chip takes the choice back, which leaves neither result nor note.
    await tap('crm.call.result.no_money');
    expect(screen.getByTestId('crm.call.result.no_money').getAttribute('aria-pressed')).toBe('false');
    // Spaces don't count as a note, so the button stays disabled.
    type('crm.call.note', '   ');
    expect(submit('crm.call').disabled).toBe(true);
    // A change event set from code isn't held back by the textarea's `maxLength`, so the cut from
    // 1001 to 1000 has to come from the change handler.
    type('crm.call.note', 'x'.repeat(1001));
    expect((screen.getByTestId('crm.call.note') as HTMLTextAreaElement).value).toHaveLength(1000);
    type('crm.call.note', 'Will pay Friday');
    await tap('crm.call.result.promised_to_pay');
    await tap('crm.call.submit');
    // The id is the one `logCall` returned for the new call, not the lead's.
    await closed(answers, [{ status: 'done', failure: null, id: 'call-9' }]);
    expect(logCall).toHaveBeenCalledWith('l-1', 'Will pay Friday', 'promised_to_pay');
  });

  it('offers the eight result codes in order', async () => {
    await open((s) => showCrmCallSheet(s, lead), {}, 'crm.call');
    const codes = [...document.querySelectorAll('[data-testid^="crm.call.result."]')].map((el) => el.getAttribute('data-testid')?.slice('crm.call.result.'.length));
    // The codes are read in document order, so moving a chip fails this as much as renaming one.
    expect(codes).toEqual(['promised_to_pay', 'partial_promise', 'no_money', 'unreachable', 'wrong_number', 'refused', 'dispute', 'other']);
  });
});

describe('the activity sheet', () => {
  it('starts at a note, needs a note or a due moment, and loses the moment when it is cleared', async () => {
    // The picker hands out this day once; a further pick would get null, as if the user had
    // cancelled.
    const days = [{ year: 2026, month: 3, day: 12 }];
    const { store } = await open((s) => showCrmActivitySheet(s, { leadId: 'l-1' }), {}, 'crm.actsheet');
    store.set(dueDayPickerProvider, { pick: () => Promise.resolve(days.shift() ?? null) });
    expect(screen.getByTestId('crm.actsheet.type.Note').getAttribute('aria-pressed')).toBe('true');
    expect(submit('crm.actsheet').disabled).toBe(true);
    expect(screen.getByTestId('crm.actsheet.due').textContent).toContain('Not set');

    await tap('crm.actsheet.due');
    // Waits for the due sheet to appear and then taps by id, so the element is looked up afresh at
    // the tap.
    await tap(await screen.findByTestId('crm.actsheet.dueSheet.day').then(() => 'crm.actsheet.dueSheet.day'));
    await tap('crm.actsheet.dueSheet.save');
    await waitFor(() => expect(screen.getByTestId('crm.actsheet.due').textContent).toContain('12.03.2026'));
    expect(submit('crm.actsheet').disabled).toBe(false);

    await tap('crm.actsheet.due');
    await screen.findByTestId('crm.actsheet.dueSheet.clear');
    await tap('crm.actsheet.dueSheet.clear');
    await waitFor(() => expect(screen.getByTestId('crm.actsheet.due').textContent).toContain('Not set'));
    // The note is still empty, so losing the moment takes away the one thing that made the
    // activity sendable.
    expect(submit('crm.actsheet').disabled).toBe(true);
  });

  it('keeps an attempt for a lead and a deal under the lead', async () => {
    const createActivity = vi.fn().mockRejectedValue(offline());
    const timeline = vi.fn().mockRejectedValue(offline());
    const { store } = await open((s) => showCrmActivitySheet(s, { leadId: 'l-1', dealId: 'd-1' }), { createActivity, timeline }, 'crm.actsheet');
    await tap('crm.actsheet.type.Call');
    type('crm.actsheet.note', 'Ask about the price');
    await tap('crm.actsheet.submit');
    await screen.findByTestId('crm.actsheet.frozen');
    // With both ids given the lead's wins, so the key is `activity:l-1` and `d-1` plays no part in
    // it.
    expect([...store.get(crmPendingProvider).keys()]).toEqual(['activity:l-1']);
    // The deal still goes to the server beside the lead; the null is the due moment, which was
    // never set.
    expect(createActivity).toHaveBeenCalledWith('call', 'l-1', 'd-1', null, 'Ask about the price');
    // Frozen: the chips no longer change the type.
    await tap('crm.actsheet.type.Task');
    expect(screen.getByTestId('crm.actsheet.type.Call').getAttribute('aria-pressed')).toBe('true');
  });
});

describe('the lost sheet', () => {
  it('shows a bar while the reasons load', async () => {
    // The promise never settles, which holds the sheet in its loading state for the whole test.
    await open((s) => showCrmLostSheet(s, card), { lossReasons: () => new Promise(() => undefined) }, 'crm.lost');
    expect(screen.getByTestId('crm.lost.loading')).toBeTruthy();
    expect(screen.queryByTestId('crm.lost.noDict')).toBeNull();
  });

  it('after a failed load says the list is empty and takes the comment alone', async () => {
    await open((s) => showCrmLostSheet(s, card), { lossReasons: () => Promise.reject(offline()) }, 'crm.lost');
    await screen.findByTestId('crm.lost.noDict');
    // Without reasons to choose from, the comment becomes the one way to enable the button.
    expect(submit('crm.lost').disabled).toBe(true);
    type('crm.lost.text', 'Went to a competitor');
    expect(submit('crm.lost').disabled).toBe(false);
  });

  it('sends a chosen reason with an empty comment', async () => {
    const lost = vi.fn().mockResolvedValue(undefined);
    const reasons = [CrmDictItem.fromJson({ id: 'r-1', name: 'Price' }), CrmDictItem.fromJson({ id: 'r-2', name: 'Timing' })];
    const { answers } = await open((s) => showCrmLostSheet(s, card), { lossReasons: async () => reasons, lost }, 'crm.lost');
    await tap(await screen.findByTestId('crm.lost.reason.r-2').then(() => 'crm.lost.reason.r-2'));
    expect(submit('crm.lost').disabled).toBe(false);
    await tap('crm.lost.submit');
    await closed(answers, [{ status: 'done', failure: null, id: 'd-1' }]);
    // A reason is enough by itself; the untouched comment goes out as an empty string.
    expect(lost).toHaveBeenCalledWith('d-1', 'r-2', '');
  });
});

describe('the won sheet', () => {
  it('is always enabled and names the deal with its amount in the CRM currency symbol', async () => {
    const won = vi.fn().mockResolvedValue(undefined);
    const { answers } = await open((s) => showCrmWonSheet(s, card), { won }, 'crm.won');
    expect(submit('crm.won').disabled).toBe(false);
    // The currency list loads asynchronously, hence the wait for the symbol. The pattern allows
    // one optional character between 1 and 200, so it doesn't depend on the grouping sign.
    await waitFor(() => expect(screen.getByTestId('crm.won.sheet').textContent).toMatch(/Flour · .*1.?200.*US\$/));
    await tap('crm.won.submit');
    await closed(answers, [{ status: 'done', failure: null, id: 'd-1' }]);
    expect(won).toHaveBeenCalledWith('d-1');
  });

  it('answers nothing when dismissed and sends nothing', async () => {
    const won = vi.fn();
    const { store, answers } = await open((s) => showCrmWonSheet(s, card), { won }, 'crm.won');
    // Goes through the back stack, the same way a back press closes the topmost overlay.
    await act(async () => void store.get(backStackAtom).handle());
    await closed(answers, [undefined]);
    expect(won).not.toHaveBeenCalled();
  });
});

describe('a sheet reopened over a kept attempt', () => {
  // Every send fails with a network failure, which leaves its result unknown and makes the writer
  // read back.
  const down = { createActivity: vi.fn().mockRejectedValue(offline()), logCall: vi.fn().mockRejectedValue(offline()), lost: vi.fn().mockRejectedValue(offline()) };
  // The reads fail as well, so whichever of them a case uses for its check, the attempt stays kept
  // and the sheet freezes.
  const unreadable = { timeline: () => Promise.reject(offline()), calls: () => Promise.reject(offline()), deal: () => Promise.reject(offline()) };
  const reasons = { lossReasons: async () => [CrmDictItem.fromJson({ id: 'r-1', name: 'Price' })] };
  // Each row gives the case name, the test id prefix, the opener, the chips to tap before sending,
  // the text field, and the chip that must still be pressed after reopening.
  it.each([
    ['call', 'crm.call', (s: AppStore) => showCrmCallSheet(s, lead), ['crm.call.result.refused'], 'crm.call.note', 'crm.call.result.refused'],
    ['activity', 'crm.actsheet', (s: AppStore) => showCrmActivitySheet(s, { dealId: 'd-1' }), ['crm.actsheet.type.Meeting'], 'crm.actsheet.note', 'crm.actsheet.type.Meeting'],
    ['lost', 'crm.lost', (s: AppStore) => showCrmLostSheet(s, card), ['crm.lost.reason.r-1'], 'crm.lost.text', 'crm.lost.reason.r-1'],
  ] as const)('%s: shows what was sent, locked', async (_case, prefix, opener, taps, field, chosen) => {
    const { store, answers, show } = await open(opener, { ...down, ...unreadable, ...reasons }, prefix);
    // Each chip is awaited first because the lost sheet's reasons come from an async load.
    for (const id of taps) await tap(await screen.findByTestId(id).then(() => id));
    type(field, 'Sent once');
    await tap(`${prefix}.submit`);
    await screen.findByTestId(`${prefix}.frozen`);
    await act(async () => void store.get(backStackAtom).handle());
    await closed(answers, [undefined]);
    await show();
    // The lost sheet's reasons may have to load again after reopening, so the chip is awaited
    // before its state is read.
    await screen.findByTestId(chosen);
    expect((screen.getByTestId(field) as HTMLTextAreaElement).value).toBe('Sent once');
    expect(screen.getByTestId(field).hasAttribute('readonly')).toBe(true);
    // The choice comes back from the kept attempt, since the first sheet and its local state are
    // gone.
    expect(screen.getByTestId(chosen).getAttribute('aria-pressed')).toBe('true');
    expect(submit(prefix).textContent).toBe('Check');
  });
});
