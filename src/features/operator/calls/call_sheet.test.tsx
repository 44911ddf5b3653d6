/*
 * Drives the call sheet through its real buttons and fields, with scripted server answers and a
 * stubbed day picker. Each test opens the sheet for one client, acts on it, then checks three
 * traces: the requests sent, the operator revision that triggers reloads, and the outcome the
 * sheet ended with. A refusal keeps the sheet open for another try, while an answer that leaves
 * the result uncertain closes it.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppFailure } from '../../../core/network/app_failure';
import type { AppStore } from '../../../core/state';
import type { DayParts } from '../../../core/time';
import { utcInstant } from '../../../core/time/clock_fields';
import { renderScreen } from '../../../test/screen_harness';
import { operatorRevisionProvider } from '../operator_refresh';
import { callDayPickerProvider, showCallSheet } from './call_sheet';
import type { CallLogOutcome } from './call_rules';
import { OperatorScript, flush, ok, operatorPhone, refused } from './test_operator_lists';
import type { OperatorAnswer } from './test_operator_lists';

const savedTz = process.env.TZ;
beforeAll(() => {
  // Fixes the device zone at UTC+5, so the promised day's noon is expected as 07:00 UTC.
  process.env.TZ = 'Asia/Ashgabat';
});
afterAll(() => {
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});
afterEach(cleanup);

/**
 * Serves both as the key for the scripted answer and as the filter for counting requests to that
 * route.
 */
const LOG = 'POST /api/clients/c-1/calls';

interface Opened {
  readonly store: AppStore;
  readonly script: OperatorScript;
  readonly outcomes: (CallLogOutcome | undefined)[];
  readonly picks: { initial: DayParts; first: DayParts; last: DayParts }[];
}

/** The sheet for client c-1 over an empty page; the day picker answers `picked`. */
async function openSheet(answer: OperatorAnswer, picked: DayParts | null = { year: 2025, month: 3, day: 14 }): Promise<Opened> {
  // The answer is scripted before the phone is set up, so the route is known by the time a test
  // presses save.
  const script = new OperatorScript().on(LOG, answer);
  const store = await operatorPhone(script);
  const outcomes: (CallLogOutcome | undefined)[] = [];
  const picks: Opened['picks'] = [];
  // Replaces the picker dialog: it records the range it was offered and answers at once, with null
  // standing for a picker closed without a day.
  store.set(callDayPickerProvider, (_store, initial, first, last) => {
    picks.push({ initial, first, last });
    return Promise.resolve(picked);
  });
  // The sheet's promise is not awaited here, as it settles only on closing. An empty `outcomes`
  // therefore means still open, and `[undefined]` means closed without saving.
  renderScreen(store, <button data-testid="open" onClick={() => void showCallSheet(store, 'c-1', 'Aýna').then((o) => outcomes.push(o))} />);
  act(() => void fireEvent.click(screen.getByTestId('open')));
  await screen.findByTestId('operator.call.sheet');
  return { store, script, outcomes, picks };
}

const click = (id: string) => act(() => void fireEvent.click(screen.getByTestId(id)));
/**
 * A change event replaces the whole text, so each call sets the note rather than adding to it.
 */
const typeNote = (text: string) => act(() => void fireEvent.change(screen.getByTestId('operator.call.note'), { target: { value: text } }));
/**
 * Looked up anew on each call, so a check reads the button as currently rendered.
 */
const saveButton = () => screen.getByTestId('operator.call.save') as HTMLButtonElement;

