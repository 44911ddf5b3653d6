/*
 * Runs the whole stock-take screen over routes, a session and an in-memory platform, with the
 * network send and the camera replaced through the store. Each test opens the take with its own
 * head, lines, handlers, tenant and preferences, then acts as a user, a camera or a key-typing
 * scanner would. Results are read from the drawn test ids, from the list of requests made, and
 * from the take's count queue, which is the same one the screen uses.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeJson } from '../../../core/json/decode';
import { Decimal } from '../../../core/money/decimal';
import { ApiResponse } from '../../../core/network/api_response';
import { page } from '../../../core/navigation';
import { SessionReady } from '../../../core/session/session_state';
import { createMemoryPlatform } from '../../../platform/memory/memory_platform';
import { loadScanKit } from '../../scanner';
import { renderRoutes } from '../../../test/route_harness';
import { sampleBootstrap } from '../../../test/screen_frame';
import { warehouseSendProvider } from '../data/warehouse_api';
import { countQueueProvider } from '../warehouse_context';
import { QUICK_SCAN_PREF, StockTakeScreen } from './stock_take_screen';

/**
 * A handler answers either with data, sent as a 200, or with a status and code, sent as an error;
 * the sender tells them apart by the presence of `status`.
 */
type Answer = { readonly data: unknown } | { readonly status: number; readonly code: string };
type Handler = () => Answer | Promise<Answer>;

/**
 * A blind take in progress with 1 of 3 counted and counting allowed. Tests spread it and override
 * fields; `actions` is then replaced whole, so an action not named again is gone.
 */
const HEAD = {
  id: 'st-1',
  documentNo: 'INV-7',
  status: 'InProgress',
  warehouse: { name: 'Main' },
  revision: 'r1',
  counted: 1,
  total: 3,
  blind: true,
  actions: { count: true, submit: true, results: true },
};

/**
 * The barcode is derived from the product id, so the line for product a is scanned as "bc-a".
 * Overrides come last and win.
 */
function lineJson(productId: string, over: Record<string, unknown> = {}) {
  return { itemId: `i-${productId}`, productId, sku: `SKU-${productId}`, name: `Product ${productId}`, barcode: `bc-${productId}`, unit: { shortName: 'pcs' }, ...over };
}

interface Open {
  /**
   * An object is the same answer for each read; a function is called on every read, so it can
   * hang, fail or change its answer between reads.
   */
  readonly head?: Record<string, unknown> | (() => Answer | Promise<Answer>);
  readonly lines?: readonly unknown[];
  readonly handlers?: Record<string, Handler>;
  readonly boot?: Record<string, unknown>;
  readonly prefs?: Iterable<readonly [string, string]>;
}

const ok = (data: unknown): Answer => ({ data });

/** The screen of take "st-1" over a fake server, with the camera a test emits codes through. */
async function openTake({ head = HEAD, lines = [lineJson('a'), lineJson('b')], handlers = {}, boot = {}, prefs = [] }: Open = {}) {
  const platform = createMemoryPlatform({ preferences: prefs });
  const session = new SessionReady(sampleBootstrap({ tenant: { id: 't-1', name: 'Firm', locale: 'en' }, ...boot }), false);
  // Starts on /home and pushes the take afterwards, so that a test can pop the take and leave the
  // screen.
  const harness = await renderRoutes(session, [page('/home', () => <div data-testid="home" />), page('/warehouse/take/:id', (p) => <StockTakeScreen id={p.params['id'] ?? ''} />)], '/home', platform);
  const calls: string[] = [];
  // Keys are the method and the path, matched exactly. A test's handlers come last and replace the
  // defaults; a request with no entry gets a 404.
  const routes: Record<string, Handler> = {
    'GET /api/mobile/v1/stock-takes/st-1': () => (typeof head === 'function' ? head() : ok(head)),
    'GET /api/mobile/v1/stock-takes/st-1/items': () => ({ data: lines }),
    ...handlers,
  };
  act(() => {
    // Set before the take is pushed, so that the screen's very first read of the head already goes
    // through here and is recorded.
    harness.store.set(warehouseSendProvider, async (method, path) => {
      calls.push(`${method} ${path}`);
      const handler = routes[`${method} ${path}`];
      const answer = handler === undefined ? { status: 404, code: 'NOT_FOUND' } : await handler();
      const json = 'status' in answer ? { ok: false, error: { code: answer.code, message: '' } } : { ok: true, data: answer.data, meta: {} };
      // The answer goes through JSON text and the app's own decoder, so the screen gets decoded
      // values and not the test's objects.
      return new ApiResponse('status' in answer ? answer.status : 200, [], decodeJson(JSON.stringify(json)));
    });
  });
  // Does nothing until the screen builds its camera. The returned `camera` looks the variable up
  // on each call, so it reaches the callback of the latest build.
  let emit: (code: string) => void = () => {};
  const kit = await loadScanKit();
  act(() =>
    harness.store.set(kit.scanCameraBuilderProvider, (onCode) => {
      emit = onCode;
      return <div data-testid="fake-camera" />;
    }),
  );
  act(() => void harness.nav.push('/warehouse/take/st-1'));
  // An empty async act lets the promises started by the push settle and their renders finish.
  await act(async () => {});
  // Read by the same take id, so that counts added by a test show on the screen and counts made on
  // the screen can be read back.
  const queue = harness.store.get(countQueueProvider('st-1'));
  return { ...harness, calls, queue, camera: (code: string) => act(() => emit(code)) };
}

