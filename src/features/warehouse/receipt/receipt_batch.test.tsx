/*
 * Covers the day texts of a receipt line and the dialog that edits its expiry, production day and
 * batch code. Most dialog cases go through `open`, which swaps the date picker for a scripted one,
 * mounts the dialog and returns the recorded picker calls with a getter for the dialog's answer.
 * The clock is fixed for these cases, because the expiry note and the pickers' ranges depend on
 * today. The last case keeps the default picker and drives the real calendar.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../../core/i18n/s';
import type { AppStore } from '../../../core/state';
import type { DayParts } from '../../../core/time';
import { DateFormatter } from '../../../core/time/date_formatter';
import { renderScreen, screenStore } from '../../../test/screen_harness';
import { askReceiptBatch, parseReceiptDay, receiptDatePickerProvider, receiptIsoDay } from './receipt_batch';
import type { ReceiptBatchResult } from './receipt_batch';
import type { ReceiptLine } from './receipt_form';
import type { ReceiptLineInit } from './receipt_form';
import { receiptLine } from './test_receipt_form';

const ru = new S('ru');
const dates = new DateFormatter('Asia/Ashgabat', 'medium', 'ru');

describe('day texts', () => {
  // The leap years cover each rule: 2024 divides by 4, 2000 by 400, while 1900 divides by 100 only
  // and has no 29 February. Year 0042 must stay 42 and not become 1942. Outer spaces are trimmed,
  // but one-digit parts or a time after the day are refused.
  it.each<[string | null, DayParts | null]>([
    [' 2024-02-29 ', { year: 2024, month: 2, day: 29 }],
    ['2000-02-29', { year: 2000, month: 2, day: 29 }],
    ['0042-03-01', { year: 42, month: 3, day: 1 }],
    ['2023-02-29', null],
    ['1900-02-29', null],
    ['2024-13-01', null],
    ['2024-00-10', null],
    ['2024-04-31', null],
    ['2024-01-00', null],
    ['2024-1-05', null],
    ['2024-01-5', null],
    ['05.01.2024', null],
    ['2024-01-05T00:00', null],
    ['', null],
    [null, null],
  ])('parseReceiptDay(%j)', (text, day) => {
    expect(parseReceiptDay(text)).toEqual(day);
  });

  // Years below 1000 are padded to four digits; without that the text would not read back, and
  // comparing days as strings would break.
  it.each<[DayParts, string]>([
    [{ year: 987, month: 1, day: 5 }, '0987-01-05'],
    [{ year: 42, month: 12, day: 31 }, '0042-12-31'],
    [{ year: 2025, month: 3, day: 9 }, '2025-03-09'],
  ])('receiptIsoDay(%j) is %s and reads back', (day, text) => {
    expect(receiptIsoDay(day)).toBe(text);
    expect(parseReceiptDay(text)).toEqual(day);
  });
});

type PickCall = { initial: string; first: string; last: string };

/** A picker that records what it was asked and answers the days given, one per call. */
function fakePicker(store: AppStore, answers: (string | null)[]): PickCall[] {
  const calls: PickCall[] = [];
  store.set(receiptDatePickerProvider, (_store, initial, first, last) => {
    calls.push({ initial: receiptIsoDay(initial), first: receiptIsoDay(first), last: receiptIsoDay(last) });
    // When the list runs out the answer is null, the same as a dismissed picker, so a case that
    // passes no answers gets pickers that change nothing.
    const next = answers.shift() ?? null;
    return Promise.resolve(next === null ? null : parseReceiptDay(next));
  });
  // The array is returned empty and filled as pickers open, so read it only after the clicks.
  return calls;
}

function line(fields: Partial<ReceiptLineInit> = {}): ReceiptLine {
  return receiptLine({ name: 'Milk 3.2 %, 1 l', hasExpiry: true, ...fields });
}

async function open(l: ReceiptLine, answers: (string | null)[] = []) {
  const store = await screenStore();
  const calls = fakePicker(store, answers);
  renderScreen(store, <div />);
  // Undefined while the dialog is open, null after "Later", an object after Done. The cases rely
  // on telling the first two apart.
  let answer: ReceiptBatchResult | null | undefined;
  // Not awaited: the promise settles only when the dialog closes, so waiting here would hang the
  // test.
  act(() => void askReceiptBatch(store, l).then((a) => (answer = a)));
  await screen.findByTestId('wh.exp.dialog');
  return { calls, answer: () => answer };
}

const value = (row: 'expires' | 'produced') => screen.getByTestId(`wh.exp.${row}.value`).textContent;
const code = () => screen.getByTestId('wh.exp.batch') as HTMLInputElement;

