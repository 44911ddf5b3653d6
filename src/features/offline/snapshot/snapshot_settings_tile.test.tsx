/*
 * Checks the photo status wording, the rounding of sizes and the settings tile as a user sees it.
 * The wording tests call static functions of PreviewSettingsPart directly, with no rendering. The
 * tile tests build a snapshot state, put it into a store over an in-memory platform and render the
 * tile. They then look for elements by test id, and change the store or click to see that screen
 * and state follow each other.
 */
import { screen, waitFor } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { PREF_LOCALE } from '../../../core/config/settings';
import { S } from '../../../core/i18n/s';
import { connectivityMonitorProvider } from '../../../core/network/connectivity';
import { SessionReady } from '../../../core/session/session_state';
import type { AppStore } from '../../../core/state';
import { createMemoryPlatform } from '../../../platform/memory/memory_platform';
import { renderScreen, sampleBootstrap, screenStore } from '../../../test/screen_harness';
import { PreviewState, previewStateProvider } from '../photos/preview_controller';
import type { PreviewPhase } from '../photos/preview_controller';
import { PreviewSettingsPart } from '../photos/preview_settings_part';
import { PreviewSettings, previewSettingsProvider } from '../photos/preview_settings';
import { catalogSnapshotControllerProvider, catalogSnapshotProvider } from './catalog_snapshot';
import { SnapshotIndex } from './snapshot_index';
import { CatalogSnapshotData, SnapItem } from './snapshot_models';
import { SnapshotState } from './snapshot_state';
import { SnapshotSettingsTile } from './snapshot_settings_tile';

/**
 * Sizes count 1024 × 1024 bytes to the megabyte, so the 5,767,168 bytes used as the default below
 * are exactly 5.5 MB.
 */
const MB = 1_048_576;
const en = new S('en');
const ru = new S('ru');

const settings = (limitMb: number) => new PreviewSettings({ wifiOnly: true, limitMb });
/**
 * The state stands for 3 photos downloaded out of 10 wanted. Only the phase and the bytes vary
 * between rows.
 */
const progress = (phase: PreviewPhase, bytes = 5_767_168) => new PreviewState(phase, new Map(), 3, bytes, 10);

describe('the photo status line', () => {
  // The first rows fix the order of precedence: a limit of 0 wins over an old catalogue, and an
  // old catalogue wins over progress. A limit of 30, which the menu does not offer, is shown as it
  // is. The phase "off" gives the limit 0 wording even when the setting says 50.
  it.each<[string, S, PreviewState, number, boolean, string]>([
    ['limit 0 whatever the phase', en, progress('syncing'), 0, true, 'Not stored (limit 0)'],
    ['an old catalogue instead of progress', en, progress('syncing'), 50, true, 'Catalog was downloaded without photos — refresh it'],
    ['nothing wanted', en, new PreviewState('idle'), 50, false, 'No photos in the catalog'],
    ['idle, in English', en, progress('idle'), 50, false, 'Downloaded 3 of 10 · 5.5 MB of 50 MB used'],
    ['idle, in Russian', ru, progress('idle'), 50, false, 'Загружено 3 из 10 · занято 5,5 МБ из 50 МБ'],
    ['a stored limit that is no choice', en, progress('idle', 0), 30, false, 'Downloaded 3 of 10 · 0.0 MB of 30 MB used'],
    ['full, with the setting\'s limit', ru, progress('full'), 25, false, 'Место закончилось · загружено 3 из 10 (предел 25 МБ)'],
    ['syncing', en, progress('syncing'), 50, false, 'Downloading… 3 of 10'],
    ['waiting for Wi-Fi', ru, progress('waitingWifi'), 50, false, 'Ждём Wi-Fi · загружено 3 из 10'],
    ['offline', en, progress('offline'), 50, false, 'No connection · downloaded 3 of 10'],
    ['locked', en, progress('locked'), 50, false, 'Waiting for PIN · downloaded 3 of 10'],
    ['failed', en, progress('failed'), 50, false, 'Could not download everything · downloaded 3 of 10'],
    ['off', en, progress('off'), 50, false, 'Not stored (limit 0)'],
  ])('%s', (_what, s, state, limitMb, old, line) => {
    expect(PreviewSettingsPart.statusText(s, state, settings(limitMb), old)).toBe(line);
  });

  // Halves round up: 2.5 gives 3 and 1.25 gives 1.3, where rounding to the even digit would give 2
  // and 1.2. Without the whole flag one decimal is kept even for zero, with a comma in Russian.
  it.each<[number, boolean, string, string]>([
    [2.5 * MB, true, '3 MB', '3 МБ'],
    [1.5 * MB, true, '2 MB', '2 МБ'],
    [2.49 * MB, true, '2 MB', '2 МБ'],
    [1.25 * MB, false, '1.3 MB', '1,3 МБ'],
    [0, false, '0.0 MB', '0,0 МБ'],
    [200 * MB, true, '200 MB', '200 МБ'],
  ])('%d bytes (whole: %s) are %s and %s', (bytes, whole, english, russian) => {
    expect([PreviewSettingsPart.mb(en, bytes, whole), PreviewSettingsPart.mb(ru, bytes, whole)]).toEqual([english, russian]);
  });
});

