import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, inject, it } from 'vitest';
import type { JourneyHandle } from '../src/app/journey_handle';
import { SCAN_CAMERA_TEXTS } from '../src/core/i18n/texts/scan_camera';
import { resetStandIn } from './support/control';
import { watchPageErrors } from './support/page_errors';
import { keepBothSchemes, openPhone, sharedBrowser } from './support/phone';

// The sign-in's connect scanner: the journey holds codes in front of the app's camera (the dev
// host's memory camera, through the journey handle) and the form takes the server and tenant.

type PageWithHandle = Window & { __zaqJourney: JourneyHandle };
const PASSWORD = 'zaq-demo-2024';
const SUGAR = '4601234567893';

const browser = sharedBrowser();
beforeEach(async () => {
  await resetStandIn();
});

/** Holds `text` in front of the camera; false when no camera ran to read it. */
const scan = (page: Page, text: string): Promise<boolean> => page.evaluate((t) => (window as unknown as PageWithHandle).__zaqJourney.scan(t), text);
const cameraRunning = (page: Page) => page.waitForFunction(() => '__zaqJourney' in window && (window as unknown as PageWithHandle).__zaqJourney.cameras() > 0);

describe('the connect code on the sign-in screen', () => {
  it('tells a product code once, then fills the server and the tenant from the connect code and signs in there', async () => {
    const { page, context, appUrl } = await openPhone(browser(), 'qr_connect');
    const errors = watchPageErrors(page);
    await page.goto(appUrl);
    await page.getByTestId('login.screen').waitFor();
    const standIn = new URL(inject('standInUrl'));

    // Another server and tenant typed first: the code replaces both.
    await page.getByTestId('login.serverChange').click();
    await page.getByTestId('login.server').fill('https://erp.other.test');
    await page.getByTestId('login.tenant').fill('acme');
    await page.getByTestId('login.user').fill('basic');
    await page.getByTestId('login.password').fill(PASSWORD);

    await page.getByTestId('login.scanQr').click();
    await page.getByTestId('login.qrLayer').waitFor();
    await cameraRunning(page);
    await page.getByTestId('scan.aim').waitFor();
    expect(await page.getByTestId('scan.aim').textContent()).toBe(SCAN_CAMERA_TEXTS.ru['scan.aim']);
    await keepBothSchemes(page, 'qr_connect_camera');

    // A product code is not a connect code: told once however often it is read.
    expect(await scan(page, SUGAR)).toBe(true);
    expect(await scan(page, SUGAR)).toBe(true);
    const told = page.getByText(`${SCAN_CAMERA_TEXTS.ru['scan.other']}: ${SUGAR}`);
    await told.first().waitFor();
    expect(await told.count()).toBe(1);
    await keepBothSchemes(page, 'qr_connect_other_text');

    expect(await scan(page, `zaqm://connect?server=${encodeURIComponent(standIn.origin)}&tenant=demo`)).toBe(true);
    await page.getByTestId('login.qrLayer').waitFor({ state: 'detached' });
    await page.waitForFunction(() => (window as unknown as PageWithHandle).__zaqJourney.cameras() === 0);
    expect(await page.getByTestId('login.serverHost').textContent()).toBe(standIn.hostname);
    expect(await page.getByTestId('login.tenant').inputValue()).toBe('demo');
    await keepBothSchemes(page, 'qr_connect_filled');

    await page.getByTestId('login.submit').click();
    await page.waitForURL((url) => url.pathname === '/home');
    expect(await page.getByTestId('login.confirmServer').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