describe('the batch dialog', () => {
  beforeEach(() => {
    // Only `Date` is faked. The timers stay real because `waitFor` and the `findBy` queries need
    // them to poll.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 11 January 2024 in the tenant's zone (UTC+5).
    vi.setSystemTime(new Date('2024-01-11T07:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  it('notes a past expiry at once; clearing the day removes the note, and Done answers without it', async () => {
    const { answer } = await open(line({ expiresAt: '2024-01-10', batchCode: 'L-17' }));
    expect(screen.getByTestId('wh.exp.expiredNote').textContent).toBe(ru.t('wh.exp.expiredNote'));
    expect(value('expires')).toBe(dates.calendar('2024-01-10'));
    expect(value('produced')).toBe(ru.t('wh.exp.none'));
    // A row without a day offers no clear button.
    expect(screen.queryByTestId('wh.exp.produced.clear')).toBeNull();
    // Named by what it shows: the visible label, then the day.
    const expires = screen.getByTestId('wh.exp.expires');
    expect(screen.getByRole('button', { name: `${ru.t('wh.exp.expires')}: ${dates.calendar('2024-01-10')}` })).toBe(expires);
    // The accessible name must come from the button's own text, including its visually hidden
    // colon, and not from a separate label that could drift from what is shown.
    expect(expires.hasAttribute('aria-label')).toBe(false);
    fireEvent.click(screen.getByTestId('wh.exp.expires.clear'));
    expect(screen.queryByTestId('wh.exp.expiredNote')).toBeNull();
    expect(value('expires')).toBe(ru.t('wh.exp.none'));
    fireEvent.click(screen.getByTestId('wh.exp.ok'));
    await waitFor(() => expect(answer()).toEqual({ expiresAt: null, producedAt: null, batchCode: 'L-17' }));
  });

  // The comparison is strict: '2024-01-11' < '2024-01-11' is false, so goods that expire today get
  // no note.
  it('today itself is not past', async () => {
    await open(line({ expiresAt: '2024-01-11' }));
    expect(screen.queryByTestId('wh.exp.expiredNote')).toBeNull();
  });

  it('refuses an expiry before production and stays open; a pick clears the error, and equal days are accepted', async () => {
    // The expiry starts one day before production; the scripted pick moves it to 2025-05-02, which
    // makes the two days equal.
    const { answer, calls } = await open(line({ expiresAt: '2025-05-01', producedAt: '2025-05-02' }), ['2025-05-02']);
    fireEvent.click(screen.getByTestId('wh.exp.ok'));
    expect(screen.getByTestId('wh.exp.errorText').textContent).toBe(ru.t('wh.exp.error'));
    // Undefined, not null: the dialog refused and is still waiting, and has not been dismissed.
    expect(answer()).toBeUndefined();
    fireEvent.click(screen.getByTestId('wh.exp.expires'));
    await waitFor(() => expect(value('expires')).toBe(dates.calendar('2025-05-02')));
    expect(screen.queryByTestId('wh.exp.errorText')).toBeNull();
    // The stored day lies within the range, so the picker starts on it. The last day is today plus
    // twenty years: 2024-01-11 gives 2044-01-11.
    expect(calls).toEqual([{ initial: '2025-05-01', first: '2000-01-01', last: '2044-01-11' }]);
    fireEvent.click(screen.getByTestId('wh.exp.ok'));
    await waitFor(() => expect(answer()).toEqual({ expiresAt: '2025-05-02', producedAt: '2025-05-02', batchCode: null }));
  });

  it('opens each picker within its range, a stored day outside it at the nearest end, no day at today', async () => {
    // 2050-06-01 is past the expiry limit of 2044-01-11, and 1999-05-05 is before the first day,
    // 2000-01-01, so each row has to be held at a different end.
    const { calls } = await open(line({ expiresAt: '2050-06-01', producedAt: '1999-05-05' }));
    fireEvent.click(screen.getByTestId('wh.exp.expires'));
    fireEvent.click(screen.getByTestId('wh.exp.produced'));
    await waitFor(() => expect(calls).toHaveLength(2));
    // With both days cleared there is nothing stored to start from, so the next two pickers must
    // open at today.
    fireEvent.click(screen.getByTestId('wh.exp.expires.clear'));
    fireEvent.click(screen.getByTestId('wh.exp.produced.clear'));
    fireEvent.click(screen.getByTestId('wh.exp.expires'));
    fireEvent.click(screen.getByTestId('wh.exp.produced'));
    await waitFor(() => expect(calls).toHaveLength(4));
    // In click order, expiry then production, twice. Production always ends at today, since goods
    // can't be produced in the future.
    expect(calls).toEqual([
      { initial: '2044-01-11', first: '2000-01-01', last: '2044-01-11' },
      { initial: '2000-01-01', first: '2000-01-01', last: '2024-01-11' },
      { initial: '2024-01-11', first: '2000-01-01', last: '2044-01-11' },
      { initial: '2024-01-11', first: '2000-01-01', last: '2024-01-11' },
    ]);
  });

  it('answers a blank batch code as null and cuts a long one at 60; Enter runs Done', async () => {
    const { answer } = await open(line());
    // `maxLength` limits typing but not a value set from a script, so this checks the cut made in
    // the change handler: 70 characters become 60.
    fireEvent.change(code(), { target: { value: 'x'.repeat(70) } });
    expect(code().value).toHaveLength(60);
    fireEvent.change(code(), { target: { value: '   ' } });
    fireEvent.keyDown(code(), { key: 'Enter' });
    await waitFor(() => expect(answer()).toEqual({ expiresAt: null, producedAt: null, batchCode: null }));
  });

  it('trims the batch code', async () => {
    const { answer } = await open(line());
    // The spaces stay in the field while editing and are removed only when Done builds the answer.
    fireEvent.change(code(), { target: { value: '  B-2 ' } });
    fireEvent.click(screen.getByTestId('wh.exp.ok'));
    await waitFor(() => expect(answer()).toEqual({ expiresAt: null, producedAt: null, batchCode: 'B-2' }));
  });

  it('"Later" answers nothing after days were picked, and the line is left as it was', async () => {
    const l = line({ expiresAt: '2024-06-01' });
    // Answers are handed out in the order the pickers open: the first day goes to expiry, the
    // second to production.
    const { answer } = await open(l, ['2024-07-01', '2024-01-02']);
    fireEvent.click(screen.getByTestId('wh.exp.expires'));
    await waitFor(() => expect(value('expires')).toBe(dates.calendar('2024-07-01')));
    fireEvent.click(screen.getByTestId('wh.exp.produced'));
    await waitFor(() => expect(value('produced')).toBe(dates.calendar('2024-01-02')));
    fireEvent.click(screen.getByTestId('wh.exp.later'));
    await waitFor(() => expect(answer()).toBeNull());
    // The dialog edits its own copies of the days, so the picks must not reach the line object.
    expect(l.expiresAt).toBe('2024-06-01');
    expect(l.producedAt).toBeNull();
  });

  it('a dismissed picker changes nothing', async () => {
    await open(line({ expiresAt: '2024-06-01' }), [null]);
    fireEvent.click(screen.getByTestId('wh.exp.expires'));
    // The value already equals the expected one, so a `waitFor` would pass at once. This turn lets
    // the picker's promise settle first, so a wrong change would have a chance to show.
    await act(async () => Promise.resolve());
    expect(value('expires')).toBe(dates.calendar('2024-06-01'));
  });

  it('the default picker is the kit’s calendar under one title, in the app’s words, bounded by the range', async () => {
    // The calendar's chunk, loaded before the dialog asks for it.
    await import('../../../core/ui/calendar/calendar_body');
    // `fakePicker` is not called here, so the store keeps the default picker.
    const store = await screenStore();
    renderScreen(store, <div />);
    act(() => void askReceiptBatch(store, line({ producedAt: '2023-12-01' })));
    await screen.findByTestId('wh.exp.dialog');
    fireEvent.click(screen.getByTestId('wh.exp.produced'));
    const picker = await screen.findByTestId('wh.exp.picker.body');
    const grid = await within(picker).findByRole('grid');
    expect(picker.querySelector('input[type="date"]')).toBeNull();
    // Splitting by the title gives two pieces only when it occurs exactly once, so a repeated
    // heading would fail.
    expect(picker.textContent?.split(ru.t('wh.exp.pickTitle')).length).toBe(2);
    expect(grid.querySelector('[data-selected] button')?.closest('[data-day]')?.getAttribute('data-day')).toBe('2023-12-01');
    // The month and the year are lists named in Russian; a day after the last one cannot be picked.
    const [months, years] = within(picker).getAllByRole('combobox') as HTMLSelectElement[];
    expect(months?.selectedOptions[0]?.textContent?.toLowerCase()).toContain('дек');
    // Only the ends of the year list are compared; they come from the production range, 2000-01-01
    // to 2024-01-11.
    expect([...(years?.options ?? [])].map((o) => o.value).slice(0, 1).concat(years?.options[years.options.length - 1]?.value ?? '')).toEqual(['2000', '2024']);
    // The calendar stands on December, but December 2024 is past the last day, so it must land on
    // January 2024, the last month in range.
    fireEvent.change(years!, { target: { value: '2024' } });
    const january = await within(picker).findByRole('grid');
    const dayButton = (iso: string) => january.querySelector(`[data-day="${iso}"] button`) as HTMLButtonElement;
    await waitFor(() => expect(dayButton('2024-01-12')).not.toBeNull());
    // 12 January is the day after the fixed today, the first one that production may not use.
    expect(dayButton('2024-01-12').disabled).toBe(true);
    fireEvent.click(dayButton('2024-01-05'));
    await waitFor(() => expect(value('produced')).toBe(dates.calendar('2024-01-05')));
    expect(screen.queryByTestId('wh.exp.picker.body')).toBeNull();
  });
});
