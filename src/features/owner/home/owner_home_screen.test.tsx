/*
 * Mounts the owner home with an in-memory platform, a real store and a navigator, and answers its
 * requests from a fake sender. One mutable world object steers which blocks fail or exist and
 * records what was asked, so a test can change the answers midway and then check the exact
 * requests. Mounting waits for the first dashboard, so the tests start from a loaded screen.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DASH_BLOCK_KEYS, DASH_FIGURES } from '../../../../dev-server/seed/owner_dashboard';
import { PREF_LOCALE } from '../../../core/config/settings';
import { decodeJson } from '../../../core/json/decode';
import type { JsonValue } from '../../../core/json/decode';
import { writeJson } from '../../../core/json/write';
import { Navigator, NavigatorView, backStackAtom, page } from '../../../core/navigation';
import { ApiResponse } from '../../../core/network/api_response';
import { SessionReady, sessionProvider } from '../../../core/session/session_state';
import { createMemoryPlatform } from '../../../platform/memory/memory_platform';
import { ScreenFrame, sampleBootstrap } from '../../../test/screen_frame';
import { screenStore } from '../../../test/screen_harness';
import { noticesApiProvider } from '../../notifications';
import { ownerSendProvider } from '../../approvals/lazy';
import type { OwnerSend } from '../../approvals/lazy';
import { _dashboardHeld } from '../owner_dashboard';
import { OwnerHomeScreen } from './owner_home_screen';
import { warmOwnerHome } from './owner_home_warm';

afterEach(cleanup);

type Json = Record<string, unknown>;
/**
 * The data is written to JSON and decoded again, so the screen's parsers receive decoded values
 * and not the test's own objects.
 */
const answer = (data: unknown, ok = true) => new ApiResponse(200, [], decodeJson(writeJson(ok ? { ok, data } : { ok, error: { code: 'DOWN' } })) as JsonValue);

/**
 * Shared by the fake sender and the test. The sender reads it at the moment of each request, so a
 * change made after mounting affects the next answer.
 */
interface World {
  failing: Set<string>;
  /**
   * Null means every block is present; a list limits the dashboard to those keys, as for an owner
   * who may see few of them.
   */
  only: readonly string[] | null;
  asked: string[];
  summaries: number;
}

function dashboard(world: World, period: 'today' | 'month', blocks: readonly string[]): Json {
  // An empty block list asks for everything. With "stockValue" alone, just that block is returned,
  // provided the world has it. The order follows the seed's key list, not the request.
  const keys = DASH_BLOCK_KEYS.filter((k) => (world.only ?? DASH_BLOCK_KEYS).includes(k) && (blocks.length === 0 || blocks.includes(k)));
  return {
    period,
    from: period === 'month' ? '2026-03-01' : '2026-03-10',
    to: '2026-03-10',
    baseCurrency: { code: 'TMT', symbol: 'm' },
    blocks: keys.map((key) =>
      world.failing.has(key) ? { key, ok: false } : { key, ok: true, data: key === 'approvals' ? { total: 2, types: [{ type: 'device', count: 2 }] } : DASH_FIGURES[period][key] },
    ),
  };
}

/**
 * Everything the screen reads from the store is set before the render, and before the optional
 * warm, since both send requests through the fake sender.
 */
async function mount({ only = null as readonly string[] | null, failing = [] as string[], warmed = false } = {}) {
  const store = await screenStore(createMemoryPlatform({ preferences: [[PREF_LOCALE, 'en']] }));
  store.set(sessionProvider, new SessionReady(sampleBootstrap({ tenant: { id: 't-1', name: 'Gül Bazar', locale: 'ru' }, permissions: ['sale.create', 'product.read'], modules: ['pos'] }), false));
  store.set(noticesApiProvider, { load: () => Promise.resolve({ items: [], unreadCount: 0 }), markRead: () => Promise.resolve(), markAll: () => Promise.resolve() });
  const world: World = { failing: new Set(failing), only, asked: [], summaries: 0 };
  const send: OwnerSend = (method, path, options = {}) => {
    const query = options.query instanceof Map ? (options.query as Map<string, string>) : new Map<string, string>();
    if (path.endsWith('/owner/dashboard')) {
      const period = query.get('period') === 'month' ? 'month' : 'today';
      const blocks = (query.get('blocks') ?? '').split(',').filter((b) => b !== '');
      // Joins the query in the map's insertion order, so the expected strings depend on the period
      // being added before the blocks.
      world.asked.push([...query].map(([k, v]) => `${k}=${v}`).join('&'));
      return Promise.resolve(answer(dashboard(world, period, blocks)));
    }
    if (path.endsWith('/approvals/summary')) {
      world.summaries += 1;
      return Promise.resolve(answer({ types: [{ type: 'device', count: 2 }], total: 2 }));
    }
    // Any other path gets a 404 with an error body, so an unexpected call ends as a failure and
    // does not hang.
    return Promise.resolve(new ApiResponse(404, [], decodeJson(writeJson({ ok: false, error: { code: 'NOT_FOUND' } })) as JsonValue));
  };
  store.set(ownerSendProvider, send);
  if (warmed) {
    // What the home's route starts before its screen is there.
    warmOwnerHome(store);
    // Both requests must be counted before the screen mounts; otherwise a later count could not
    // tell the warm's requests from the screen's own.
    await waitFor(() => expect([world.asked, world.summaries]).toEqual([['period=today'], 1]));
  }
  // The report and approvals pages are plain stubs: the tests care about the location reached, not
  // what is drawn there.
  const nav = new Navigator({
    routes: [page('/owner/home', () => <OwnerHomeScreen />), page('/owner/report/:key', () => <p>report</p>), page('/owner/approvals', () => <p>approvals</p>)],
    back: store.get(backStackAtom),
    initialLocation: '/owner/home',
  });
  nav.init();
  render(
    <ScreenFrame store={store}>
      <NavigatorView navigator={nav} />
    </ScreenFrame>,
  );
  // The caption is drawn once a dashboard has a value, even an empty one, so finding it means the
  // first load is over.
  await screen.findByTestId('owner.home.caption');
  return { store, nav, world };
}

