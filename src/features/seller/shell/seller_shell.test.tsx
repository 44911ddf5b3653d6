/*
 * Checks which tabs the seller's bar shows for given start data, and how the shell answers back
 * presses, links to hidden tabs and a tap on the current tab. The first block calls `visibleTabs`
 * directly on parsed JSON. The second mounts the seller routes through `start`, which puts in a
 * send answering from the given JSON and returns helpers that read the bar, the exits and the
 * location. Back presses go through the app's back stack, and the time between them comes from a
 * clock the tests advance by hand.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { JMap } from '../../../core/json/j';
import { decodeJson } from '../../../core/json/decode';
import type { JsonValue } from '../../../core/json/decode';
import { ApiResponse } from '../../../core/network/api_response';
import { backStackAtom } from '../../../core/navigation';
import { shown } from '../../../core/navigation/test_app';
import { SessionReady } from '../../../core/session/session_state';
import { renderRoutes } from '../../../test/route_harness';
import { sampleBootstrap } from '../../../test/screen_frame';
import { PosBoot } from '../data/pos_boot';
import { sellerSendProvider } from '../seller_api';
import type { SellerSend } from '../seller_api';
import { sellerRoutes } from '../seller_routes';
import { visibleTabs } from './seller_tabs';

const FULL_CAN = { sell: true, acceptPayment: true, cashRead: true };
/**
 * An argument replaces its whole default block: `boot({ sell: true })` carries no `acceptPayment`
 * at all, which is how the cases below take away the payments tab.
 */
const boot = (can: JMap = FULL_CAN, modules: JMap = { shifts: true }): JMap => ({ branches: [{ id: 'b-1', name: 'Center', warehouses: [] }], can, modules });

describe('visibleTabs', () => {
  // Each row gives the case's name, the start data (null while they have not arrived) and the tabs
  // expected in bar order.
  const cases: [string, JMap | null, string[]][] = [
    ['before the start data: all five', null, ['sale', 'receipts', 'payments', 'shift', 'more']],
    ['every right and the shifts module', boot(), ['sale', 'receipts', 'payments', 'shift', 'more']],
    ['no payments and the shifts module off', boot({ sell: true }, { shifts: false }), ['sale', 'receipts', 'more']],
    ['the shifts module off alone', boot(FULL_CAN, { shifts: false }), ['sale', 'receipts', 'payments', 'more']],
    ['no right to take payments alone', boot({ sell: true }), ['sale', 'receipts', 'shift', 'more']],
    ['no modules block: shifts count as on', { can: FULL_CAN }, ['sale', 'receipts', 'payments', 'shift', 'more']],
    ['no rights at all still sells nothing but keeps the three', boot({}, { shifts: false }), ['sale', 'receipts', 'more']],
  ];
  it.each(cases)('%s', (_name, json, tabs) => {
    expect(visibleTabs(json === null ? null : PosBoot.fromJson(json))).toEqual(tabs);
  });
});

/** A send that answers the start data with `json` and every other read with an empty page. */
function bootSend(json: JMap): SellerSend {
  // The reply goes through text and `decodeJson`, so the readers get values in the form the
  // decoder makes, not plain test objects. Paths are told apart by their ending alone.
  return (_method, path) => {
    const data = path.endsWith('/pos/bootstrap') ? json : [];
    return Promise.resolve(new ApiResponse(200, [], decodeJson(JSON.stringify({ ok: true, data, meta: {} })) as JsonValue));
  };
}

const HINT = 'Нажмите «Назад» ещё раз, чтобы выйти';