/**
 * The query form gives null for a missing element instead of throwing, so absence can be tested
 * too.
 */
const has = (id: string) => screen.queryByTestId(id) !== null;

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the stock-take screen by the state of the take', () => {
  it('while the head loads: the plain title and no actions, no bar', async () => {
    // The promise never settles, which holds the screen in its loading state for the whole test.
    await openTake({ head: () => new Promise<Answer>(() => undefined) });
    expect(screen.getByRole('heading').textContent).toBe('Stocktake');
    expect(['wh.camera.toggle', 'wh.manual', 'wh.menu', 'wh.submit'].filter(has)).toEqual([]);
  });

  it('a failed head without a cached one shows the failure view, whose retry reads again', async () => {
    let fail = true;
    const take = await openTake({ head: () => (fail ? { status: 500, code: 'SERVER' } : ok(HEAD)) });
    const retry = await screen.findByRole('button', { name: /retry/i });
    // The handler reads this flag on each call, so the retry gets the good head while the first
    // read got the 500.
    fail = false;
    fireEvent.click(retry);
    await screen.findByTestId('wh.take.progress');
    // Exactly two: the first read and the one the button caused, so the screen did not read again
    // on its own.
    expect(take.calls.filter((c) => c === 'GET /api/mobile/v1/stock-takes/st-1')).toHaveLength(2);
  });

  it('counting: camera, last position, progress, search, two chips of a blind take, submit as allowed', async () => {
    await openTake();
    await screen.findByTestId('wh.take.progress');
    expect(screen.getByRole('heading').textContent).toBe('INV-7 · Main');
    expect(screen.getByTestId('wh.take.progress').textContent).toBe('counted 1 of 3');
    expect(['wh.camera', 'wh.last', 'wh.camera.toggle', 'wh.manual', 'wh.menu', 'wh.filter.all', 'wh.filter.uncounted'].every(has)).toBe(true);
    // The variance filter and shortage must stay hidden because the head says the take is blind;
    // the recount filter and the state banners do not belong to this state either.
    expect(['wh.filter.variance', 'wh.filter.recount', 'wh.take.varianceShort', 'wh.take.submittedBanner', 'wh.take.closedBanner'].some(has)).toBe(false);
    expect((screen.getByTestId('wh.submit') as HTMLButtonElement).disabled).toBe(false);
  });

  it.each([
    ['submitted, the approver may withdraw', { submitted: true, actions: { unsubmit: true, finalize: true } }, 'wh.take.submittedBanner', 'The document is submitted: approve it or return it for recount.'],
    ['submitted, counting closed', { submitted: true, actions: {} }, 'wh.take.submittedBanner', 'The document is submitted — counting is closed. Only the approver can return it for recount.'],
    ['completed', { status: 'Completed', actions: { results: true } }, 'wh.take.closedBanner', 'The stocktake is approved.'],
    ['canceled', { status: 'Canceled', actions: {} }, 'wh.take.closedBanner', 'The stocktake is canceled.'],
  ])('%s: its banner, and no camera or manual entry', async (_name, over, banner, text) => {
    // The override comes after HEAD, so its `actions` stands alone: `count` is no longer granted,
    // in line with the missing camera and manual entry.
    await openTake({ head: { ...HEAD, ...over } });
    expect((await screen.findByTestId(banner)).textContent).toContain(text);
    expect(['wh.camera', 'wh.camera.toggle', 'wh.manual', 'wh.last'].some(has)).toBe(false);
  });

  it('a head whose actions are all false has no buttons, no menu and no bar', async () => {
    await openTake({ head: { ...HEAD, actions: {} } });
    await screen.findByTestId('wh.take.progress');
    expect(['wh.camera.toggle', 'wh.manual', 'wh.menu', 'wh.submit', 'wh.finalize', 'wh.unsubmit'].filter(has)).toEqual([]);
  });

  it('a read-only tenant: no camera, no manual entry, the menu keeps results, every button disabled', async () => {
    // The head still grants count, submit and finalize; the limit comes from the tenant's access
    // mode alone. So the buttons are drawn from the actions but disabled by the tenant.
    await openTake({ head: { ...HEAD, actions: { count: true, submit: true, finalize: true, results: true } }, boot: { tenant: { id: 't-1', name: 'Firm', locale: 'en', access: { mode: 'readonly' } } } });
    await screen.findByTestId('wh.take.progress');
    expect(['wh.camera', 'wh.camera.toggle', 'wh.manual', 'wh.last'].some(has)).toBe(false);
    expect((screen.getByTestId('wh.submit') as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByTestId('wh.finalize') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByTestId('wh.menu'));
    await screen.findByTestId('wh.act.results');
    // Quick mode concerns counting, which this tenant cannot do, so the menu opens without it.
    expect(has('wh.mode.quick')).toBe(false);
  });

  it('a partial take shows its scope banner, the uncounted warning and the compact header', async () => {
    // This one head triggers three things at once: the partial scope gives the banner and compact
    // header, 4 uncounted lines give the warning, and `zeroUncounted` gives its button.
    await openTake({
      head: { ...HEAD, scope: { kind: 'Partial', labels: { categories: ['Tea'] } }, uncountedWithBook: 4, actions: { count: true, zeroUncounted: true } },
    });
    await screen.findByTestId('wh.scope.banner');
    expect(screen.getByTestId('wh.scope.uncounted').textContent).toContain('Items in scope not counted: 4');
    expect(has('wh.scope.zero')).toBe(true);
    expect(screen.getByTestId('wh.take.header').getAttribute('data-compact')).toBe('true');
  });
});

