/*
 * Drives the locked price check screen on a memory phone that holds stored data but no session.
 * The setup writes a scope pointer, an access cookie, a catalog copy and a saved bootstrap, and
 * each of the last three can be left out or altered to see what the screen then shows. Tests
 * render the screen, wait until it has settled on a search field or the empty message, then search
 * by typing or by camera. Results are read through test ids, and the recorded HTTP exchanges show
 * whether the network was used.
 */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../core/json/decode';
import type { JsonObject } from '../../core/json/decode';
import { OfflineBootstrapStore } from '../../core/offline/offline_bootstrap';
import { offlineScopePointerProvider, offlineVaultProvider } from '../../core/offline/offline_providers';
import { ACCESS_COOKIE } from '../../core/network/cookie_store';
import { fakeToken } from '../../core/network/test_fakes';
import { apiClientProvider } from '../../core/session/session_providers';
import type { AppStore } from '../../core/state';
import { createMemoryPlatform } from '../../platform/memory/memory_platform';
import { renderScreen, screenStore } from '../../test/screen_harness';
import { FIXTURE_HEAD, saveSnapshotCopy } from '../../test/snapshot_fixture';
import { CatalogSnapshotData, EMPTY_SNAPSHOT, SnapItem, catalogSnapshotProvider, previewScopeOverrideProvider } from '../offline';
import { LockedPriceCheckScreen, lockedPriceCheckOpenProvider } from './locked_price_check';

/**
 * Tenant id and user id joined by a point; the setup splits a value of this form to fill the
 * cookie's token.
 */
const SCOPE = 't1.u1';
/**
 * The two milks share barcode 300, so that code yields a choice instead of one product. The drill
 * costs over a thousand, which makes the group separator visible as well as the decimals.
 */
const ITEMS = [
  new SnapItem({ id: 'p-drill', sku: 'DR-18', name: 'Drill 18 V', barcode: '4600000000017', priceCash: '1250.5', priceCredit: '1400' }),
  new SnapItem({ id: 'p-milk', sku: 'M-1', name: 'Milk 1 l', barcode: '300', priceCash: '14.20' }),
  new SnapItem({ id: 'p-milk-s', sku: 'M-2', name: 'Milk 0.5 l', barcode: '300', priceCash: '7.60' }),
];
/** The locked tenant writes three decimals after a point, grouped by commas. */
const SAVED_BOOTSTRAP = decodeJson(
  '{"user": {"id": "u1", "name": "Anna"}, "tenant": {"id": "t1", "name": "Demo", "display": {"decimals": 3, "decimalSeparator": ".", "groupSeparator": ","}}}',
) as JsonObject;

interface Device {
  /** Whose access cookie the phone holds. */
  readonly cookieOf?: string | null;
  readonly storedCopy?: boolean;
  readonly savedBootstrap?: boolean;
}

/** A phone whose last online user is "t1.u1", with what it kept for that scope, and no session. */
async function lockedPhone({ cookieOf = SCOPE, storedCopy = true, savedBootstrap = true }: Device = {}) {
  const platform = createMemoryPlatform();
  const store = await screenStore(platform);
  const vault = store.get(offlineVaultProvider);
  await store.get(offlineScopePointerProvider).set(SCOPE);
  // Null skips the cookie altogether, which is a different case from a cookie of another user.
  if (cookieOf !== null) {
    const [tenantId, sub] = cookieOf.split('.');
    // The expiry is in whole seconds while Date.now() gives milliseconds, hence the division; the
    // token stays valid for an hour.
    const token = fakeToken({ tenantId, sub, exp: Math.floor(Date.now() / 1000) + 3600 });
    await store.get(apiClientProvider).cookies.absorb([`${ACCESS_COOKIE}=${token}; Path=/; Secure; HttpOnly`]);
  }
  if (storedCopy) await saveSnapshotCopy(vault, SCOPE, new CatalogSnapshotData(FIXTURE_HEAD, ITEMS));
  if (savedBootstrap) await new OfflineBootstrapStore(vault, () => new Date()).save(SCOPE, SAVED_BOOTSTRAP);
  // With the snapshot in memory emptied, whatever a search finds has to come from the stored copy.
  store.set(catalogSnapshotProvider, EMPTY_SNAPSHOT);
  store.set(lockedPriceCheckOpenProvider, true);
  // Drops exchanges recorded during setup, so a later check for an empty list speaks of the screen
  // alone.
  platform.http.driver.exchanges.length = 0;
  return { store, platform };
}

async function open(store: AppStore) {
  const view = renderScreen(store, <LockedPriceCheckScreen />);
  // Prepared: the search body or the empty message.
  await waitFor(() => expect(screen.queryByTestId('offline.lock.field') ?? screen.queryByTestId('offline.lock.empty')).not.toBeNull());
  return view;
}