describe('the owner home', () => {
  it('shows the tenant, the rates banner, the cards, four sections and every tile', async () => {
    await mount();
    expect(screen.getByText('Gül Bazar')).toBeTruthy();
    expect(screen.getByTestId('owner.home.missingRates').textContent).toContain('EUR, RUB');
    expect(screen.getByTestId('owner.card.sell')).toBeTruthy();
    for (const title of ['owner.home.sec.attention', 'owner.home.sec.money', 'owner.home.sec.debts', 'owner.home.sec.stock']) expect(screen.getByTestId(title)).toBeTruthy();
    // The missing rates block is skipped because it is drawn as the banner above, not as a tile.
    for (const key of DASH_BLOCK_KEYS.filter((k) => k !== 'missingRates')) expect(screen.getByTestId(`owner.tile.${key}`)).toBeTruthy();
    // A dash in the caption marks a range of days. Today starts and ends on the same date, so none
    // is expected; the month case waits for that dash to know its figures have arrived.
    expect(screen.getByTestId('owner.home.caption').textContent).not.toContain('—');
    expect(screen.getByTestId('owner.tile.receipts.note')).toBeTruthy();
  });

  // The failure is lifted before the click, so the retry succeeds. The second request names the
  // one block, which proves that the rest of the dashboard was not loaded again.
  it('retries a failed block alone and fills its tile', async () => {
    const { world } = await mount({ failing: ['stockValue'] });
    const tile = screen.getByTestId('owner.tile.stockValue');
    expect(within(tile).getByText('—')).toBeTruthy();
    world.failing.clear();
    fireEvent.click(screen.getByTestId('owner.tile.stockValue.retry'));
    await waitFor(() => expect(screen.queryByTestId('owner.tile.stockValue.retry')).toBeNull());
    expect(world.asked).toEqual(['period=today', 'period=today&blocks=stockValue']);
    // The pattern accepts any whitespace between the digit groups, including a no-break space.
    expect(screen.getByTestId('owner.tile.stockValue').textContent).toMatch(/1\s250\s400/);
  });

  // Today is requested once in the whole run because the cards keep using it, while the month is
  // dropped when left and so is requested twice. The last step checks that a report opened from a
  // tile carries the chosen period.
  it('loads the month when chosen, drops it when today is chosen again and loads it anew, keeping today throughout', async () => {
    const { store, nav, world } = await mount();
    fireEvent.click(screen.getByTestId('owner.period.month'));
    await waitFor(() => expect(screen.getByTestId('owner.home.caption').textContent).toContain('—'));
    expect(_dashboardHeld(store, 'today')).toBe(true);
    fireEvent.click(screen.getByTestId('owner.period.today'));
    await waitFor(() => expect(_dashboardHeld(store, 'month')).toBe(false));
    fireEvent.click(screen.getByTestId('owner.period.month'));
    await waitFor(() => expect(screen.getByTestId('owner.home.caption').textContent).toContain('—'));
    expect(world.asked).toEqual(['period=today', 'period=month', 'period=month']);
    fireEvent.click(screen.getByTestId('owner.tile.stockLow'));
    await waitFor(() => expect(nav.location).toBe('/owner/report/low-stock?preset=month'));
  });

  // Missing rates alone do not count as content, so the empty state and the banner appear together
  // and no section is drawn.
  it('shows the empty state and the banner when only the rates are seen', async () => {
    await mount({ only: ['missingRates'] });
    expect(screen.getByTestId('owner.home.empty')).toBeTruthy();
    expect(screen.getByTestId('owner.home.missingRates')).toBeTruthy();
    expect(screen.queryByTestId('owner.home.sec.money')).toBeNull();
  });

  it('goes to the approvals tab from its tile', async () => {
    const { nav } = await mount();
    fireEvent.click(screen.getByTestId('owner.tile.approvals'));
    await waitFor(() => expect(nav.location).toBe('/owner/approvals'));
  });

  // The counts are the same after mounting as before it, so the screen picked up the warm's
  // results and sent nothing itself.
  it('draws the dashboard and the counts a warm asked for before it mounted, without asking again', async () => {
    const { world } = await mount({ warmed: true });
    expect(screen.getByTestId('owner.card.approvals')).toBeTruthy();
    expect([world.asked, world.summaries]).toEqual([['period=today'], 1]);
  });
});