async function start(at: string, json: JMap = boot()) {
  const app = await renderRoutes(new SessionReady(sampleBootstrap({ permissions: ['sale.create'] }), false), sellerRoutes(), at);
  // The store exists only once the routes are rendered, so the send is set here, and the wait for
  // the bar comes after it.
  app.store.set(sellerSendProvider, bootSend(json));
  await waitFor(() => expect(screen.getByTestId('seller.bar')).toBeTruthy());
  const back = () => act(() => void app.store.get(backStackAtom).handle());
  const hints = () => screen.queryAllByText(HINT).length;
  // Test ids are read in document order, so comparing the list checks the order of the tabs as
  // well as their presence.
  const tabs = () => screen.getAllByRole('button').flatMap((b) => (b.dataset.testid?.startsWith('seller.tab.') === true ? [b.dataset.testid] : []));
  const selected = () => screen.getAllByRole('button').flatMap((b) => (b.getAttribute('aria-current') === 'page' ? [b.dataset.testid] : []));
  return { ...app, back, hints, tabs, selected, clock: app.platform.monotonic.driver, exits: () => app.platform.exit.driver.exits };
}

describe('SellerShell', () => {
  it('takes back on another tab to the sale tab without the hint', async () => {
    const { nav, back, hints, exits, selected } = await start('/seller/receipts');
    await waitFor(() => expect(selected()).toEqual(['seller.tab.receipts']));
    back();
    // The location is checked right after the press, without waiting: the return to the sale tab
    // happens within the same `act`.
    expect(nav.location).toBe('/seller/sale');
    expect(selected()).toEqual(['seller.tab.sale']);
    expect(hints()).toBe(0);
    expect(exits()).toBe(0);
  });

  it('leaves the app on a second back 1.5 s after the hint', async () => {
    const { back, hints, exits, clock } = await start('/seller/sale');
    back();
    await waitFor(() => expect(hints()).toBe(1));
    // 1500 ms is inside the 2 s window, so the second press exits.
    clock.advance(1500);
    back();
    expect(exits()).toBe(1);
  });

  it('shows the hint again when the presses are 2 s or more apart, and that press starts a new window', async () => {
    const { nav, back, hints, exits, clock } = await start('/seller/sale');
    back();
    await waitFor(() => expect(hints()).toBe(1));
    // Exactly 2000 ms is already outside the window: the press counts as a first one and shows the
    // hint again, still as a single text.
    clock.advance(2000);
    back();
    await waitFor(() => expect(hints()).toBe(1));
    expect(exits()).toBe(0);
    clock.advance(2500);
    back();
    expect(exits()).toBe(0);
    expect(nav.location).toBe('/seller/sale');
    // The window runs from the latest hint, not the first: 1999 ms after the third press is one
    // short of the limit, so the fourth exits.
    clock.advance(1999);
    back();
    expect(exits()).toBe(1);
  });

  it('narrows the bar once the start data say so, while the hidden tabs still open', async () => {
    const { nav, tabs, selected } = await start('/seller/sale', boot({ sell: true }, { shifts: false }));
    await waitFor(() => expect(tabs()).toEqual(['seller.tab.sale', 'seller.tab.receipts', 'seller.tab.more']));
    await act(async () => void nav.go('/seller/payments'));
    await waitFor(() => expect(shown(screen.getByTestId('seller.payments'))).toBe(true));
    // The payments page is open but has no button in the bar, so none is marked as the current
    // page.
    expect(selected()).toEqual([]);
    await act(async () => void nav.go('/seller/shift'));
    await waitFor(() => expect(shown(screen.getByTestId('seller.shift'))).toBe(true));
  });

  it('labels the tabs and takes a tab tapped again back to its first screen', async () => {
    const user = userEvent.setup();
    const { nav, tabs } = await start('/seller/receipts');
    expect(tabs()).toHaveLength(5);
    expect(screen.getByTestId('seller.bar').textContent).toBe(['Продажа', 'Чеки', 'Оплаты', 'Смена', 'Ещё'].join(''));
    // The pushed location differs only by its query, so it lies as a second entry on the receipts
    // tab's stack for the tap to remove.
    await act(async () => void nav.push('/seller/receipts?q=42'));
    expect(nav.location).toBe('/seller/receipts?q=42');
    await user.click(screen.getByTestId('seller.tab.receipts'));
    expect(nav.location).toBe('/seller/receipts');
  });
});