async function search(code: string) {
  const user = userEvent.setup();
  const field = screen.getByTestId('offline.lock.field');
  // Without clearing, a second code would be typed onto the end of the first.
  await user.clear(field);
  await user.type(field, `${code}{Enter}`);
}

describe('locked price check: looking up from the phone', () => {
  it('finds a product, a list of candidates and nothing, from the stored copy alone, by the locked tenant rules', async () => {
    const { store, platform } = await lockedPhone();
    await open(store);
    expect(store.get(previewScopeOverrideProvider)).toBe(SCOPE);

    await search('4600000000017');
    const found = await screen.findByTestId('offline.lock.found');
    expect(within(found).getByTestId('scan.result.name').textContent).toBe('Drill 18 V');
    // The stored '1250.5' is shown by the saved tenant rules: three decimals after a point,
    // thousands split by a comma. The blank before the currency sign is a non-breaking one.
    expect(within(found).getByTestId('scan.result.price').textContent).toBe('1,250.500\u00A0m');

    await search('300');
    const candidates = await screen.findByTestId('offline.lock.candidates');
    expect(within(candidates).getAllByRole('button').map((row) => row.dataset['testid'])).toEqual(['scan.candidate.p-milk', 'scan.candidate.p-milk-s']);
    // Picking a candidate has to lead to that product, so the second row is chosen to tell it from
    // a default to the first.
    await userEvent.setup().click(screen.getByTestId('scan.candidate.p-milk-s'));
    await waitFor(() => expect(screen.getByTestId('scan.result.name').textContent).toBe('Milk 0.5 l'));

    await search('999');
    expect((await screen.findByTestId('offline.lock.notFound')).textContent).toBe('Товара с кодом 999 нет в сохранённом каталоге');
    expect(platform.http.driver.exchanges).toEqual([]);
  });

  it('closes with the back button, clearing the photo scope it set; opened again it starts empty', async () => {
    const { store } = await lockedPhone();
    const first = await open(store);
    await search('300');
    await screen.findByTestId('offline.lock.candidates');
    await userEvent.setup().click(screen.getByTestId('offline.lock.back'));
    expect(store.get(lockedPriceCheckOpenProvider)).toBe(false);
    first.unmount();
    // Lets pending microtasks run after the unmount, since the scope is expected to be cleared by
    // then and not necessarily at once.
    await act(() => Promise.resolve());
    expect(store.get(previewScopeOverrideProvider)).toBeNull();

    // The same store is used again, so anything the first visit had left in it would show up here.
    await open(store);
    expect((screen.getByTestId('offline.lock.field') as HTMLInputElement).value).toBe('');
    expect(screen.queryByTestId('offline.lock.candidates')).toBeNull();
  });

  it('looks up a code from the camera, and a refused camera offers no manual entry of its own', async () => {
    const { store, platform } = await lockedPhone();
    await open(store);
    // The scan is sent once the camera has left its starting state, so that the code is not given
    // to a view that is still getting ready.
    await waitFor(() => expect(screen.getByTestId('scan.view').dataset['camera']).not.toBe('starting'));
    // void makes the callback return undefined, so act runs synchronously whatever scan returns.
    act(() => void platform.scanner.driver.scan('4600000000017'));
    expect((await screen.findByTestId('scan.result.name')).textContent).toBe('Drill 18 V');
    // Takes the first screen out of the document; otherwise the queries below would search both
    // phones at once.
    cleanup();

    const refused = await lockedPhone();
    // The refusal is set before rendering, so the screen meets it on its first attempt to use the
    // camera.
    refused.platform.scanner.driver.refuse();
    await open(refused.store);
    await screen.findByTestId('scan.permission');
    expect(screen.queryByTestId('scan.manual')).toBeNull();
    expect(screen.getByTestId('offline.lock.field')).toBeTruthy();
  });

  // Each row alters one part of a phone that otherwise works. In the second the tenant matches and
  // only the user differs, which is enough to withhold the catalog.
  it.each<[string, Device]>([
    ['no stored copy', { storedCopy: false }],
    ['an access cookie of another user', { cookieOf: 't1.u2' }],
    ['no access cookie', { cookieOf: null }],
  ])('with %s shows only the empty message', async (_name, device) => {
    const { store } = await lockedPhone(device);
    await open(store);
    expect(screen.getByTestId('offline.lock.empty').textContent).toBe('На телефоне нет каталога — нужна сеть.');
    expect(screen.queryByTestId('offline.lock.field')).toBeNull();
    expect(screen.queryByTestId('offline.lock.camera')).toBeNull();
  });

  it('without a saved bootstrap searches with the default rules', async () => {
    const { store } = await lockedPhone({ savedBootstrap: false });
    await open(store);
    await search('4600000000017');
    // The same '1250.5' as in the first test, now with two decimals after a comma and a
    // non-breaking blank between the thousands. A missing bootstrap changes how the price is
    // written, not whether the product is found.
    expect((await screen.findByTestId('scan.result.price')).textContent).toBe('1\u00A0250,50\u00A0m');
  });
});