function copy(products: number, previews = true): SnapshotState {
  const items = Array.from({ length: products }, (_, i) => new SnapItem({ id: `p-${i}`, hasPhoto: true }));
  // The catalogue date is fixed, but savedAt is the present moment. Age is measured from savedAt,
  // so the copy stays fresh whenever the tests run.
  const head = { asOf: new Date(Date.UTC(2027, 0, 10, 8)), savedAt: new Date(), version: '1', currencyCode: 'TMT', currencySymbol: 'm', stockIncluded: true, stockWithheld: false, previews };
  const data = new CatalogSnapshotData(head, items);
  // The index is built from the data's own item list, so both refer to the same item objects.
  return new SnapshotState({ status: 'ready', data, index: new SnapshotIndex(data.items) });
}

const owner = new SessionReady(sampleBootstrap({ permissions: ['product.read'] }), false);
/**
 * This session has no product.read right, yet it is an agent's, which is enough for the photo
 * settings to appear without the catalogue row.
 */
const fieldAgent = new SessionReady(sampleBootstrap({ permissions: ['client.read'], agent: { mode: 'agent', kind: 'agent' } }), false);

/**
 * Snapshot and arrangement go into the store before rendering, so the first paint already shows
 * them, and arrange may override the snapshot. The locale is set to English because the tests
 * match English texts. The store is returned so that a test can change state afterwards.
 */
async function tile(session: SessionReady, snapshot: SnapshotState, arrange: (store: AppStore) => void = () => {}) {
  const store = await screenStore(createMemoryPlatform({ preferences: [[PREF_LOCALE, 'en']] }), session);
  store.set(catalogSnapshotProvider, snapshot);
  arrange(store);
  renderScreen(store, <SnapshotSettingsTile />);
  return store;
}

