/*
 * Checks the absence calendar's month heading, arrows, day groups and notices against a scripted
 * HR store. The store's handler supplies the answers, some of them held back as promises, so the
 * tests can look at the screen between a press and its answer. The sent list shows which month
 * each request asked for.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { hrStore, showAt } from '../test_hr';
import { HrAbsencesScreen } from './hr_absences_screen';

// Unmounts after each test, so one screen's test ids can't be found by the next.
afterEach(cleanup);

/**
 * Covers both row shapes: l1 lasts a single day and has a department, l2 runs from the 10th to the
 * 12th and has none. Today is the second of the two days, so one heading is highlighted and one is
 * plain.
 */
const MARCH = {
  month: '2026-03',
  today: '2026-03-10',
  days: [
    { date: '2026-03-09', people: [{ leaveId: 'l1', name: 'Aýna', department: 'Sales', type: 'Sick', dateFrom: '2026-03-09', dateTo: '2026-03-09' }] },
    { date: '2026-03-10', people: [{ leaveId: 'l2', name: 'Merdan', type: 'Vacation', dateFrom: '2026-03-10', dateTo: '2026-03-12' }] },
  ],
};

const disabled = (testId: string) => (screen.getByTestId(testId) as HTMLButtonElement).disabled;

describe('the absence calendar', () => {
  it('waits for the first answer before it titles the month or lets the arrows work', async () => {
    let release: (value: unknown) => void = () => {};
    // The handler stores its resolve function, which keeps the first answer pending until release
    // is called.
    const { store, sent } = await hrStore(() => new Promise((resolve) => (release = resolve)));
    await showAt(store, '/m/hr/absences', (p) => <HrAbsencesScreen page={p} />, 'hr.absScreen');
    expect(screen.getByTestId('hr.abs.month').textContent).toBe('');
    expect([disabled('hr.abs.prev'), disabled('hr.abs.next')]).toEqual([true, true]);
    // The first request names no month. The answer says which month it is, which is why the title
    // stays blank until then.
    expect(sent[0]?.query).toEqual({});
    await act(async () => release(MARCH));
    await screen.findByTestId('hr.abs.list');
    expect(screen.getByTestId('hr.abs.month').textContent).toMatch(/March 2026/);
    expect([disabled('hr.abs.prev'), disabled('hr.abs.next')]).toEqual([false, false]);
  });

  it('shows the days, today in the warning tone, and a range only for absences longer than a day', async () => {
    const { store } = await hrStore(() => MARCH);
    await showAt(store, '/m/hr/absences', (p) => <HrAbsencesScreen page={p} />, 'hr.abs.list');
    const todayHead = screen.getByTestId('hr.abs.day.2026-03-10');
    // The trailing 1 is the number of people: title and count are neighbouring elements, so their
    // text runs together without a space.
    expect(todayHead.textContent).toMatch(/ · today1$/);
    expect(todayHead.getAttribute('style') ?? '').toContain('warning');
    // A heading without a tone has no style attribute at all, so null is expected rather than an
    // empty string.
    expect(screen.getByTestId('hr.abs.day.2026-03-09').getAttribute('style')).toBeNull();
    expect(screen.getByTestId('hr.abs.row.2026-03-09.l1').textContent).toContain('Sales');
    // The dash appears only in a date range, so its absence shows that equal start and end dates
    // are not written as one.
    expect(screen.getByTestId('hr.abs.row.2026-03-09.l1').textContent).not.toContain('—');
    expect(screen.getByTestId('hr.abs.row.2026-03-10.l2').textContent).toMatch(/—/);
    expect(screen.queryByTestId('hr.abs.truncated')).toBeNull();
  });

  it('counts both quick presses of "next" from the month shown, and then the month after it', async () => {
    // Holds the resolve functions by month, so a test can answer April and leave May pending.
    const answers: Record<string, (value: unknown) => void> = {};
    const { store, sent } = await hrStore((_path, query) => {
      const month = query['month'];
      if (month === undefined) return MARCH;
      return new Promise((resolve) => (answers[month] = resolve));
    });
    await showAt(store, '/m/hr/absences', (p) => <HrAbsencesScreen page={p} />, 'hr.abs.list');
    await act(async () => void fireEvent.click(screen.getByTestId('hr.abs.next')));
    await act(async () => void fireEvent.click(screen.getByTestId('hr.abs.next')));
    // Both presses count from March, the month whose data is on the screen, so both mean April and
    // a single request goes out. Counting from the requested month would have reached May.
    expect(sent.map((s) => s.query['month'])).toEqual([undefined, '2026-04']);
    // The heading moves to April at once, although its answer is still pending.
    expect(screen.getByTestId('hr.abs.month').textContent).toMatch(/April 2026/);
    // This answer makes April the month shown, so the next press leads to May.
    await act(async () => answers['2026-04']?.({ month: '2026-04', today: '2026-03-10', days: [], truncated: true }));
    await screen.findByTestId('hr.abs.truncated');
    expect(screen.getByTestId('state.empty').textContent).toContain('No absences this month');
    await act(async () => void fireEvent.click(screen.getByTestId('hr.abs.next')));
    await waitFor(() => expect(sent.map((s) => s.query['month'])).toEqual([undefined, '2026-04', '2026-05']));
    await act(async () => void fireEvent.click(screen.getByTestId('hr.abs.prev')));
    // May was never answered, so "previous" still counts from April and asks for March, not for
    // April again.
    await waitFor(() => expect(sent.at(-1)?.query['month']).toBe('2026-03'));
  });
});
