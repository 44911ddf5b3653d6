/*
 * Drives the due sheet, the priority sheet and the priority chip through rendered screens, with
 * the device zone and the tenant zone set far apart so that a mix-up of the two changes a day or a
 * time. The due sheet's calendar is replaced by a queue of answers and its time picker by a memory
 * one, except where the browser picker itself is under test. Each sheet is opened by a tap on a
 * button whose handler pushes the settled answer into an array. An empty array therefore means the
 * sheet has not answered, while one holding undefined means it was dismissed.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { backStackAtom } from '../../core/navigation/overlays';
import { SessionReady, sessionProvider } from '../../core/session/session_state';
import type { AppStore } from '../../core/state';
import { DateFormatter } from '../../core/time';
import type { DayParts } from '../../core/time';
import { MemoryTimePicker } from '../../platform/memory/time_picker_memory';
import { renderScreen, sampleBootstrap, screenStore } from '../../test/screen_harness';
import { KPriorityChip, dueDayPickerProvider, dueTimePickerProvider, showDueSheet, showPrioritySheet } from './module_pickers';
import type { DueChoice, KPriority } from './module_pickers_rules';

// The phone far west of the +05:00 tenant: every day and time shown must be the tenant's.
const savedTz = process.env.TZ;
beforeAll(() => {
  // The zone is set before the formatter is initialised and before any test creates a date, so the
  // whole run sees the same device zone.
  process.env.TZ = 'America/Los_Angeles';
  DateFormatter.init();
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was not set before has to be deleted.
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});
afterEach(cleanup);

/**
 * Replaces the harness session with a tenant in Ashgabat, five hours ahead of UTC, whose days
 * print as DD.MM.YYYY; the expected texts and UTC moments below rest on these two settings.
 */
async function tenantStore(): Promise<AppStore> {
  const store = await screenStore();
  const tenant = { id: 't-1', name: 'Firm', locale: 'en', timezone: 'Asia/Ashgabat', display: { dateFormat: 'DD.MM.YYYY' } };
  store.set(sessionProvider, new SessionReady(sampleBootstrap({ tenant }), false));
  return store;
}

interface DueOpened {
  readonly answers: (DueChoice | undefined)[];
  readonly times: MemoryTimePicker;
  readonly days: { initial: DayParts; first: DayParts; last: DayParts }[];
  readonly store: AppStore;
}

/** The due sheet opened over an empty page; the calendar answers the queued days, then cancels. */
async function openDue(initial: Date | null, pickedDays: (DayParts | null)[] = [], keyPrefix?: string, browserTimes = false): Promise<DueOpened> {
  const store = await tenantStore();
  const times = new MemoryTimePicker();
  const days: DueOpened['days'] = [];
  // With browserTimes the provider keeps its default, the real browser picker, and the returned
  // memory picker records nothing.
  if (!browserTimes) store.set(dueTimePickerProvider, times);
  store.set(dueDayPickerProvider, {
    pick: (_store, first0, first, last) => {
      // The arguments are recorded before answering, so a test can check both the starting day and
      // the allowed range even when the pick is cancelled.
      days.push({ initial: first0, first, last });
      return Promise.resolve(pickedDays.shift() ?? null);
    },
  });
  const answers: (DueChoice | undefined)[] = [];
  renderScreen(store, <button data-testid="open" onClick={() => void showDueSheet(store, initial, keyPrefix).then((a) => answers.push(a))} />);
  act(() => void fireEvent.click(screen.getByTestId('open')));
  // Waiting for the body under the given prefix makes the helper return once the sheet is on
  // screen, so tests can query its rows at once.
  await screen.findByTestId(`${keyPrefix ?? 'kb.due'}.body`);
  return { answers, times, days, store };
}

/**
 * The async act also lets promises that settle right after the click, such as a queued day, reach
 * the sheet's state before the next line reads the screen.
 */
const click = async (id: string) => {
  await act(async () => void fireEvent.click(screen.getByTestId(id)));
};
const text = (id: string) => screen.getByTestId(id).textContent;
const saveButton = (prefix = 'kb.due') => screen.getByTestId(`${prefix}.save`) as HTMLButtonElement;
/**
 * A row counts as tappable when it has the button role; the time row must lack it until a day is
 * chosen.
 */
const tappable = (id: string) => screen.getByTestId(id).getAttribute('role') === 'button';

