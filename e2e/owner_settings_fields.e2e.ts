import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, inject, it, onTestFailed } from 'vitest';
import type { JourneyHandle } from '../src/app/journey_handle';
import { resetStandIn } from './support/control';
import { watchPageErrors } from './support/page_errors';
import { keepBothSchemes, keepScreenshot, sharedBrowser } from './support/phone';
import { signInAs } from './support/sign_in';

// The settings fields on a real section controller against the stand-in, on the page only
// journeys open: a number typed with a comma and one too long, a role limit out of range, and
// times picked in 24-hour form on a phone whose locale writes 12-hour times.

type PageWithHandle = Window & { __zaqJourney: JourneyHandle };
/**
 * Start of the test ids of the journey's form and of its state dump.
 */
const KEY = 'journey.settings';

const browser = sharedBrowser();
beforeEach(async () => {
  await resetStandIn();
});

/**
 * Parsed form of the state dump. A rejected entry puts its field's path in invalid, while working
 * keeps the last accepted value; a nested field has a dotted path, such as
 * discountLimitByRole.seller.
 */
interface FieldsState {
  working: Record<string, unknown>;
  invalid: string[];
  dirty: boolean;
}

/** An owner's phone in US English (12-hour times), the app in English, at the owner's home. */
async function ownerPhoneUs(name: string) {
  // The locale here belongs to the browser and makes its own time formatting write AM and PM; the
  // app's language is set separately below. Blocked service workers cannot answer requests in
  // place of the server.
  const context = await browser().newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, serviceWorkers: 'block', locale: 'en-US', reducedMotion: 'reduce' });
  const page = await context.newPage();
  // Registered before the sign-in, so a failure there leaves a picture too. A screenshot that
  // cannot be taken is swallowed, so it does not hide the real failure.
  onTestFailed(async () => {
    await keepScreenshot(page, name).catch(() => undefined);
  });
  const errors = watchPageErrors(page);
  const appUrl = inject('appUrl');
  await signInAs(page, appUrl, 'owner');
  // localStorage belongs to the page's origin, so the language is written after the sign-in, and
  // the load that follows lets the app start with it.
  await page.evaluate(() => localStorage.setItem('zaq.prefs:locale', 'en'));
  await page.goto(appUrl);
  await page.waitForURL((url) => url.pathname === '/owner/home');
  // openSection calls the handle without a check, so nothing may go on before it exists.
  await page.waitForFunction(() => '__zaqJourney' in window);
  const done = async () => {
    expect(errors).toEqual([]);
    await context.close();
  };
  return { page, done };
}

async function openSection(page: Page, key: string): Promise<void> {
  // The function runs inside the browser and cannot see this scope, so the key is passed as an
  // argument.
  await page.evaluate((k) => (window as unknown as PageWithHandle).__zaqJourney.openSettingsFields(k), key);
  await page.getByTestId(`${KEY}.form`).waitFor();
}

/**
 * textContent is read as it stands, whether or not the element is visible, so the JSON is not
 * changed by styling.
 */
const state = async (page: Page): Promise<FieldsState> => JSON.parse((await page.getByTestId(`${KEY}.state`).textContent()) ?? '{}') as FieldsState;

describe('the settings fields in the browser', () => {
  it('takes a number with a comma, refuses one too long, and marks a role limit of 101 alone', async () => {
    const { page, done } = await ownerPhoneUs('settings_fields_numbers');
    await openSection(page, 'pos');
    const discount = page.getByTestId('set.f.maxDiscountPct');
    expect(await discount.inputValue()).toBe('15');

    await discount.fill('12,5');
    // Polled because the dump follows the typing. The text 12,5 must become the number 12.5, not
    // stay a string.
    await expect.poll(async () => (await state(page)).working['maxDiscountPct']).toBe(12.5);
    expect((await state(page)).invalid).toEqual([]);

    // Thirteen digits are refused: the field is listed as invalid, and working still holds 12.5
    // from the step before.
    await discount.fill('1234567890123');
    await page.getByRole('alert').filter({ hasText: 'A number from 0 to 100' }).waitFor();
    await expect.poll(async () => (await state(page)).invalid).toEqual(['maxDiscountPct']);
    expect((await state(page)).working['maxDiscountPct']).toBe(12.5);
    await keepBothSchemes(page, 'settings_fields_too_long');

    // A valid value empties the invalid list, so the next check can expect the seller's path and
    // nothing else.
    await discount.fill('20');
    await expect.poll(async () => (await state(page)).invalid).toEqual([]);
    const limits = (await state(page)).working['discountLimitByRole'];
    // 101 is one above the top of the range, so working must keep the limits read just before.
    await page.getByTestId('set.f.discountLimitByRole.seller').fill('101');
    await expect.poll(async () => (await state(page)).invalid).toEqual(['discountLimitByRole.seller']);
    expect((await state(page)).working['discountLimitByRole']).toEqual(limits);
    // Counted over the whole role group: one alert means the other roles' fields are not marked.
    expect(await page.getByTestId('set.f.discountLimitByRole').getByRole('alert').count()).toBe(1);
    await keepBothSchemes(page, 'settings_fields_role_limit');
    await done();
  });

  it('picks a time in 24-hour form under a 12-hour locale and clears a break time', async () => {
    const { page, done } = await ownerPhoneUs('settings_fields_times');
    // Proves that the browser really writes 14:30 with PM; without this the 24-hour checks below
    // could pass on any locale.
    expect(await page.evaluate(() => new Date(2020, 0, 1, 14, 30).toLocaleTimeString())).toMatch(/PM/);
    await openSection(page, 'workingHours');
    const open = page.getByTestId('set.f.monday.open');
    expect(await open.innerText()).toBe('09:00');

    await open.click();
    await page.getByTestId('set.f.monday.open.picker').waitFor();
    expect(await page.getByTestId('set.f.monday.open.hour').locator('option').allInnerTexts()).toHaveLength(24);
    await page.getByTestId('set.f.monday.open.hour').selectOption('14');
    await page.getByTestId('set.f.monday.open.minute').selectOption('30');
    await keepBothSchemes(page, 'settings_fields_picker');
    await page.getByTestId('set.f.monday.open.done').click();
    await expect.poll(() => open.innerText()).toBe('14:30');
    // Covers the whole form, so no other time on it may fall back to the 12-hour form either.
    expect(await page.getByTestId(`${KEY}.form`).innerText()).not.toMatch(/[AP]M/);
    expect(((await state(page)).working['monday'] as Record<string, unknown>)['open']).toBe('14:30');

    // The opening time offers no clear button, while the break start has one until it is empty.
    expect(await page.getByTestId('set.f.monday.open.clear').count()).toBe(0);
    await page.getByTestId('set.f.monday.breakStart.clear').click();
    await expect.poll(() => page.getByTestId('set.f.monday.breakStart').innerText()).toBe('—');
    expect(await page.getByTestId('set.f.monday.breakStart.clear').count()).toBe(0);
    const monday = (await state(page)).working['monday'] as Record<string, unknown>;
    // A cleared time is stored as null and shown as a dash. Only the start is cleared; the break
    // end keeps its 14:00.
    expect(monday['breakStart']).toBeNull();
    expect(monday['breakEnd']).toBe('14:00');
    expect((await state(page)).dirty).toBe(true);
    await keepBothSchemes(page, 'settings_fields_times');
    await done();
  });
});
