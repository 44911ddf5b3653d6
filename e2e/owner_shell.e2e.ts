import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { controlOk, resetStandIn } from './support/control';
import { keepBothSchemes, sharedBrowser } from './support/phone';
import { countExits, holdClock } from './support/phone_back';
import { moveInApp, signedInPhone } from './support/sign_in';

// The owner's frame as owners meet it against the stand-in: the approvals badge that follows new
// requests at the next poll, the back rule, the banners of an impersonated read-only session, the
// "more" tab with a refused firm menu and the sign-out, and the cash and overdue lists.

const HINT = 'Press “Back” again to exit';
const HOME = '/owner/home';

const browser = sharedBrowser();
beforeEach(async () => {
  await resetStandIn();
});

// A loaded machine may take seconds to bring the chunks and the start data in.
const SLOW = { timeout: 15_000 };

const shown = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`).first().waitFor(SLOW);
const atPath = (page: Page, path: string) => page.waitForURL((url) => url.pathname === path, SLOW);
const badge = (page: Page) => page.getByTestId('owner.tab.approvals.badge').innerText();
const ownerPhone = (name: string, login = 'owner', options: { tenant?: string; clock?: boolean } = {}) => signedInPhone(browser(), name, login, HOME, options);

const hints = (page: Page) => page.locator('[data-sonner-toast]').filter({ hasText: HINT }).count();

/** Each tab's label: its text, and whether the whole of it is drawn (made smaller, never cut). */
const tabLabels = (page: Page) =>
  page.getByTestId('owner.bar').evaluate((bar) =>
    [...bar.querySelectorAll('[data-scale]')].map((box) => {
      const text = box.firstElementChild as HTMLElement;
      return { text: text.textContent ?? '', whole: text.scrollWidth <= box.clientWidth + 1, scale: Number((box as HTMLElement).dataset.scale) };
    }),
  );

describe('the owner frame', () => {
  it('draws every tab label whole, on one line, in Turkmen and in Turkish', async () => {
    const { page, appUrl, done } = await ownerPhone('owner_shell_labels');
    for (const lang of ['tk', 'tr'] as const) {
      await page.evaluate((l) => localStorage.setItem('zaq.prefs:locale', l), lang);
      await page.goto(appUrl);
      await atPath(page, HOME);
      await shown(page, 'owner.bar');
      await page.evaluate(() => document.fonts.ready);
      const labels = await tabLabels(page);
      expect(labels.map((l) => l.text)).toHaveLength(5);
      expect(labels.filter((l) => !l.whole)).toEqual([]);
      // Never below the legible floor.
      expect(Math.min(...labels.map((l) => l.scale))).toBeGreaterThanOrEqual(0.72);
      await keepBothSchemes(page, `owner_shell_labels_${lang}`);
    }
    await done();
  });

  it('shows the five tabs and a badge that follows new approvals at the next tick', async () => {
    const { page, done } = await ownerPhone('owner_shell_badge', 'owner', { clock: true });
    await shown(page, 'owner.bar');
    const labels = (await page.getByTestId('owner.bar').innerText()).split('\n').filter((line) => !/^\d/.test(line));
    expect(labels).toEqual(['Home', 'Approvals', 'Reports', 'Team', 'More']);
    expect((await page.getByTestId('owner.bar').boundingBox())?.height).toBe(64);
    await expect.poll(() => badge(page), SLOW).toBe('19');
    // The poll's period began at the first read, a little before the badge showed: stop the
    // page's time here, so a loaded machine takes none of it (the screenshots wait for the end).
    // (2 s ahead, so the page's time has not passed it when the pause arrives.)
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 2_000));
    await controlOk('/owner/approvals/arrive', { type: 'salesOrder', count: 3 });
    await page.clock.fastForward('00:22');
    expect(await badge(page)).toBe('19');
    await page.clock.fastForward('00:10');
    await expect.poll(() => badge(page), SLOW).toBe('22');
    await page.clock.resume();
    await keepBothSchemes(page, 'owner_shell_home');
    await done();
  });

  it('goes back from the reports tab home, then leaves on a second back 1.5 s after the hint', async () => {
    const { page, done } = await ownerPhone('owner_shell_back', 'owner', { clock: true });
    const exits = await countExits(page);
    await page.getByTestId('owner.tab.reports').click();
    await atPath(page, '/owner/reports');
    await page.goBack();
    await atPath(page, HOME);
    expect(await page.locator('[data-testid="owner.bar"] button[aria-current="page"]').getAttribute('data-testid')).toBe('owner.tab.home');
    expect(await hints(page)).toBe(0);
    await holdClock(page);
    await page.goBack();
    await page.clock.runFor(100);
    await expect.poll(() => hints(page), SLOW).toBe(1);
    await page.clock.fastForward(1400);
    await page.goBack();
    await expect.poll(exits, SLOW).toBe(1);
    await done();
  });

  it('shows the impersonated read-only owner both banners, impersonation first', async () => {
    const { page, done } = await ownerPhone('owner_shell_banners', 'owner-imp', { tenant: 'demo-readonly' });
    await shown(page, 'banner.readonly');
    const order = await page.locator('[data-testid^="banner."]:visible').evaluateAll((banners) => banners.map((b) => b.getAttribute('data-testid')));
    expect(order).toEqual(['banner.impersonation', 'banner.readonly']);
    expect(await page.getByTestId('banner.impersonation').innerText()).toContain('support@zaq.test');
    await keepBothSchemes(page, 'owner_shell_banners');
    await done();
  });
});

describe('the "more" tab', () => {
  it('locks a refused firm card with its reason, hides agents, and signs out through the queue guard', async () => {
    await controlOk('/owner/firm/refuse', { login: 'owner', verdicts: { settings: { code: 'ownerOnly', message: 'Only the founder changes these' } } });
    await controlOk('/owner/firm/agents', { login: 'owner', present: false });
    const { page, done } = await ownerPhone('owner_shell_more');
    await page.getByTestId('owner.tab.more').click();
    await atPath(page, '/owner/more');
    await shown(page, 'owner.more.firmSettings');
    // The lock comes with the firm menu, which may answer after the card is drawn.
    await page.getByTestId('owner.more.firmSettings').filter({ hasText: 'Unavailable' }).waitFor(SLOW);
    await shown(page, 'owner.more.broadcast');
    expect(await page.locator('[data-testid="owner.more.agents"]').count()).toBe(0);
    await keepBothSchemes(page, 'owner_shell_more');
    // A locked card is announced as disabled; a tap still reaches it and shows why.
    await page.getByTestId('owner.more.firmSettings').click({ force: true });
    await page.locator('[data-sonner-toast]').filter({ hasText: 'Only the founder changes these' }).waitFor(SLOW);
    expect(new URL(page.url()).pathname).toBe('/owner/more');

    await page.getByTestId('owner.more.logout').click();
    await shown(page, 'owner.more.logoutDialog');
    await page.getByTestId('owner.more.logoutCancel').click();
    expect(new URL(page.url()).pathname).toBe('/owner/more');
    await page.getByTestId('owner.more.logout').click();
    await page.getByTestId('owner.more.logoutConfirm').click();
    await atPath(page, '/login');
    await done();
  });
});

describe('the cash and overdue lists', () => {
  it('draws a negative balance in red and "-0.00" not', async () => {
    const { page, done } = await ownerPhone('owner_shell_cash');
    await moveInApp(page, '/owner/cash');
    await shown(page, 'owner.cash.account.acc-owner-supplier');
    const colour = (id: string) => page.getByTestId(`owner.cash.balance.${id}`).evaluate((el) => getComputedStyle(el).color);
    const danger = await page.evaluate(() => {
      const probe = document.createElement('span');
      probe.style.color = 'var(--zaq-destructive-text)';
      document.body.append(probe);
      const value = getComputedStyle(probe).color;
      probe.remove();
      return value;
    });
    expect(await colour('acc-owner-supplier')).toBe(danger);
    expect(await colour('acc-owner-oldcard')).not.toBe(danger);
    expect(await page.getByTestId('owner.cash.balance.acc-owner-oldcard').innerText()).toContain('0.00');
    await keepBothSchemes(page, 'owner_shell_cash');
    await done();
  });

  it('shows the overdue list with its buckets, read only', async () => {
    const { page, done } = await ownerPhone('owner_shell_overdue');
    await moveInApp(page, '/owner/overdue');
    await shown(page, 'owner.overdue.list');
    await expect.poll(() => page.locator('[data-testid="owner.overdue.list"] a[href^="tel:"]').count()).toBe(0);
    await keepBothSchemes(page, 'owner_shell_overdue');
    await done();
  });
});
