import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { controlStandIn, resetStandIn } from './support/control';
import { keepBothSchemes, sharedBrowser } from './support/phone';
import { signedInPhone } from './support/sign_in';

// The storekeeper writes goods off against the stand-in: a reason, lines found by barcode, photos
// from the gallery (a GIF refused), the confirmation, the document number and the photos sent;
// an upload that fails once and is retried; a write-off whose answer was lost, across a reload.

const browser = sharedBrowser();
beforeEach(async () => {
  await resetStandIn();
});

const MILK = '4600000000011';
const SUGAR = '4600000000042';
// 1×1 pictures small enough to go as they are.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
const GIF = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');

interface LedgerWriteOff {
  id: string;
  documentNo: string;
  /**
   * Stays the same when a write-off is sent again, which is how the last test tells a retry from a
   * second document.
   */
  key: string;
  reason: string;
  photos: { key: string; contentType: string }[];
}

/**
 * Returns the write-offs of the demo tenant; after a reset the tests expect to find just their
 * own.
 */
async function writeOffs(): Promise<LedgerWriteOff[]> {
  const answer = await controlStandIn('/write-offs/ledger?tenant=demo', { method: 'GET' });
  return (answer.json as { data: LedgerWriteOff[] }).data;
}

const shown = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`).first().waitFor({ timeout: 20_000 });

async function openForm(name: string) {
  const phone = await signedInPhone(browser(), name, 'warehouse', '/warehouse/home');
  await phone.page.getByTestId('warehouse.card.writeOff').click();
  await shown(phone.page, 'warehouse.writeOff');
  return phone;
}

/** Each code submitted in the add-lines sheet's search, one unit each, then Done. */
async function addByCode(page: Page, ...codes: string[]): Promise<void> {
  await page.getByTestId('wh.lines.addButton').click();
  await shown(page, 'wh.lines.search');
  for (const code of codes) {
    // fill clears the previous code, so two codes never run together in the field.
    await page.getByTestId('wh.lines.search').fill(code);
    await page.getByTestId('wh.lines.search').press('Enter');
    // The message confirms that the code was found and added, before the next one is typed or the
    // sheet is closed.
    await expect.poll(() => page.getByTestId('wh.lines.flash').textContent()).toMatch(/^Added: /);
  }
  await page.getByTestId('wh.lines.done').click();
  await page.getByTestId('wh.lines.sheet').waitFor({ state: 'detached' });
}

async function fromGallery(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // The wait starts before the click, or the event could pass unnoticed. It isn't awaited here,
  // since the chooser opens only after the click below.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('wh.wo.photo.gallery').click();
  await (await chooser).setFiles(file);
}

async function fill(page: Page, reason: string): Promise<void> {
  await page.getByTestId('wh.wo.kind.Damage').click();
  await page.getByTestId('wh.wo.reason').fill(reason);
  await addByCode(page, MILK, SUGAR);
}

describe('writing goods off', () => {
  it('with a reason and two photos from the gallery (a GIF refused): confirmed, "Document <no>", the photos sent', async () => {
    const { page, done } = await openForm('warehouse_write_off_photos');
    await fill(page, 'Broken in transit');
    await fromGallery(page, { name: 'a.png', mimeType: 'image/png', buffer: PNG });
    await shown(page, 'wh.wo.photo.0');
    await fromGallery(page, { name: 'b.gif', mimeType: 'image/gif', buffer: GIF });
    // The refused GIF takes no place: the next picture becomes photo 1, and the counter ends at 2
    // of 5 after three choices.
    await expect.poll(() => page.getByTestId('wh.wo.photos.error').textContent()).toBe('Only JPEG, PNG or WebP photos are accepted.');
    await fromGallery(page, { name: 'c.png', mimeType: 'image/png', buffer: PNG });
    await shown(page, 'wh.wo.photo.1');
    expect(await page.getByTestId('wh.wo.photos.counter').textContent()).toBe('2 of 5');
    await keepBothSchemes(page, 'warehouse_write_off_form');

    await page.getByTestId('wh.wo.submit').click();
    await shown(page, 'wh.wo.confirm');
    // The confirmation must list the goods and the number of photos before anything is sent.
    expect(await page.getByTestId('wh.wo.confirm.line.0').textContent()).toContain('Молоко');
    expect(await page.getByTestId('wh.wo.confirm.photos').textContent()).toBe('Photos: 2');
    await keepBothSchemes(page, 'warehouse_write_off_confirm');
    await page.getByTestId('wh.wo.confirm.yes').click();

    // The photos arrive after the write-off itself, so the ledger is read once the dialog reports
    // both; earlier its photo list could still be short.
    await expect.poll(() => page.getByTestId('wh.wo.photos.sent').textContent(), { timeout: 20_000 }).toBe('Photos sent: 2.');
    const [made] = await writeOffs();
    // With an empty ledger made is undefined, and the expected text would be "Document undefined",
    // so the check fails instead of passing by chance.
    expect(await page.getByTestId('wh.wo.done.no').textContent()).toBe(`Document ${made?.documentNo}`);
    expect([made?.reason, made?.photos.map((p) => p.contentType)]).toEqual(['Broken in transit', ['image/png', 'image/png']]);
    await keepBothSchemes(page, 'warehouse_write_off_done');
    await page.getByTestId('wh.wo.done.ok').click();
    await page.getByText('The goods were written off').first().waitFor();
    await done();
  });

  it('a photo upload failing once: the dialog tells, Retry sends it under the same key, stored once', async () => {
    const { page, done } = await openForm('warehouse_write_off_retry');
    await fill(page, 'Expired');
    await fromGallery(page, { name: 'a.png', mimeType: 'image/png', buffer: PNG });
    await shown(page, 'wh.wo.photo.0');
    // The path matches the photo upload and not the write-off, so the document is made and only
    // its picture meets the 503. The 201 confirms that the fault is in place.
    expect((await controlStandIn('/faults', { body: { method: 'POST', path: '/api/write-offs/:id/photos', kind: 'status', status: 503, times: 1 } })).status).toBe(201);
    await page.getByTestId('wh.wo.submit').click();
    await page.getByTestId('wh.wo.confirm.yes').click();
    // The failure is counted in photos: one was chosen and one failed, so 1 of 1, while the
    // write-off itself stands.
    await expect.poll(() => page.getByTestId('wh.wo.photos.failed').textContent(), { timeout: 20_000 }).toBe('Photos not sent: 1 of 1.');
    await keepBothSchemes(page, 'warehouse_write_off_photo_failed');
    await page.getByTestId('wh.wo.photos.retry').click();
    await expect.poll(() => page.getByTestId('wh.wo.photos.sent').textContent(), { timeout: 20_000 }).toBe('Photos sent: 1.');
    const [made] = await writeOffs();
    // The failed attempt and the retry together leave one stored photo.
    expect(made?.photos).toHaveLength(1);
    await page.getByTestId('wh.wo.done.ok').click();
    await page.getByText('The goods were written off').first().waitFor();
    await done();
  });

  it('a lost answer freezes the form; after a reload Retry posts the same write-off once', async () => {
    const { page, appUrl, done } = await openForm('warehouse_write_off_lost');
    // No photos here, so once the write-off is posted there is no upload to wait for.
    await fill(page, 'Damaged pack');
    // The server stores the write-off but its reply is lost, and because the fault works once, the
    // later retry gets an answer.
    expect((await controlStandIn('/faults', { body: { method: 'POST', path: '/api/write-offs', kind: 'lostAnswer', times: 1 } })).status).toBe(201);
    await page.getByTestId('wh.wo.submit').click();
    await page.getByTestId('wh.wo.confirm.yes').click();
    await shown(page, 'wh.wo.frozen');
    expect(await page.getByTestId('wh.wo.error').textContent()).toContain('No reply');
    // Taken before the reload, as the reference for the key and the document number the retry must
    // come back with.
    const [first] = await writeOffs();

    // A full load drops whatever the page held in memory, so a form that opens frozen must have
    // been restored from storage.
    await page.goto(appUrl);
    await page.waitForURL((url) => url.pathname === '/warehouse/home');
    await page.getByTestId('warehouse.card.writeOff').click();
    await shown(page, 'wh.wo.frozen');
    expect(await page.getByTestId('wh.wo.submit').textContent()).toBe('Retry');
    await keepBothSchemes(page, 'warehouse_write_off_frozen');
    await page.getByTestId('wh.wo.submit').click();
    await shown(page, 'wh.wo.done');
    // The retry is answered with the number of the document made the first time, not with a new
    // one.
    expect(await page.getByTestId('wh.wo.done.no').textContent()).toBe(`Document ${first?.documentNo}`);
    const all = await writeOffs();
    // Comparing all the keys checks two things at once: there is a single write-off, and it is the
    // one from before the reload.
    expect(all.map((w) => w.key)).toEqual([first?.key]);
    await page.getByTestId('wh.wo.done.ok').click();
    await done();
  });
});