describe('the settings tile', () => {
  // The two closing booleans say whether the catalogue row and the photo part are expected, in
  // that order.
  it.each<[string, SessionReady, SnapshotState, boolean, boolean]>([
    ['a usable copy: the row and the photos under it', owner, copy(2), true, true],
    ['no copy: the row alone', owner, new SnapshotState(), true, false],
    ['a refused copy: the row alone', owner, new SnapshotState({ status: 'denied' }), true, false],
    ['an agent without catalogue rights and no copy: the photos alone', fieldAgent, new SnapshotState(), false, true],
  ])('%s', async (_what, session, snapshot, row, photos) => {
    await tile(session, snapshot);
    // Waiting for the part that should appear comes first, since queryByTestId does not wait and
    // would report a missing part too early.
    await screen.findByTestId(row ? 'settings.snapshot' : 'settings.photos');
    expect([screen.queryByTestId('settings.snapshot') !== null, screen.queryByTestId('settings.photos') !== null]).toEqual([row, photos]);
  });

  // The closing boolean tells whether the refresh button is present. A refused catalogue has none,
  // while a running refresh keeps it. Progress figures appear once a total is known.
  it.each<[string, SnapshotState, string, boolean]>([
    ['loading with no total yet', new SnapshotState({ status: 'loading' }), 'Refreshing…', true],
    ['loading 500 of 1 200', new SnapshotState({ status: 'loading', loaded: 500, total: 1200 }), 'Refreshing… 500/1200', true],
    ['refused', new SnapshotState({ status: 'denied' }), 'The offline catalog is not available to you (no permission)', false],
    ['no copy', new SnapshotState(), 'No copy yet — it will download when connected', true],
  ])('shows %s', async (_what, snapshot, subtitle, button) => {
    await tile(owner, snapshot);
    expect(await screen.findByText(subtitle)).toBeTruthy();
    expect(screen.queryByTestId('settings.snapshot.refresh') !== null).toBe(button);
  });

  it('refreshes from its button while online and tells how it went', async () => {
    const store = await tile(owner, copy(2));
    const controller = store.get(catalogSnapshotControllerProvider);
    const refresh = vi.spyOn(controller, 'refresh').mockImplementation(() => {
      store.set(catalogSnapshotProvider, copy(7));
      return Promise.resolve(true);
    });
    // The pattern leaves the date open, as its written form depends on the locale and time zone.
    expect((await screen.findByText(/^Copy as of .* · products: 2/)).textContent).not.toContain('out of date');
    await userEvent.setup().click(screen.getByTestId('settings.snapshot.refresh'));
    expect(await screen.findByText('Catalog updated: products — 7')).toBeTruthy();
    expect(refresh).toHaveBeenCalledTimes(1);
    // Losing the connection disables the button but leaves it on screen. The wait allows the tile
    // to render again after the monitor's change.
    store.get(connectivityMonitorProvider).reachability(false);
    await waitFor(() => expect((screen.getByTestId('settings.snapshot.refresh') as HTMLButtonElement).disabled).toBe(true));
  });

  it('the limit menu and the switch change the photo settings', async () => {
    // One photo of two is already stored, so the status line has real progress to show until the
    // limit changes.
    const store = await tile(owner, copy(2), (s) => s.set(previewStateProvider, new PreviewState('idle', new Map(), 1, MB, 2)));
    const user = userEvent.setup();
    const menu = await screen.findByTestId('settings.photos.limit');
    // The preferences seeded here hold only the locale, so 50 MB is the limit used when none has
    // been chosen.
    expect(menu.textContent).toBe('50 MB');
    await user.click(menu);
    // Each option's test id ends in its limit in megabytes, and 0 is worded as a choice not to
    // store.
    expect(['0', '25', '50', '100', '200'].map((n) => screen.getByTestId(`settings.photos.limit.${n}`).textContent)).toEqual([
      'Do not store',
      '25 MB',
      '50 MB',
      '100 MB',
      '200 MB',
    ]);
    await user.click(screen.getByTestId('settings.photos.limit.0'));
    await waitFor(() => expect(store.get(previewSettingsProvider).limitMb).toBe(0));
    expect(screen.getByTestId('settings.photos.limit').textContent).toBe('Do not store');
    // The zero limit takes precedence over the photo progress set up at the start.
    expect(screen.getByText('Not stored (limit 0)')).toBeTruthy();
    // The switch is used after the limit has become 0, so this also shows that it still works when
    // no photos are to be stored.
    await user.click(screen.getByTestId('settings.photos.wifi'));
    await waitFor(() => expect(store.get(previewSettingsProvider).wifiOnly).toBe(false));
  });
});