describe('the due sheet', () => {
  // Walks the sheet from empty to saved: a day unlocks both the time row and Save, and the time is
  // then added to that day.
  it('without a moment: nothing to save until a day is picked, then a day and a time in the tenant zone', async () => {
    const { answers, times, days } = await openDue(null, [{ year: 2025, month: 3, day: 9 }]);
    expect(saveButton().disabled).toBe(true);
    expect(tappable('kb.due.time')).toBe(false);
    expect(text('kb.due.day')).toContain('Not set');
    expect(screen.queryByTestId('kb.due.clearTime')).toBeNull();

    await click('kb.due.day');
    // With no day chosen the calendar starts from today, which depends on the real clock, so the
    // expected range is worked out from the recorded day instead of a fixed date.
    const today = days[0]?.initial as DayParts;
    expect(days[0]).toEqual({ initial: today, first: { year: today.year - 1, month: 1, day: 1 }, last: { year: today.year + 5, month: 1, day: 1 } });
    await waitFor(() => expect(text('kb.due.day')).toContain('09.03.2025'));
    expect(text('kb.due.time')).toContain('No time');
    expect(saveButton().disabled).toBe(false);
    expect(tappable('kb.due.time')).toBe(true);

    times.willPick(14, 30);
    await click('kb.due.time');
    // No time was chosen yet, so the picker is offered the default of 09:00.
    expect(times.requests.map((r) => r.initial)).toEqual([{ hour: 9, minute: 0 }]);
    await waitFor(() => expect(text('kb.due.time')).toContain('14:30'));
    await click('kb.due.save');
    await waitFor(() => expect(answers).toHaveLength(1));
    // 14:30 in a zone five hours ahead is 09:30 UTC; on the Los Angeles device clock the same
    // reading would give another moment.
    expect(answers[0]?.due?.toISOString()).toBe('2025-03-09T09:30:00.000Z');
  });

  it('opened with 14:30: "No time" and Save give the day at tenant midnight', async () => {
    const { answers, times, days } = await openDue(new Date('2025-03-09T09:30:00Z'));
    expect(text('kb.due.day')).toContain('09.03.2025');
    expect(text('kb.due.time')).toContain('14:30');
    // Backing out of either picker changes nothing; the pickers start from the chosen values.
    await click('kb.due.day');
    // The cancel is queued before the tap, because the picker is asked as soon as the row is
    // clicked.
    times.willCancel();
    await click('kb.due.time');
    expect(days[0]?.initial).toEqual({ year: 2025, month: 3, day: 9 });
    expect(times.requests[0]?.initial).toEqual({ hour: 14, minute: 30 });
    expect(text('kb.due.day')).toContain('09.03.2025');
    expect(text('kb.due.time')).toContain('14:30');

    await click('kb.due.clearTime');
    expect(text('kb.due.time')).toContain('No time');
    expect(screen.queryByTestId('kb.due.clearTime')).toBeNull();
    await click('kb.due.save');
    await waitFor(() => expect(answers).toHaveLength(1));
    // A day without a time is saved as its midnight in the tenant's zone: 00:00 on 9 March less
    // five hours is 19:00 UTC on 8 March.
    expect(answers[0]?.due?.toISOString()).toBe('2025-03-08T19:00:00.000Z');
  });

  it('a due moment just after midnight UTC shows the tenant day', async () => {
    // 23:30 UTC plus five hours is 04:30 on 10 March, while the Los Angeles device still has 9
    // March, so showing the device's day would fail here.
    await openDue(new Date('2025-03-09T23:30:00Z'));
    expect(text('kb.due.day')).toContain('10.03.2025');
    expect(text('kb.due.time')).toContain('04:30');
  });

  // Both rows change the fields to 08:15 before pressing a button: OK must carry that to the
  // sheet, and Cancel must leave the 14:30 it was opened with.
  it.each([
    ['OK', 'platform.timePicker.ok', '08:15'],
    ['Cancel', 'platform.timePicker.cancel', '14:30'],
  ])('keeps the sheet open under the browser time picker, which answers on %s', async (_case, button, shown) => {
    const { answers } = await openDue(new Date('2025-03-09T09:30:00Z'), [], 'kb.due', true);
    await click('kb.due.time');
    const hour = (await screen.findByTestId('platform.timePicker.hour')) as HTMLSelectElement;
    const minute = screen.getByTestId('platform.timePicker.minute') as HTMLSelectElement;
    expect([hour.value, minute.value]).toEqual(['14', '30']);
    expect([hour.getAttribute('aria-label'), minute.getAttribute('aria-label')]).toEqual(['Hours', 'Minutes']);
    // Pointer and focus events are sent along with the changes, as a real press would send them,
    // so a sheet that took them for a press outside itself and closed would be caught.
    await act(async () => {
      fireEvent.pointerDown(hour);
      fireEvent.focus(hour);
      fireEvent.change(hour, { target: { value: '08' } });
      fireEvent.change(minute, { target: { value: '15' } });
    });
    const pressed = screen.getByTestId(button);
    await act(async () => {
      fireEvent.pointerDown(pressed);
      fireEvent.click(pressed);
    });
    await waitFor(() => expect(screen.queryByTestId('platform.timePicker')).toBeNull());
    expect(text('kb.due.time')).toContain(shown);
    // The array is still empty, so the sheet's promise has not settled: closing the picker must
    // not dismiss the sheet beneath it.
    expect(answers).toEqual([]);
    // Escape while it is up closes the picker only.
    await click('kb.due.time');
    await screen.findByTestId('platform.timePicker');
    await act(async () => void fireEvent.keyDown(screen.getByTestId('platform.timePicker.field'), { key: 'Escape' }));
    expect(screen.queryByTestId('platform.timePicker')).toBeNull();
    expect(screen.getByTestId('kb.due.body')).not.toBeNull();
    expect(answers).toEqual([]);
  });

  // The three ways out without saving. Clearing is an answer, an object whose due is null, whereas
  // back and Escape give undefined, which tells the caller to change nothing.
  it.each([
    ['"Clear due date" answers a choice without a moment', (_: AppStore) => click('form.due.clear'), [{ due: null }]],
    ['back answers nothing', (store: AppStore) => act(async () => void store.get(backStackAtom).handle()), [undefined]],
    ['Escape answers nothing', () => act(async () => void fireEvent.keyDown(screen.getByTestId('form.due.body'), { key: 'Escape' })), [undefined]],
  ] as const)('%s', async (_case, act0, expected) => {
    // Opening under another prefix also proves that the test ids follow it, since each lookup here
    // uses form.due.
    const { answers, store } = await openDue(null, [], 'form.due');
    // Clear stays enabled though the sheet was opened without a moment, unlike Save, which needs a
    // day.
    expect((screen.getByTestId('form.due.clear') as HTMLButtonElement).disabled).toBe(false);
    await act0(store);
    await waitFor(() => expect(answers).toEqual(expected));
  });
});

