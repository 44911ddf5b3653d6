/*
 * Runs the owner's tab frame inside the real owner routes, with scripted answers for the approvals
 * summary. `start` renders a location and returns probes for the badge, the hint, the exits and
 * the number of summary requests. Back presses are timed on the platform's monotonic clock, which
 * tests move by hand, while the poll runs on `setTimeout`, which only the poll tests fake. The two
 * clocks are independent, so advancing one does not move the other.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { backStackAtom } from '../../../core/navigation';
import { SessionReady } from '../../../core/session/session_state';
import { renderRoutes } from '../../../test/route_harness';
import { sampleBootstrap } from '../../../test/screen_frame';
import { ownerSendProvider } from '../../approvals/lazy';
import { ownerRoutes } from '../owner_routes';
import { OwnerScript, ok, refused } from '../test_owner_send';
import type { OwnerAnswer } from '../test_owner_send';
import { approvalsBadge } from './owner_shell';

const SUMMARY = 'GET /api/mobile/v1/owner/approvals/summary';
/**
 * The badge reads `total`; the single type only keeps the body consistent with it.
 */
const summary = (total: number) => ok({ types: [{ type: 'salesOrder', count: total }], total, cap: 200, capped: false });
const HINT = 'Нажмите «Назад» ещё раз, чтобы выйти';

describe('approvalsBadge', () => {
  it.each([
    [0, null],
    [-3, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [1500, '99+'],
  ])('%d → %s', (count, text) => {
    expect(approvalsBadge(count)).toBe(text);
  });
});

/**
 * The answers are given in the order the summary is to be read. The store comes out of
 * `renderRoutes`, so the scripted sender can only be put in after that call.
 */
async function start(at: string, ...answers: OwnerAnswer[]) {
  const script = new OwnerScript().on(SUMMARY, ...answers);
  const bootstrap = sampleBootstrap({
    permissions: ['settings.read', 'report.read', 'finance.read'],
    user: { id: 'u-7', name: 'Aýna Berdiýewa', email: 'ayna@firm.test', impersonation: { byAdminEmail: 'help@zaq.test' } },
    tenant: { id: 't-1', name: 'Firm', locale: 'ru', access: { mode: 'readonly' } },
  });
  const app = await renderRoutes(new SessionReady(bootstrap, false), ownerRoutes(), at);
  app.store.set(ownerSendProvider, script.send);
  await waitFor(() => expect(screen.getByTestId('owner.bar')).toBeTruthy());
  const back = () => act(() => void app.store.get(backStackAtom).handle());
  // The `queryAll` form returns an empty list when the hint is absent, so 0 can be asserted
  // without an exception.
  const hints = () => screen.queryAllByText(HINT).length;
  const badge = () => screen.queryByTestId('owner.tab.approvals.badge')?.textContent ?? null;
  const asked = () => script.sent.filter((s) => s.path.endsWith('/summary')).length;
  return { ...app, script, back, hints, badge, asked, clock: app.platform.monotonic.driver, exits: () => app.platform.exit.driver.exits };
}

describe('OwnerShell', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('draws the five tabs, the banners impersonation first, and the count of 150 as "99+"', async () => {
    const { badge } = await start('/owner/more', summary(150));
    await waitFor(() => expect(badge()).toBe('99+'));
    const bar = screen.getByTestId('owner.bar');
    expect([...bar.querySelectorAll('button')].map((b) => b.dataset.testid)).toEqual(['owner.tab.home', 'owner.tab.approvals', 'owner.tab.reports', 'owner.tab.team', 'owner.tab.more']);
    expect(bar.textContent).toContain('Согласования');
    const banners = [screen.getByTestId('banner.impersonation'), screen.getByTestId('banner.readonly')];
    // Exact equality also rules out nesting: a read-only banner inside the impersonation one would
    // give 20 (following 4 plus contained-by 16), not 4.
    expect(banners[0]?.compareDocumentPosition(banners[1] as Node)).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
    expect(banners[1]?.textContent).toMatch(/: $/);
  });

  it.each([
    ['a total of 0', summary(0)],
    ['a first load that failed', refused(500, 'BOOM')],
  ])('shows no badge for %s', async (_name, answer) => {
    const { badge, asked } = await start('/owner/more', answer);
    // The badge is also null before any request, so the check means something only once the
    // summary has been asked for.
    await waitFor(() => expect(asked()).toBeGreaterThan(0));
    expect(badge()).toBeNull();
  });

  it('takes back on another tab home without the hint, then leaves on a second press within 2 s', async () => {
    const { nav, back, hints, exits, clock } = await start('/owner/reports', summary(3));
    back();
    expect(nav.location).toBe('/owner/home');
    expect(hints()).toBe(0);
    // Only this press, made on home, starts the two-second window; the one that changed the tab
    // does not count. The next press comes 1.5 s later and leaves.
    back();
    await waitFor(() => expect(hints()).toBe(1));
    clock.advance(1500);
    back();
    expect(exits()).toBe(1);
  });

  it('shows the hint again when the presses are 2.5 s apart', async () => {
    const { back, hints, exits, clock } = await start('/owner/home', summary(3));
    back();
    await waitFor(() => expect(hints()).toBe(1));
    // At 2.5 s the window has closed, so the next press counts as a first one and opens a new
    // window. The press 1 s after that falls inside it and exits.
    clock.advance(2500);
    back();
    await waitFor(() => expect(hints()).toBe(1));
    expect(exits()).toBe(0);
    clock.advance(1000);
    back();
    expect(exits()).toBe(1);
  });

  it('takes a tab tapped again back to its root', async () => {
    const user = userEvent.setup();
    const { nav } = await start('/owner/reports', summary(3));
    // Puts a different location on the same tab, so the tap has something to go back from.
    await act(async () => void nav.push('/owner/reports?x=1'));
    await user.click(screen.getByTestId('owner.tab.reports'));
    expect(nav.location).toBe('/owner/reports');
  });
});

describe("the approvals count's poll", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('reads again every 30 s, keeps the last count through a failed reload, and backs off after it', async () => {
    // Only the timeout functions are faked. `shouldAdvanceTime` also moves the fake clock along
    // with real time, so waits that depend on timers can still finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    const { badge, asked } = await start('/owner/more', summary(4), refused(500, 'BOOM'), summary(6));
    await waitFor(() => expect(badge()).toBe('4'));
    // Taken as a baseline, so the later checks count only the requests the poll adds.
    const first = asked();
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    await waitFor(() => expect(asked()).toBe(first + 1));
    expect(badge()).toBe('4');
    // After one failure the next try waits twice as long.
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    // Only 30 s of the doubled 60 s wait have passed, so nothing new is asked. The next 30 s
    // complete it and bring the third answer, 6.
    expect(asked()).toBe(first + 1);
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    await waitFor(() => expect(badge()).toBe('6'));
  });

  it.each([
    ['forbidden', refused(403, 'FORBIDDEN')],
    ['the module off', refused(403, 'MODULE_DISABLED')],
  ])('stops on a summary refused as %s', async (_name, answer) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    const { asked } = await start('/owner/more', answer);
    await waitFor(() => expect(asked()).toBe(1));
    // Even a poll that had backed off to 60 s would have asked again within 200 s, so an unchanged
    // count shows that it stopped rather than slowed down.
    await act(() => vi.advanceTimersByTimeAsync(200_000));
    expect(asked()).toBe(1);
  });
});