describe('counting on the screen', () => {
  it('unsent counts disable submit with the wait hint', async () => {
    const take = await openTake();
    await screen.findByTestId('wh.take.progress');
    // Added to the queue directly, so the test is about the submit bar following the queue and not
    // about how a count is entered.
    act(() => void take.queue.add('a', new Decimal(1)));
    await waitFor(() => expect(screen.getByTestId('wh.submit.wait').textContent).toContain('Send what you counted first'));
    expect((screen.getByTestId('wh.submit') as HTMLButtonElement).disabled).toBe(true);
  });

  it('hides the camera and the last position while the on-screen keyboard is up', async () => {
    // An event target with a height of its own, so the test can shrink it and announce the change;
    // window.innerHeight stays as it was, and the difference is what tells of a keyboard.
    const viewport = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 });
    // Has to be in place before the screen opens, so that the screen finds this viewport when it
    // starts to listen.
    vi.stubGlobal('visualViewport', viewport);
    await openTake();
    await screen.findByTestId('wh.camera');
    act(() => {
      // 300 pixels less than the window stands for an open keyboard; the full height further down
      // closes it again.
      viewport.height = window.innerHeight - 300;
      viewport.dispatchEvent(new Event('resize'));
    });
    expect(has('wh.camera') || has('wh.last')).toBe(false);
    act(() => {
      viewport.height = window.innerHeight;
      viewport.dispatchEvent(new Event('resize'));
    });
    expect(has('wh.camera') && has('wh.last')).toBe(true);
    // The restore after each test covers spies, not stubbed globals, so the viewport is put back
    // here.
    vi.unstubAllGlobals();
  });

  it('a window result from a scan brings back a fresh, empty search field', async () => {
    // Quick mode is not set in the preferences, so the item found opens the quantity window
    // instead of being counted at once.
    const take = await openTake({ handlers: { 'GET /api/mobile/v1/stock-takes/st-1/lookup': () => ok({ kind: 'item', item: lineJson('a') }) } });
    await screen.findByTestId('wh.search.0');
    const field = screen.getByTestId('wh.items.search') as HTMLInputElement;
    fireEvent.change(field, { target: { value: 'Pro' } });
    // Waits in real time so that the typed text has settled before the scan; otherwise the field
    // would be replaced in the middle of the typing.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 450));
    });
    take.camera('bc-a');
    const input = (await screen.findByTestId('wh.win.field')) as HTMLInputElement;
    fireEvent.change(input, { target: { value: '3' } });
    fireEvent.click(screen.getByTestId('wh.win.add'));
    // The number in the id went from 0 to 1, which shows a new field and not the old one emptied.
    await screen.findByTestId('wh.search.1');
    expect((screen.getByTestId('wh.items.search') as HTMLInputElement).value).toBe('');
    // The scan adds nothing by itself: the total is the 3 typed in the window, not 4.
    expect(take.queue.displayed('a')?.toString()).toBe('3');
  });

  it('keeps quick mode for the next screen', async () => {
    const take = await openTake();
    fireEvent.click(await screen.findByTestId('wh.menu'));
    fireEvent.click(await screen.findByTestId('wh.mode.quick'));
    // Stored as the text "true", the same form the keyboard test below passes in to open a screen
    // already in quick mode.
    await waitFor(() => expect(take.platform.preferences.get(QUICK_SCAN_PREF)).toBe('true'));
  });

  it('flushes the queue when the app leaves the foreground and right after the screen closes', async () => {
    const take = await openTake();
    await screen.findByTestId('wh.take.progress');
    const flush = vi.spyOn(take.queue, 'flushNow');
    act(() => take.platform.lifecycle.driver.background());
    expect(flush).toHaveBeenCalled();
    // Forgets the flushes caused by going to the background, so the count of one at the end is
    // about closing alone.
    flush.mockClear();
    act(() => void take.nav.pop());
    expect(flush).not.toHaveBeenCalled(); // in a task after the removal
    await act(async () => {
      // A zero timeout lets already queued tasks run, the flush among them.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(flush).toHaveBeenCalledTimes(1);
  });
});

