/*
 * Runs the today screen against a scripted server and checks its summary, groups, row statuses,
 * links and recovery from failures. openToday loads the screen with one picture and returns
 * answerWith, which swaps the reply for later requests without a new store; the refresh and
 * polling tests depend on that swap. The test of a failed first load builds its own store instead,
 * because openToday waits for a summary that such a load does not show.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppFailure } from '../../../../core/network/app_failure';
import { ApiResponse } from '../../../../core/network/api_response';
import { hrSession, hrStore, person, showAt } from '../test_hr';
import { HrTodayScreen } from './hr_today_screen';

afterEach(cleanup);

/**
 * Ids are the prefix and an index, such as c0, c1 and c2, so groups built with different prefixes
 * do not clash.
 */
const many = (prefix: string, n: number, extra: Record<string, unknown> = {}) => Array.from({ length: n }, (_, i) => person(`${prefix}${i}`, extra));

async function openToday(today: unknown, session = hrSession()) {
  // The handler reads this variable at each request, so answerWith takes effect from the next read
  // onwards.
  let answer: () => unknown = () => today;
  // Only the today path gets the scripted picture; other requests receive a channel id.
  const { store, sent } = await hrStore((path) => (path.endsWith('/hr/today') ? answer() : { id: 'ch-1' }), session);
  const nav = await showAt(store, '/m/hr', (p) => <HrTodayScreen page={p} />, 'hr.today.summary');
  return { store, sent, nav, answerWith: (next: () => unknown) => void (answer = next) };
}

/**
 * Reads the inline style, where the tone shows up; '' means the heading has no style and thus no
 * tone.
 */
const tone = (testId: string) => screen.getByTestId(testId).getAttribute('style') ?? '';

