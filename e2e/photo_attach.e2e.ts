import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import type { JourneyHandle } from '../src/app/journey_handle';
import { resetStandIn } from './support/control';
import { watchPageErrors } from './support/page_errors';
import { keepBothSchemes, openPhone, sharedBrowser } from './support/phone';
import { signInAsBasic } from './support/sign_in';

// The photo component as a phone uses it: a picture chosen through the browser's file picker,
// checked, and sent to the stand-in's photo store; a picture of a kind it does not take, refused.

const LANDING = '/home';
const KEY = 'journey.photo';

// A 1×1 PNG: small enough to go as it is, without scaling.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
// A 1×1 BMP, which browsers can draw but the server is not sent.
const BMP = Buffer.from('Qk06AAAAAAAAADYAAAAoAAAAAQAAAAEAAAABABgAAAAAAAQAAAATCwAAEwsAAAAAAAAAAAAAAAD/AA==', 'base64');

type PageWithHandle = Window & { __zaqJourney: JourneyHandle };

const browser = sharedBrowser();
beforeEach(async () => {
  await resetStandIn();
});

async function atHome(page: Page): Promise<void> {
  await page.waitForURL((url) => url.pathname === LANDING);
  await page.getByTestId('home.hello').waitFor();
  await page.waitForFunction(() => '__zaqJourney' in window);
}

/** Taps the button, then "Choose from gallery", and gives the browser's picker this file. */
async function chooseFromGallery(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  await page.getByTestId(`${KEY}.button`).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(`${KEY}.gallery`).click();
  await (await chooser).setFiles(file);
}

describe('attaching a photo in the browser', () => {
  it('uploads a picture chosen through the picker to the stand-in, and refuses a BMP with the unsupported text', async () => {
    const { page, context, appUrl } = await openPhone(browser(), 'photo_attach');
    const errors = watchPageErrors(page);
    await signInAsBasic(page, appUrl);
    await page.evaluate(() => localStorage.setItem('zaq.prefs:locale', 'en'));
    await page.goto(appUrl);
    await atHome(page);

    await page.evaluate(() => (window as unknown as PageWithHandle).__zaqJourney.openPhotoAttach({ targetId: 'st-7', maxBytes: 2_097_152 }));
    await page.getByTestId(`${KEY}.page`).waitFor();
    await chooseFromGallery(page, { name: 'shelf.png', mimeType: 'image/png', buffer: PNG });

    await expect.poll(() => page.evaluate(() => (window as unknown as PageWithHandle).__zaqJourney.photoUploads()), { timeout: 10_000 }).toHaveLength(1);
    const [upload] = await page.evaluate(() => (window as unknown as PageWithHandle).__zaqJourney.photoUploads());
    expect(upload).toMatchObject({ mime: 'image/png', size: PNG.length });
    expect(upload?.fileName).toMatch(/^foto-\d{8}-\d{6}\.png$/);
    expect(upload?.url).toMatch(new RegExp(`^/api/files/tenants/t-demo/uploads/[\\w-]+-${upload?.fileName.replace('.', '\\.')}\\?exp=\\d+&sig=`));
    const stored = await page.evaluate((url) => (window as unknown as PageWithHandle).__zaqJourney.fetchBytes(url), upload?.url ?? '');
    expect(Buffer.from(stored).equals(PNG)).toBe(true);
    // Sent: no status block is left, and the page lists the file.
    expect(await page.getByTestId(`${KEY}.error`).count()).toBe(0);
    await expect.poll(() => page.getByTestId(`${KEY}.sent`).textContent()).toBe(upload?.fileName);
    await keepBothSchemes(page, 'photo_attach_sent');

    await chooseFromGallery(page, { name: 'scan.bmp', mimeType: 'image/bmp', buffer: BMP });
    await expect.poll(() => page.getByTestId(`${KEY}.error`).textContent()).toBe('This format is not supported. Use JPEG, PNG, WebP or GIF.');
    expect(await page.evaluate(() => (window as unknown as PageWithHandle).__zaqJourney.photoUploads())).toHaveLength(1);
    await keepBothSchemes(page, 'photo_attach_unsupported');

    expect(errors).toEqual([]);
    await context.close();
  });
});