describe('the keyboard wedge on the screen', () => {
  it('counts a code typed on the screen and leaves typing in the search field alone', async () => {
    const take = await openTake({
      prefs: [[QUICK_SCAN_PREF, 'true']],
      handlers: { 'GET /api/mobile/v1/stock-takes/st-1/lookup': () => ok({ kind: 'item', item: lineJson('a') }) },
    });
    await screen.findByTestId('wh.camera');
    // Sends key presses one by one and ends the code with Enter, as a scanner that acts as a
    // keyboard does. No change event is sent, so the search field's value stays as it is.
    const type = (text: string, target: Element) => {
      for (const k of text) fireEvent.keyDown(target, { key: k });
      fireEvent.keyDown(target, { key: 'Enter', code: 'Enter' });
    };
    type('42', document.body);
    await waitFor(() => expect(take.queue.displayed('a')?.toString()).toBe('1'));
    type('42', screen.getByTestId('wh.items.search'));
    // Gives a lookup started by mistake the time to be sent and counted before the checks.
    await act(async () => {});
    expect(take.queue.displayed('a')?.toString()).toBe('1');
    // The unchanged total alone could hide a lookup whose answer was dropped; a single request
    // shows that typing in the field was never taken for a scan.
    expect(take.calls.filter((c) => c.endsWith('/lookup'))).toHaveLength(1);
  });
});
