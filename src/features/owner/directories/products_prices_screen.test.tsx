/*
 * Checks when the product search sends requests, for typed text and for a scanned code. The screen
 * is opened on a real route with scripted answers, and the clock is faked only around the waiting
 * period. Time is then stepped to one millisecond before the limit and over it, while the list of
 * sent searches shows whether a request went out.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from '../../../core/navigation';
import { SessionReady } from '../../../core/session/session_state';
import { renderRoutes } from '../../../test/route_harness';
import { sampleBootstrap } from '../../../test/screen_frame';
import { loadScanKit } from '../../scanner';
import { ownerSendProvider } from '../../approvals/lazy';
import type { OwnerSend } from '../../approvals/lazy';
import { OwnerScript, ok } from '../test_owner_send';
import { ProductsPricesScreen, SEARCH_SETTLE_MS } from './products_prices_screen';

const SEARCH = 'GET /api/mobile/v1/products';
const row = (id: string, name: string) => ({ id, sku: `SKU-${id}`, name, prices: { cash: '1.00' } });

/**
 * Puts the scripted send into the store the route harness made, before the screen below it
 * renders. The comparison keeps later renders from setting it again.
 */
function Sent({ send }: { readonly send: OwnerSend }) {
  const store = useStore();
  if (store.get(ownerSendProvider) !== send) store.set(ownerSendProvider, send);
  return <ProductsPricesScreen />;
}

async function open() {
  const script = new OwnerScript().on(SEARCH, ok([row('p1', 'Tea')], { nextCursor: null })).on('GET /api/mobile/v1/owner/firm', ok({}));
  const { store } = await renderRoutes(new SessionReady(sampleBootstrap(), false), [page('/owner/firm/products', () => <Sent send={script.send} />)], '/owner/firm/products');
  // Seeing the row means the first search, with empty text, has been answered; each test's list
  // therefore starts with one null.
  await screen.findByTestId('prod.row.p1');
  return { script, store };
}

/**
 * Gives the `q` of each search in sending order, with null where the parameter is absent.
 */
const searches = (script: OwnerScript) => script.sent.filter((s) => `${s.method} ${s.path}` === SEARCH).map((s) => s.query.find(([k]) => k === 'q')?.[1] ?? null);

// Restores the clock even when a test fails halfway, so later tests do not inherit the fake one.
afterEach(() => vi.useRealTimers());

describe('the product search', () => {
  it('asks once per settled text, trimmed, and the empty text sends no "q"', async () => {
    const { script } = await open();
    // Faked only after opening, because `findByTestId` needs running timers to poll.
    vi.useFakeTimers();
    const field = screen.getByTestId('prod.search');
    for (const text of ['t', 'te', ' tea ']) {
      fireEvent.change(field, { target: { value: text } });
      // Each text gets 349 ms, one short of the limit, and the next one restarts the wait. About a
      // second passes in total without a request.
      act(() => void vi.advanceTimersByTime(SEARCH_SETTLE_MS - 1));
    }
    expect(searches(script)).toEqual([null]);
    // The missing millisecond completes the wait for the last text only, so "t" and "te" are never
    // asked for.
    act(() => void vi.advanceTimersByTime(1));
    vi.useRealTimers();
    await waitFor(() => expect(searches(script)).toEqual([null, 'tea']));
  });

  it('a scanned code replaces the text and is searched 350 ms later, like typing', async () => {
    const { script, store } = await open();
    const { scanCameraBuilderProvider } = await loadScanKit();
    // A button stands in for the camera and reports a fixed code when clicked.
    store.set(scanCameraBuilderProvider, (onCode) => (
      <button type="button" onClick={() => onCode('4600000000017')} data-testid="fake.camera">
        scan
      </button>
    ));
    fireEvent.click(screen.getByTestId('prod.scan'));
    const camera = await screen.findByTestId('fake.camera');
    // Must come before the click: the scan result starts the search timer, and that timer has to
    // be a fake one to be stepped.
    vi.useFakeTimers();
    fireEvent.click(camera);
    // Lets the promise chain from the closing page to the search field run, so the code has
    // arrived before the next check.
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.getByTestId('prod.search')).toHaveProperty('value', '4600000000017');
    // The code is already visible in the field, yet the request still waits out the full period.
    act(() => void vi.advanceTimersByTime(SEARCH_SETTLE_MS - 1));
    expect(searches(script)).toEqual([null]);
    act(() => void vi.advanceTimersByTime(1));
    vi.useRealTimers();
    await waitFor(() => expect(searches(script)).toEqual([null, '4600000000017']));
  });
});
