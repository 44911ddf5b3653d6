/*
 * Drives the agenda screen inside a real navigator, with the CRM API replaced by mocks and the
 * session limited to the permissions a test asks for. The shared helper fills a store, mounts the
 * screen and returns once the summary is drawn, so a test begins with a loaded agenda. From there
 * it clicks, queues the next answer on the read mock or moves the clock. The store outlives an
 * unmount, which is what lets a test open the screen a second time with data already in memory.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorView, backStackAtom, page } from '../../../../core/navigation';
import { AppFailure } from '../../../../core/network/app_failure';
import { SessionReady, sessionProvider } from '../../../../core/session/session_state';
import { ScreenFrame } from '../../../../test/screen_frame';
import { sampleBootstrap, screenStore } from '../../../../test/screen_harness';
import { crmApiProvider } from '../data/crm_api';
import type { CrmApi } from '../data/crm_api';
import { CrmAgenda } from '../data/crm_models';
import { CrmAgendaScreen } from './crm_agenda_screen';

// The agenda over an API that answers as each test says, in an owner's session.

afterEach(cleanup);

/**
 * The smallest activity JSON the tests need; `extra` is spread last, so it can add fields or
 * replace the defaults.
 */
const act1 = (id: string, extra: Record<string, unknown> = {}) => ({ id, type: 'Task', note: `Note ${id}`, ...extra });

/**
 * Groups left out of `agenda` parse as empty ones, so a test names just the groups it is about.
 * `api` is spread after the default `agenda` read and can add calls such as `doneActivity`.
 */
async function openAgenda(agenda: Record<string, unknown>, { permissions = ['crm.read', 'crm.update'], api = {} as Partial<CrmApi> } = {}) {
  const store = await screenStore();
  store.set(sessionProvider, new SessionReady(sampleBootstrap({ permissions, tenant: { id: 't-1', name: 'Firm', locale: 'en' } }), false));
  const read = vi.fn().mockResolvedValue(CrmAgenda.fromJson(agenda));
  store.set(crmApiProvider, { agenda: read, ...api });
  // Builds a new navigator and render on each call but closes over the same store, so a second
  // call finds what the first one left there.
  const show = async () => {
    const nav = new Navigator({
      routes: [page('/m/crm', (p) => <CrmAgendaScreen page={p} />), page('/m/crm/leads/:id', () => <div data-testid="lead.page" />)],
      back: store.get(backStackAtom),
      initialLocation: '/m/crm',
    });
    nav.init();
    render(
      <ScreenFrame store={store}>
        <NavigatorView navigator={nav} />
      </ScreenFrame>,
    );
    // The summary belongs to the list, which is drawn once there is a value; waiting for it keeps
    // tests from looking at the skeleton.
    await screen.findByTestId('crm.agenda.summary');
  };
  await show();
  return { store, read, show };
}