async function openPriority(current: KPriority | null) {
  const store = await tenantStore();
  const answers: (KPriority | undefined)[] = [];
  renderScreen(store, <button data-testid="open" onClick={() => void showPrioritySheet(store, current).then((a) => answers.push(a))} />);
  act(() => void fireEvent.click(screen.getByTestId('open')));
  await screen.findByTestId('kb.priority.body');
  return { answers, store };
}

describe('the priority sheet', () => {
  it('lists the four in order, marks the current one and answers it when tapped again', async () => {
    const { answers } = await openPriority('high');
    // The pattern names the four rows exactly so that the sheet's own ids, such as
    // kb.priority.body, are not matched; the result comes in document order, which is what the
    // next check relies on.
    const rows = screen.getAllByTestId(/^kb\.priority\.(Low|Normal|High|Urgent)$/);
    expect(rows.map((row) => row.dataset.testid)).toEqual(['kb.priority.Low', 'kb.priority.Normal', 'kb.priority.High', 'kb.priority.Urgent']);
    // Without the server's dictionary the key's last segment shows.
    expect(rows.map((row) => row.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'true', 'false']);
    expect(text('kb.priority.Urgent')).toContain('Priority_Urgent');
    await click('kb.priority.High');
    // Tapping the row already marked must answer its priority, not undefined, so a caller can tell
    // confirming from dismissing.
    await waitFor(() => expect(answers).toEqual(['high']));
  });

  it('answers another priority, or nothing on back', async () => {
    const first = await openPriority(null);
    await click('kb.priority.Urgent');
    await waitFor(() => expect(first.answers).toEqual(['urgent']));
    // The first page has to be unmounted, since the second one renders another button with the
    // same test id and the lookup fails on duplicates.
    cleanup();
    const second = await openPriority('low');
    await act(async () => void second.store.get(backStackAtom).handle());
    await waitFor(() => expect(second.answers).toEqual([undefined]));
  });
});

describe('the priority chip', () => {
  // Columns are the priority, the always flag and the expected tone, where null means no chip is
  // drawn at all.
  it.each<[KPriority, boolean, string | null]>([
    ['low', false, null],
    ['normal', false, null],
    ['high', false, 'warning'],
    ['urgent', false, 'danger'],
    ['low', true, 'neutral'],
    ['normal', true, 'neutral'],
    ['high', true, 'warning'],
    ['urgent', true, 'danger'],
  ])('%s with always=%s: %s', async (priority, always, tone) => {
    const store = await tenantStore();
    const { container } = renderScreen(store, <div data-testid="box"><KPriorityChip priority={priority} always={always} /></div>);
    const chip = container.querySelector('[data-tone]');
    expect(chip?.getAttribute('data-tone') ?? null).toBe(tone);
    // Only the urgent chip carries the alert icon.
    expect(chip?.querySelector('svg') != null).toBe(priority === 'urgent');
  });
});
