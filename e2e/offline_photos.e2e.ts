/*
 * Drives the app in a browser page and checks its photo download from three sides: the state read
 * through `__zaqJourney`, the text on the settings screen, and the files found in the origin's
 * storage. The expected totals come from the seed catalogue, so they follow it when products are
 * added. Both journeys begin with `staffAtHome` and then set the connection type, which decides
 * whether photos load or wait. The first goes through a whole download, an offline lookup and the
 * removal of the files; the second starts on mobile data and checks only that the download begins.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ODD_THUMBS, seedCatalog } from '../dev-server/seed/catalog';
import type { JourneyHandle, LookupSummary, PhotosSummary, SnapshotSummary } from '../src/app/journey_handle';
import type { ConnectionType } from '../src/platform/connectivity';
import { controlStandIn } from './support/control';
import type * as StorageSearch from './support/in_page/storage_search';
import { atHome, resetStandInAroundEach } from './support/journey';
import { importInPage } from './support/origin_page';
import { watchPageErrors } from './support/page_errors';
import { keepBothSchemes, openPhone, sharedBrowser } from './support/phone';
import { signInAs } from './support/sign_in';

// Product photos as a phone keeps them: downloaded over Wi-Fi only, shown in the settings, read
// back offline through "zaq-preview://" addresses, and gone when the user stores none.

const SEARCH_MODULE = '/e2e/support/in_page/storage_search.ts';
const SETTINGS = '/more/settings';
const SUGAR = '4601234567893';
// Four hundred photos over the bridge: a loaded machine takes well over the usual wait.
const PHOTOS_DOWNLOADED = 90_000;
/**
 * Tied to the folder of one tenant and user and to names starting with "ph.", so other entries of
 * that folder are not counted. Signing in as someone else would make the list empty.
 */
const PHOTO_FILE = /^support\/zaq_offline\/t-demo\.u-staff\/ph\./;

// The seeded products whose photos the phone wants; two of them it cannot keep (one too large, one no picture).
const wanted = seedCatalog().filter((p) => p.photos > 0 && /^[A-Za-z0-9-]{1,64}$/.test(p.id)).length;
/**
 * Subtracts only the two kinds the phone refuses; any other odd thumb still counts as kept. With
 * 400 wanted and one of each refused kind this gives 398. It holds only while each refused product
 * is itself counted in `wanted`.
 */
const kept = wanted - Object.values(ODD_THUMBS).filter((kind) => kind === 'oversized' || kind === 'notImage').length;

type PageWithHandle = Window & { __zaqJourney: JourneyHandle };

const browser = sharedBrowser();
resetStandInAroundEach();

const photos = (page: Page): Promise<PhotosSummary> => page.evaluate(() => (window as unknown as PageWithHandle).__zaqJourney.photosStatus());
const snapshotStatus = (page: Page): Promise<SnapshotSummary> => page.evaluate(() => (window as unknown as PageWithHandle).__zaqJourney.snapshotStatus());
/**
 * The callback runs inside the page and cannot see the test's variables, so the code travels as an
 * argument.
 */
const lookup = (page: Page, code: string): Promise<LookupSummary> => page.evaluate((c) => (window as unknown as PageWithHandle).__zaqJourney.lookup(c), code);
const imageBytes = (page: Page, url: string): Promise<number> => page.evaluate((u) => (window as unknown as PageWithHandle).__zaqJourney.imageBytes(u), url);
const connectTo = (page: Page, types: ConnectionType[]): Promise<void> =>
  page.evaluate((t) => (window as unknown as PageWithHandle).__zaqJourney.setConnection(t), types);

async function photoFiles(page: Page): Promise<string[]> {
  const search = await importInPage<typeof StorageSearch>(page, SEARCH_MODULE);
  // No needles are passed, because only the inventory of files is wanted here, not a text search.
  const found = await search.evaluate((m) => m.searchOriginStorage([]));
  return found.inventory.opfsFiles.map((f) => f.path).filter((path) => PHOTO_FILE.test(path));
}

/** The photo files once the app has stopped removing them: a walk that meets a file removed under it is tried again. */
async function settledPhotoFiles(page: Page): Promise<string[] | null> {
  try {
    // The `await` matters: without it a rejected walk would leave the function past the `catch`
    // below.
    return await photoFiles(page);
  } catch (error) {
    // The error reaches the test through Playwright, so its name is looked for in the message.
    // Null never equals the empty list, which keeps the caller's poll going.
    if (error instanceof Error && error.message.includes('NotFoundError')) return null;
    throw error;
  }
}

/** Staff, signed in with English texts, on the home page with the catalogue copy in memory. */
async function staffAtHome(page: Page, appUrl: string): Promise<void> {
  await signInAs(page, appUrl, 'staff');
  // Written while the page is on the app's origin and before the next load, which then starts in
  // English; the status texts checked later are English.
  await page.evaluate(() => localStorage.setItem('zaq.prefs:locale', 'en'));
  await page.goto(appUrl);
  await atHome(page);
  await expect.poll(async () => (await snapshotStatus(page)).usable, { timeout: 15_000 }).toBe(true);
}