describe('HR today', () => {
  it('counts those who came or left against the total, and groups in the fixed order', async () => {
    // People who left had arrived too, so 3 came and 2 left give "5 of 20". The lists hold 15
    // people in all, which shows that the 20 is taken from counts and not from adding up the
    // groups.
    await openToday({ counts: { total: 20 }, came: many('c', 3), left: many('l', 2), notMarked: many('n', 10) });
    expect(screen.getByTestId('hr.today.summary').textContent).toBe('Arrived: 5 of 20 · not checked in: 10');
    // querySelectorAll returns elements in document order, so this compares the order on screen as
    // well as which groups exist. The empty groups have no heading.
    const groups = [...document.querySelectorAll('[data-testid^="hr.sec."]')].map((e) => e.getAttribute('data-testid'));
    expect(groups).toEqual(['hr.sec.came', 'hr.sec.left', 'hr.sec.notMarked']);
    // The title and the count are separate pieces of text, so textContent joins them without a
    // space.
    expect(screen.getByTestId('hr.sec.notMarked').textContent).toBe('Not checked in10');
    // Headings in order: a group's header comes right under the app bar's title.
    expect(screen.getByTestId('hr.sec.notMarked').tagName).toBe('H2');
    expect(tone('hr.sec.notMarked')).toContain('warning');
    expect(screen.queryByTestId('hr.today.dayOff')).toBeNull();
    expect(screen.getByTestId('hr.web.hint')).toBeTruthy();
    expect(screen.queryByTestId('hr.today.truncated')).toBeNull();
  });

  it('on a day off shows the banner and titles those not checked in without a tone', async () => {
    // The first test leaves out workingDay and sees no banner, so a missing value counts as a
    // working day.
    await openToday({ workingDay: false, counts: { total: 2 }, notMarked: many('n', 2), truncated: true });
    expect(screen.getByTestId('hr.today.dayOff').textContent).toContain('Today is a day off');
    expect(screen.getByTestId('hr.sec.notMarked').textContent).toBe('Day off: not working2');
    expect(tone('hr.sec.notMarked')).toBe('');
    // Two rows are listed, yet the notice appears: it follows the truncated flag, not the length
    // of the list.
    expect(screen.getByTestId('hr.today.truncated').textContent).toBe('The first 1000 employees are shown.');
  });

  it('shows the empty state for a total of 0', async () => {
    // openToday waits for the summary, so this also shows that the summary stays above the empty
    // state.
    await openToday({ counts: { total: 0 } });
    expect(screen.getByTestId('state.empty').textContent).toContain('No employees to show');
  });

  // Each case gives the full status line expected in the sheet and a shorter text expected in the
  // row. For a check-in at 08:40 without a check-out, the sheet reads "At work: 08:40 — —" and the
  // row "08:40–—", with a dash for the missing time.
  it.each<[string, Record<string, unknown>, string, string | null]>([
    ['came remotely without a time', { came: [person('p', { remote: true })] }, 'Remote', 'Remote'],
    ['came at 08:55 on site', { came: [person('p', { checkIn: '08:55' })] }, 'Arrived at 08:55', '08:55'],
    ['came remotely at 09:10', { came: [person('p', { checkIn: '09:10', remote: true })] }, 'Arrived at 09:10 · Remote', 'Remote'],
    ['left without a check-out', { left: [person('p', { checkIn: '08:40' })] }, 'At work: 08:40 — —', '08:40–—'],
    ['away with the timesheet kind', { away: [person('p', { kind: 'Holiday' })] }, 'Holiday', 'Holiday'],
    ['marked absent', { notMarked: [person('p', { status: 'Absent' })] }, 'Absent', 'Absent'],
  ])('a person who %s', async (_name, groups, status, trailing) => {
    await openToday({ counts: { total: 1 }, ...groups });
    const row = screen.getByTestId('hr.today.row.p');
    if (trailing !== null) expect(row.textContent).toContain(trailing);
    await act(async () => void fireEvent.click(row));
    const sheet = await screen.findByTestId('hr.person.sheet');
    expect(within(sheet).getByTestId('hr.person.status').textContent).toBe(status);
  });

  it('opens the sheet without a status line for a plain row, and the tiles open the other screens', async () => {
    // This person has no time, kind or status, so the row passes no status and the sheet leaves
    // the line out.
    await openToday({ counts: { total: 1 }, notMarked: [person('p')] });
    await act(async () => void fireEvent.click(screen.getByTestId('hr.today.row.p')));
    await screen.findByTestId('hr.person.sheet');
    expect(screen.queryByTestId('hr.person.status')).toBeNull();
    // The first screen has to be unmounted before the second opens, since getByTestId fails when
    // an id matches twice.
    cleanup();
    await openToday({ counts: { total: 0 } });
    await act(async () => void fireEvent.click(screen.getByTestId('hr.today.absences')));
    await screen.findByTestId('page.absences');
  });

  // The tile needs both the approval right and the menu item; the last two cases each lack one of
  // them.
  it.each<[string, ReturnType<typeof hrSession>, boolean]>([
    ['an approver with the menu item', hrSession({ permissions: ['hr.read', 'hr.approve'], nav: ['/hr/leaves'] }), true],
    ['an approver without it', hrSession({ permissions: ['hr.read', 'hr.approve'] }), false],
    ['a reader', hrSession({ nav: ['/hr/leaves'] }), false],
  ])('offers the leave requests to %s: %s', async (_name, session, shown) => {
    await openToday({ counts: { total: 0 } }, session);
    expect(screen.queryByTestId('hr.today.leaves') !== null).toBe(shown);
  });

  it('keeps the lists under a stale banner when a refresh fails, and shows the next answer', async () => {
    const { answerWith } = await openToday({ counts: { total: 1 }, came: [person('p1')] });
    // The next request throws, as with a lost connection, while the picture loaded earlier is
    // still in the store.
    answerWith(() => {
      throw AppFailure.network('offline');
    });
    await act(async () => void fireEvent.click(screen.getByTestId('pull.refresh')));
    await screen.findByTestId('agent.stale');
    expect(screen.getByTestId('hr.today.row.p1')).toBeTruthy();
    answerWith(() => ({ counts: { total: 2 }, came: [person('p1'), person('p2')] }));
    // Retrying from the banner uses the new answer; the banner may go a little later than the new
    // row appears, hence the waitFor.
    await act(async () => void fireEvent.click(screen.getByTestId('agent.stale.retry')));
    await screen.findByTestId('hr.today.row.p2');
    await waitFor(() => expect(screen.queryByTestId('agent.stale')).toBeNull());
  });

  it('shows the failure with a retry when nothing has loaded', async () => {
    const { store } = await hrStore(() => new ApiResponse(403, [], { ok: false, error: { code: 'MODULE_DISABLED', message: 'HR is off' } }));
    // Waits for the body instead of the summary, because a first load that fails has no counts to
    // show.
    await showAt(store, '/m/hr', (p) => <HrTodayScreen page={p} />, 'hr.todayBody');
    await screen.findByText('HR is off');
    expect(screen.queryByTestId('hr.today.summary')).toBeNull();
  });
  it('polls every minute and, while ticks fail, waits 120, 240 and then at most 300 seconds', async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so the findBy waits
    // inside openToday can still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const { sent, answerWith } = await openToday({ counts: { total: 1 }, came: [person('p1')] });
      const reads = () => sent.filter((s) => s.path.endsWith('/hr/today')).length;
      // Later counts are relative to this baseline, so the test does not depend on how many reads
      // opening the screen takes.
      const first = reads();
      answerWith(() => {
        throw AppFailure.network('offline');
      });
      // Advancing asynchronously lets promises settle between timers, and act applies the React
      // updates they cause. Without this the next wait might not be scheduled yet.
      const after = async (seconds: number) => act(async () => void (await vi.advanceTimersByTimeAsync(seconds * 1000)));
      // The regular tick comes after 60 seconds and fails, so the wait doubles to 120.
      await after(60);
      expect(reads()).toBe(first + 1);
      // Nothing is read at 119 seconds and one read follows at 120, which pins down the length of
      // the wait and not just its order.
      await after(119);
      expect(reads()).toBe(first + 1);
      await after(1);
      expect(reads()).toBe(first + 2);
      // The second failure in a row doubles the wait again, from 120 to 240 seconds.
      await after(240);
      expect(reads()).toBe(first + 3);
      // Another doubling would give 480, but the wait is capped at 300: there is no read at 299
      // seconds and one at 300.
      await after(299);
      expect(reads()).toBe(first + 3);
      await after(1);
      expect(reads()).toBe(first + 4);
      expect(screen.getByTestId('hr.today.row.p1')).toBeTruthy();
    } finally {
      // Restores real timers even when an assertion fails, so that the fake clock does not leak
      // into other tests.
      vi.useRealTimers();
    }
  });
});
