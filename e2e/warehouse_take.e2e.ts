import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import type { JourneyHandle } from '../src/app/journey_handle';
import { resetStandIn } from './support/control';
import { keepBothSchemes, sharedBrowser } from './support/phone';
import { moveInApp, signedInPhone } from './support/sign_in';

// The storekeeper counting a seeded stock take: a camera scan through the count window, a wedge
// scan typed on the keyboard, quick mode with undo, the take's states, and leaving the page.

type PageWithHandle = Window & { __zaqJourney: Pick<JourneyHandle, 'scan'> };

const browser = sharedBrowser();
beforeEach(async () => {
  await resetStandIn();
});

/**
 * Pages beneath stay mounted, so a test id may match hidden elements too; `:visible` leaves those
 * out before the first match is taken.
 */
const shown = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`).first().waitFor();
/**
 * Gives back the handle's own answer, so a caller can repeat the scan until it is true.
 */
const scan = (page: Page, code: string) => page.evaluate((c) => (window as unknown as PageWithHandle).__zaqJourney.scan(c), code);
const MILK = '4600000000011';
const KEFIR = '4600000000028';

/**
 * The tenant defaults to `demo`; the read-only test passes its own. The app is moved to the take
 * from inside, and waiting for the progress matters to tests that next check that something is
 * absent.
 */
async function takePhone(name: string, take: string, tenant = 'demo') {
  const phone = await signedInPhone(browser(), name, 'warehouse', '/warehouse/home', { tenant });
  await phone.page.waitForFunction(() => '__zaqJourney' in window);
  await moveInApp(phone.page, `/warehouse/take/${take}`);
  await shown(phone.page, 'wh.take.progress');
  return phone;
}

describe('counting a stock take', () => {
  it('a camera scan opens the window; "Add" 3 shows the row unsent until the server confirms', async () => {
    const { page, done } = await takePhone('warehouse_take_scan', 'st-full');
    await shown(page, 'wh.camera');
    await keepBothSchemes(page, 'warehouse_take_counting');
    // A drawn camera may not yet take a code, so the scan is tried again until it is accepted.
    await expect.poll(() => scan(page, MILK), { timeout: 10_000 }).toBe(true);
    await shown(page, 'wh.win.dialog');
    await page.getByTestId('wh.win.field').fill('3');
    await page.getByTestId('wh.win.add').click();
    await shown(page, 'wh.last.name');
    // "Add" raises the count instead of replacing it: the line is seeded with 20, and 20 + 3 = 23.
    expect(await page.getByTestId('wh.last.counted').innerText()).toContain('23');
    await shown(page, 'wh.item.unsent.p-milk');
    // The mark has to be seen first and then go. Its removal shows that the server took the count,
    // and the row must still read 23 afterwards.
    await page.getByTestId('wh.item.unsent.p-milk').waitFor({ state: 'detached', timeout: 10_000 });
    expect(await page.getByTestId('wh.item.counted.p-milk').innerText()).toContain('23');
    await done();
  });

  it('a wedge scan typed on the keyboard, and quick mode with undo', async () => {
    const { page, done } = await takePhone('warehouse_take_wedge', 'st-full');
    // Keystrokes sent before the page listens for a wedge would be lost, so the test waits for
    // this flag.
    await page.locator('[data-wedge="on"]').waitFor();
    await page.keyboard.type(KEFIR);
    await page.keyboard.press('Enter');
    await shown(page, 'wh.win.dialog');
    // Cancelling leaves the scan uncounted, which the quick-mode numbers below rely on.
    await page.getByTestId('wh.win.cancel').click();
    await page.getByTestId('wh.win.dialog').waitFor({ state: 'detached' });

    await page.getByTestId('wh.menu').click();
    await page.getByTestId('wh.mode.quick').click();
    // The menu may take a moment to leave, and keys should not land in it. A wait that fails is
    // passed over, and the test goes on to the scans.
    await page.getByTestId('wh.menu.overlay').waitFor({ state: 'detached' }).catch(() => undefined);
    await page.keyboard.type(KEFIR);
    await page.keyboard.press('Enter');
    await page.keyboard.type(KEFIR);
    await page.keyboard.press('Enter');
    // In quick mode each scan counts one piece without a window: two scans make 2, and undo takes
    // back the last one, leaving 1.
    await expect.poll(() => page.getByTestId('wh.last.counted').innerText()).toContain('2');
    await page.getByTestId('wh.last.undo').click();
    await expect.poll(() => page.getByTestId('wh.last.counted').innerText()).toContain('1');
    await keepBothSchemes(page, 'warehouse_take_quick');
    await done();
  });

  it('a submitted take shows its banner and neither camera nor manual entry', async () => {
    const { page, done } = await takePhone('warehouse_take_submitted', 'st-submitted');
    await shown(page, 'wh.take.submittedBanner');
    // `count()` does not wait, so a page still loading would also give 0. The banner was awaited
    // first for that reason.
    expect(await page.getByTestId('wh.camera').count()).toBe(0);
    expect(await page.getByTestId('wh.manual').count()).toBe(0);
    await keepBothSchemes(page, 'warehouse_take_submitted');
    await done();
  });

  it('the partial blind take: scope banner, uncounted warning, two chips, and a question before an out-of-scope product', async () => {
    const { page, done } = await takePhone('warehouse_take_partial', 'st-partial');
    await page.locator('[data-wedge="on"]').waitFor();
    await shown(page, 'wh.scope.banner');
    await shown(page, 'wh.scope.uncountedBox');
    expect(await page.locator('[data-testid^="wh.filter."]').count()).toBe(2);
    // A blind take must not give away the expected quantities, so no shortage figure may appear.
    expect(await page.getByTestId('wh.take.varianceShort').count()).toBe(0);
    await keepBothSchemes(page, 'warehouse_take_partial');
    await page.keyboard.type('4600000000042'); // sugar: outside the dairy scope
    await page.keyboard.press('Enter');
    await shown(page, 'wh.oos.dialog');
    expect(await page.getByTestId('wh.oos.name').innerText()).toContain('Сахар');
    await keepBothSchemes(page, 'warehouse_take_out_of_scope');
    // Refusing leaves the product out, and the last-scan area says so in place of a count.
    await page.getByTestId('wh.oos.no').click();
    await shown(page, 'wh.last.note');
    expect(await page.getByTestId('wh.last.note').innerText()).toContain('not added');
    await done();
  });

  it('a search without a match offers the catalogue, and a found product is counted', async () => {
    const { page, done } = await takePhone('warehouse_take_find', 'st-partial');
    await page.getByTestId('wh.items.search').fill('Йогурт');
    await shown(page, 'wh.find.hint');
    await keepBothSchemes(page, 'warehouse_take_find');
    // The search finds nothing among the take's lines, so the product comes from the catalogue and
    // goes through the same count window as a scan.
    await page.getByTestId('wh.find.button').first().click();
    await shown(page, 'wh.win.dialog');
    await page.getByTestId('wh.win.field').fill('4');
    await page.getByTestId('wh.win.add').click();
    await shown(page, 'wh.last.name');
    expect(await page.getByTestId('wh.last.name').innerText()).toContain('Йогурт');
    await done();
  });

  it('the read-only tenant sees no camera and no manual entry', async () => {
    const { page, done } = await takePhone('warehouse_take_readonly', 'st-ro', 'demo-readonly');
    // `takePhone` has already waited for the progress, so these zeros speak of a loaded page.
    expect(await page.getByTestId('wh.camera').count()).toBe(0);
    expect(await page.getByTestId('wh.manual').count()).toBe(0);
    expect(await page.getByTestId('wh.last').count()).toBe(0);
    await keepBothSchemes(page, 'warehouse_take_readonly');
    await done();
  });
});