async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('tab.more').click();
  await page.getByTestId('more.settings').click();
  await page.waitForURL((url) => url.pathname === SETTINGS);
  await page.getByTestId('settings.photos').waitFor();
  await page.getByTestId('settings.photos.wifi').scrollIntoViewIfNeeded();
}

const statusLine = (page: Page) => page.getByTestId('settings.photos').innerText();

describe('offline product photos in the browser', () => {
  // The test's own limit is twice 90,000 ms, so a download that uses its full wait still leaves
  // time for the steps after it.
  it('downloads over Wi-Fi, shows how much is kept, answers an offline lookup with a stored photo, and keeps none at "Do not store"', async () => {
    const { page, context, appUrl } = await openPhone(browser(), 'offline_photos_wifi');
    const errors = watchPageErrors(page);
    await staffAtHome(page, appUrl);
    await connectTo(page, ['wifi']);
    // `idle` with `count` below `wanted` is the finished state: the two refused photos stay in
    // `wanted` but do not hold the download open.
    await expect.poll(() => photos(page), { timeout: PHOTOS_DOWNLOADED }).toMatchObject({ phase: 'idle', count: kept, wanted });
    await openSettings(page);
    await expect.poll(() => statusLine(page)).toMatch(new RegExp(`Downloaded ${kept} of ${wanted} · \\d+\\.\\d MB of 50 MB used`));
    await keepBothSchemes(page, 'offline_photos_downloaded');

    // No answer from the server at all: the photo comes from the vault.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('zaq.prefs:offline.lastScope') ?? '')).not.toBe('');
    // Set only once the poll above has seen the saved scope, which the offline start needs. The
    // fault covers `/api/` paths alone, so the page itself still loads.
    expect((await controlStandIn('/faults', { body: { path: '/api/*rest', kind: 'drop' } })).status).toBe(201);
    await page.goto(appUrl);
    await atHome(page);
    await page.getByTestId('offline.net').waitFor();
    await expect.poll(async () => (await snapshotStatus(page)).usable, { timeout: 10_000 }).toBe(true);
    const found = await lookup(page, SUGAR);
    expect(found).toMatchObject({ kind: 'found', productId: 'p-sugar' });
    expect(found.thumbUrl).toMatch(/^zaq-preview:\/\/p-sugar\/[0-9a-f]{16}$/);
    // Reading the bytes shows that the address leads to stored content, not merely that it is well
    // formed. The fallback to an empty string only satisfies the type, as the match above has
    // already failed on a missing address.
    expect(await imageBytes(page, found.thumbUrl ?? '')).toBeGreaterThan(8);

    // Also proves that `PHOTO_FILE` matches real files, so the empty list expected further down
    // means removal and not a wrong pattern.
    expect((await photoFiles(page)).length).toBe(kept);
    await openSettings(page);
    await page.getByTestId('settings.photos.limit').click();
    await page.getByTestId('settings.photos.limit.0').click();
    await expect.poll(() => statusLine(page)).toContain('Not stored (limit 0)');
    await expect.poll(() => page.getByTestId('settings.photos.limit').innerText()).toContain('Do not store');
    // Polled, because the new limit can show on the screen before the last file is gone.
    await expect.poll(() => settledPhotoFiles(page), { timeout: 30_000 }).toEqual([]);
    await keepBothSchemes(page, 'offline_photos_not_stored');

    expect(errors).toEqual([]);
    await context.close();
  }, 2 * PHOTOS_DOWNLOADED);

  it('waits for Wi-Fi on mobile data and downloads when Wi-Fi returns', async () => {
    const { page, context, appUrl } = await openPhone(browser(), 'offline_photos_mobile');
    const errors = watchPageErrors(page);
    await staffAtHome(page, appUrl);
    await connectTo(page, ['mobile']);
    // `wanted` is already the full number while nothing has been downloaded, so the phone knows
    // what it lacks before it may fetch it.
    await expect.poll(() => photos(page), { timeout: 15_000 }).toMatchObject({ phase: 'waitingWifi', count: 0, wanted });
    await openSettings(page);
    await expect.poll(() => statusLine(page)).toContain(`Waiting for Wi-Fi · downloaded 0 of ${wanted}`);
    await keepBothSchemes(page, 'offline_photos_waiting');

    // The change of connection alone starts them; the first journey sees a whole download through.
    await connectTo(page, ['wifi']);
    await expect.poll(async () => (await photos(page)).count, { timeout: 15_000 }).toBeGreaterThan(0);
    // Either wording passes, since the download may still be running or already be complete when
    // the line is read.
    await expect.poll(() => statusLine(page)).toMatch(/(Downloading… |Downloaded )\d+ of /);

    expect(errors).toEqual([]);
    await context.close();
  });
});