describe('the agenda screen', () => {
  it('shows the empty state and, below it, what was done today with the server count', async () => {
    // One item but a count of 3: the summary and the group header must both show the server's
    // count, not the length of the list.
    await openAgenda({ doneToday: { items: [act1('d1', { doneAt: '2026-03-10T05:00:00Z', result: 'Agreed' })], count: 3 } });
    expect(screen.getByTestId('crm.agenda.summary').textContent).toBe('Open: 0 · Done today: 3');
    expect(screen.getByTestId('state.empty').textContent).toContain('Nothing due today — great job!');
    expect(screen.getByTestId('crm.sec.done').textContent).toBe('Done today3');
    // Headings in order: a group's header comes right under the app bar's title.
    expect(screen.getByTestId('crm.sec.done').tagName).toBe('H2');
    expect(screen.queryByTestId('crm.sec.overdue')).toBeNull();
    // A row in the done group has no done button, even though the default permissions include the
    // update right.
    expect(screen.queryByTestId('crm.act.done.d1')).toBeNull();
    expect(screen.getByTestId('crm.act.d1').textContent).toContain('Result: Agreed');
  });

  it('gives open rows a done button only with the update right; rows still open their lead', async () => {
    // The activity has both a lead and a deal. The lead comes first in `agendaTarget`, and the
    // lead route is the one registered in the navigator, so reaching that page proves the order.
    const agenda = { overdue: [act1('o1', { lead: { id: 'l-1', name: 'Merdan' }, deal: { id: 'd-1', title: 'Flour' } })], truncated: true };
    await openAgenda(agenda, { permissions: ['crm.read'] });
    expect(screen.queryByTestId('crm.act.done.o1')).toBeNull();
    expect(screen.getByTestId('crm.agenda.truncated')).toBeTruthy();
    await act(async () => void fireEvent.click(screen.getByTestId('crm.act.o1')));
    await screen.findByTestId('lead.page');
  });

  it('draws only the overdue group as late, and marks done through the sheet with the success snack', async () => {
    const doneActivity = vi.fn().mockResolvedValue(undefined);
    await openAgenda(
      { overdue: [act1('o1', { dueAt: '2020-01-01T06:00:00Z' })], today: [act1('t1', { dueAt: '2020-01-01T06:00:00Z' })] },
      { api: { doneActivity } },
    );
    // Both activities have the same due moment in 2020, so the differing flags can come from
    // nothing but the group each one is in.
    expect(screen.getByTestId('crm.act.row.o1').getAttribute('data-overdue')).toBe('true');
    expect(screen.getByTestId('crm.act.row.t1').getAttribute('data-overdue')).toBe('false');
    await act(async () => void fireEvent.click(screen.getByTestId('crm.act.done.t1')));
    await screen.findByTestId('crm.done.sheet');
    await act(async () => void fireEvent.click(screen.getByTestId('crm.done.submit')));
    await screen.findByText('Marked as done');
    // Nothing was typed into the sheet, so the result reaches the API as an empty string.
    expect(doneActivity).toHaveBeenCalledWith('t1', '');
  });

  it('keeps its headings in order under the app bar: the groups, then their days', async () => {
    // The two later activities are due 24 hours apart, so they fall on different days in the
    // tenant's zone and each gets a day header of its own.
    await openAgenda({ overdue: [act1('o1')], upcoming: [act1('u1', { dueAt: '2030-01-02T06:00:00Z' }), act1('u2', { dueAt: '2030-01-03T06:00:00Z' })] });
    // `querySelectorAll` returns elements in document order, so the array holds the heading levels
    // as they are read from top to bottom.
    const levels = [...document.querySelectorAll('h1, h2, h3, h4, h5, h6')].map((h) => Number(h.tagName[1]));
    expect(levels[0]).toBe(1);
    expect(levels).toContain(3);
    // No level skipped on the way down.
    expect(levels.slice(1).every((level, i) => level - (levels[i] ?? 1) <= 1)).toBe(true);
  });

  it('keeps the agenda under a stale banner when a refresh fails', async () => {
    const { read } = await openAgenda({ today: [act1('t1')] });
    // The rejection is queued for one call, the refresh below; the agenda already loaded has to
    // stay on screen beside the banner.
    read.mockRejectedValueOnce(AppFailure.network('offline'));
    await act(async () => void fireEvent.click(screen.getByTestId('pull.refresh')));
    await screen.findByTestId('agent.stale');
    expect(screen.getByTestId('crm.act.t1')).toBeTruthy();
    // The retry's answer has a second activity, so finding `t2` shows that new data was drawn and
    // not just that the banner went away.
    read.mockResolvedValueOnce(CrmAgenda.fromJson({ today: [act1('t1'), act1('t2')] }));
    await act(async () => void fireEvent.click(screen.getByTestId('agent.stale.retry')));
    await screen.findByTestId('crm.act.t2');
    await waitFor(() => expect(screen.queryByTestId('agent.stale')).toBeNull());
  });

  it('reads the agenda again when it is opened with one in memory', async () => {
    const { read, show } = await openAgenda({ today: [act1('t1')] });
    expect(read).toHaveBeenCalledTimes(1);
    // Unmounts the screen but leaves the store alone, so the next `show` opens with the agenda
    // still in memory.
    cleanup();
    await show();
    // The kept agenda shows at once while it is read again.
    expect(screen.getByTestId('crm.act.t1')).toBeTruthy();
    await waitFor(() => expect(read).toHaveBeenCalledTimes(2));
  });

  it('polls every minute while shown, waits twice as long after a failed tick and returns to a minute after a good one', async () => {
    // `shouldAdvanceTime` lets the fake clock move along with real time, so the waiting queries
    // inside `openAgenda` can still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const { read } = await openAgenda({ today: [act1('t1')] });
      const calls = () => read.mock.calls.length;
      // The baseline after opening. The tick at 60 s fails (+1), which stretches the wait to 120
      // s: nothing new at 120 s, a good read at 180 s (+2), and the wait is back to 60 s, so the
      // next read comes at 240 s (+3).
      const first = calls();
      read.mockRejectedValueOnce(AppFailure.network('offline'));
      await act(async () => void (await vi.advanceTimersByTimeAsync(60_000)));
      expect(calls()).toBe(first + 1);
      await act(async () => void (await vi.advanceTimersByTimeAsync(60_000)));
      expect(calls()).toBe(first + 1);
      await act(async () => void (await vi.advanceTimersByTimeAsync(60_000)));
      expect(calls()).toBe(first + 2);
      await act(async () => void (await vi.advanceTimersByTimeAsync(60_000)));
      expect(calls()).toBe(first + 3);
    } finally {
      // Restored in `finally`, so a failed expectation cannot leave fake timers on for later
      // tests.
      vi.useRealTimers();
    }
  });
});