describe('the call sheet', () => {
  // Walks one sheet through a chain of choices, each step depending on the one before. The bare
  // label means no day is set, and the short form carries the picked day.
  it('asks for a day only while a promise is chosen, and drops the day for another result', async () => {
    await openSheet(ok({ id: 'x' }));
    expect(saveButton().disabled).toBe(true);
    expect(screen.queryByTestId('operator.call.promised')).toBeNull();
    click('operator.call.result.promised_to_pay');
    expect(saveButton().disabled).toBe(false);
    expect(screen.getByTestId('operator.call.promised').textContent).toBe('PromisedAtLabel');
    click('operator.call.promised');
    await waitFor(() => expect(screen.getByTestId('operator.call.promised').textContent).toMatch(/^PromisedAtShort: .*14/));
    click('operator.call.result.no_money');
    expect(screen.queryByTestId('operator.call.promised')).toBeNull();
    click('operator.call.result.partial_promise');
    // Choosing a promise again shows the bare label, which proves the day was cleared and not
    // merely hidden.
    expect(screen.getByTestId('operator.call.promised').textContent).toBe('PromisedAtLabel');
    // The chosen chip again clears the result: with no note there is nothing to save.
    click('operator.call.result.partial_promise');
    expect(saveButton().disabled).toBe(true);
    typeNote('  ');
    expect(saveButton().disabled).toBe(true);
    typeNote('rang twice');
    expect(saveButton().disabled).toBe(false);
  });

  // Measures distances between the days instead of naming them, so the test holds on whatever day
  // it runs.
  it('opens the picker on today, within 30 days back and 365 ahead', async () => {
    const { picks } = await openSheet(ok({ id: 'x' }));
    click('operator.call.result.promised_to_pay');
    click('operator.call.promised');
    await flush();
    const [pick] = picks;
    // Both days become UTC midnights, where every day has 86,400,000 ms, so the division gives
    // whole days.
    const days = (a: DayParts, b: DayParts) => (utcInstant(b.year, b.month, b.day).getTime() - utcInstant(a.year, a.month, a.day).getTime()) / 86_400_000;
    expect(pick).toBeDefined();
    expect(days(pick!.first, pick!.initial)).toBe(30);
    expect(days(pick!.initial, pick!.last)).toBe(365);
  });

  // Follows a successful save to its end: one request with the note trimmed, one step of the
  // revision, the snack, and the sheet gone.
  it('logs the call, reloads the operator data and ends with saved', async () => {
    const { store, script, outcomes } = await openSheet(ok({ id: 'call-1' }));
    click('operator.call.result.promised_to_pay');
    click('operator.call.promised');
    await flush();
    typeNote(' will pay on Friday ');
    click('operator.call.save');
    await waitFor(() => expect(outcomes).toEqual(['saved']));
    expect(script.to(LOG).map((s) => s.body)).toEqual([{ result: 'promised_to_pay', note: 'will pay on Friday', promisedAt: '2025-03-14T07:00:00.000Z' }]);
    expect(store.get(operatorRevisionProvider)).toBe(1);
    expect(await screen.findByText('Call logged')).toBeTruthy();
    expect(screen.queryByTestId('operator.call.sheet')).toBeNull();
  });

  // A refusal means the server logged nothing, so the revision stays at 0 and no outcome is
  // reported.
  it('after a refusal stays open with the server message and everything typed, ready to save again', async () => {
    const { store, script, outcomes } = await openSheet(refused(422, 'VALIDATION_ERROR', 'The client is archived'));
    click('operator.call.result.refused');
    typeNote('hung up');
    click('operator.call.save');
    expect(await screen.findByTestId('operator.call.error')).toHaveProperty('textContent', 'The client is archived');
    expect(screen.getByTestId('operator.call.result.refused').getAttribute('aria-pressed')).toBe('true');
    expect((screen.getByTestId('operator.call.note') as HTMLTextAreaElement).value).toBe('hung up');
    expect(saveButton().disabled).toBe(false);
    expect(store.get(operatorRevisionProvider)).toBe(0);
    expect(outcomes).toEqual([]);
    typeNote('hung up again');
    // Editing the note removes the old error before the next save.
    expect(screen.queryByTestId('operator.call.error')).toBeNull();
    // Scripts a new answer for the same route, so the second save succeeds where the first was
    // refused.
    script.on(LOG, ok({ id: 'call-2' }));
    click('operator.call.save');
    await waitFor(() => expect(outcomes).toEqual(['saved']));
    // Both the refused and the accepted attempt reached the server.
    expect(script.to(LOG)).toHaveLength(2);
  });

  // In these cases the call may or may not have been logged. The sheet reloads the data to show
  // the truth and does not resend, since a second request could log the call twice.
  it.each([
    ['no answer', { throws: AppFailure.network('offline') }],
    ['a server error', refused(500, 'INTERNAL_ERROR')],
    ['an answer that is no envelope', refused(400, 'BAD_RESPONSE')],
  ])('after %s closes as unknown once the operator data reload, without sending again', async (_name, answer) => {
    const { store, script, outcomes } = await openSheet(answer);
    typeNote('no answer');
    click('operator.call.save');
    await waitFor(() => expect(outcomes).toEqual(['unknown']));
    expect(store.get(operatorRevisionProvider)).toBe(1);
    expect(script.to(LOG)).toHaveLength(1);
    expect(screen.queryByTestId('operator.call.sheet')).toBeNull();
  });

  // Holds the server's answer back, so the sheet can be examined while the save is still running.
  it('locks while saving and sends once however often save is pressed', async () => {
    let answer: (value: ReturnType<typeof ok>) => void = () => {};
    // The script's answer function stores its resolver in `answer`, which the test calls later to
    // finish the request.
    const { script, outcomes } = await openSheet(() => new Promise((resolve) => (answer = resolve)));
    typeNote('n');
    click('operator.call.save');
    click('operator.call.save');
    expect((screen.getByTestId('operator.call.cancel') as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByTestId('operator.call.note') as HTMLTextAreaElement).disabled).toBe(true);
    // A tap on a result must change nothing while saving, so the chip stays unpressed.
    click('operator.call.result.other');
    expect(screen.getByTestId('operator.call.result.other').getAttribute('aria-pressed')).toBe('false');
    // Resolved inside an async `act`, so the updates that follow the answer are applied before the
    // checks go on.
    await act(async () => answer(ok({ id: 'c' })));
    await waitFor(() => expect(outcomes).toEqual(['saved']));
    expect(script.to(LOG)).toHaveLength(1);
  });

  it('closes without an outcome on cancel', async () => {
    const { script, outcomes } = await openSheet(ok({ id: 'x' }));
    click('operator.call.cancel');
    await waitFor(() => expect(outcomes).toEqual([undefined]));
    // Looks at every request the script received, not only those to the call route.
    expect(script.sent).toEqual([]);
  });
});
