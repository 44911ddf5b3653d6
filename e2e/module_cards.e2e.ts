import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { MY_LEAVES } from '../dev-server/seed/my';
import { OWNER_APPROVAL_IDS } from '../dev-server/seed/owner_approvals';
import { atAgentPath, shownAgent } from './support/agent';
import { atPathname, resetStandInAroundEach } from './support/journey';
import { keepBothSchemes, sharedBrowser } from './support/phone';
import { moveInApp, signedInPhone } from './support/sign_in';

// The module cards against the stand-in: an agent's home with a task badge and locked cards that
// say why, and an HR approver outside owner mode whose leave queue opens a request, decides it
// and brings the card's badge down on the way back; the cards in each language; and the cabinet
// card of a login linked to no employee.

const browser = sharedBrowser();
resetStandInAroundEach();

const NO_RIGHT = 'You have no access to this section. Ask your administrator.';
const shown = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`).first();
const cardIds = (page: Page) => page.locator('[data-testid^="mod.card."][role="button"]:visible').evaluateAll((all) => all.map((c) => c.getAttribute('data-testid')));
const badgeOf = (page: Page, card: string) =>
  page.locator(`[data-testid="${card}.badge"]:visible`).evaluateAll((all) => (all[0] === undefined ? null : (all[0] as HTMLElement).innerText));
const queueRows = (page: Page) =>
  page.locator('[data-testid="mod.leaves.list"]:visible [data-testid^="owner.row.hrLeave."][role="button"]').evaluateAll((all) => all.map((r) => r.getAttribute('data-testid')));

describe('the module cards', () => {
  it("an agent's home shows the task badge, and a locked card tells why instead of opening", async () => {
    const { page, done } = await signedInPhone(browser(), 'module_cards_agent', 'kb-agent', '/agent/home');
    await shown(page, 'mod.card.kanban').waitFor();
    // Chat and CRM are on for the firm but not readable by this agent; HR is not theirs at all.
    expect(await cardIds(page)).toEqual(['mod.card.chat', 'mod.card.kanban', 'mod.card.crm']);
    await expect.poll(() => badgeOf(page, 'mod.card.kanban')).toMatch(/^[1-9]\d*$/);
    expect(await shown(page, 'mod.card.crm').getAttribute('aria-disabled')).toBe('true');
    expect(await shown(page, 'mod.card.crm').innerText()).toContain('Unavailable');

    await shown(page, 'mod.card.crm').scrollIntoViewIfNeeded();
    // Announced as disabled, yet a tap still tells why.
    await shown(page, 'mod.card.crm').click({ force: true });
    await page.getByText(NO_RIGHT, { exact: true }).first().waitFor();
    expect(new URL(page.url()).pathname).toBe('/agent/home');
    await keepBothSchemes(page, 'module_cards_agent_home');

    await page.mouse.move(5, 5);
    await shown(page, 'mod.card.kanban').click();
    await atAgentPath(page, '/agent/m/kanban');
    await shownAgent(page, 'kb.myday');
    await done();
  });

  it('the leave queue opens a request, and deciding it brings the badge down on the way back', async () => {
    const { page, appUrl, done } = await signedInPhone(browser(), 'module_cards_leaves', 'hr-approver', '/home');
    await moveInApp(page, '/more');
    await shown(page, 'mod.card.leaves').waitFor();
    expect(await cardIds(page)).toEqual(['mod.card.chat', 'mod.card.kanban', 'mod.card.crm', 'mod.card.my', 'mod.card.hr', 'mod.card.leaves']);
    await expect.poll(() => badgeOf(page, 'mod.card.leaves')).toBe('3');
    await expect.poll(() => shown(page, 'mod.card.kanban').innerText()).toContain('No tasks for today');
    expect(await shown(page, 'mod.card.my').getAttribute('aria-disabled')).toBe('true');
    await shown(page, 'mod.card.leaves').scrollIntoViewIfNeeded();
    await keepBothSchemes(page, 'module_cards_more');

    await shown(page, 'mod.card.leaves').click();
    await atPathname(page, '/m/leaves');
    // The request an employee filed in the cabinet waits here beside the others.
    const filed = `owner.row.hrLeave.${MY_LEAVES.find((l) => l.status === 'Pending')?.id ?? ''}`;
    const waiting = [`owner.row.hrLeave.${OWNER_APPROVAL_IDS.leave}`, `owner.row.hrLeave.${OWNER_APPROVAL_IDS.leaveOverLimit}`, filed];
    await expect.poll(async () => (await queueRows(page)).sort()).toEqual(waiting.sort());
    await keepBothSchemes(page, 'module_cards_leave_queue');

    await shown(page, `owner.row.hrLeave.${OWNER_APPROVAL_IDS.leave}`).click();
    await atPathname(page, `/m/leaves/${OWNER_APPROVAL_IDS.leave}`);
    await shown(page, 'owner.card.title').waitFor();
    await keepBothSchemes(page, 'module_cards_leave_card');
    await shown(page, 'owner.approve').click();
    // Approving always asks first; the dialog opens a moment after the press.
    await page.locator('[data-testid="owner.confirm.yes"]:visible').click();

    // The card closes itself once decided; the queue and the badge read the server again.
    await atPathname(page, '/m/leaves');
    await expect.poll(() => queueRows(page)).toEqual([`owner.row.hrLeave.${OWNER_APPROVAL_IDS.leaveOverLimit}`, filed]);
    await page.goBack();
    await atPathname(page, '/more');
    await expect.poll(() => badgeOf(page, 'mod.card.leaves')).toBe('2');

    for (const [lang, title] of [
      ['ru', 'Заявки на отпуск'],
      ['tk', 'Rugsat arzalary'],
      ['tr', 'İzin talepleri'],
    ] as const) {
      await page.evaluate((code) => localStorage.setItem('zaq.prefs:locale', code), lang);
      await page.goto(appUrl);
      await atPathname(page, '/home');
      await moveInApp(page, '/more');
      await expect.poll(() => shown(page, 'mod.card.leaves').innerText()).toContain(title);
      expect(await page.locator('[data-testid="more.list"]:visible').innerText()).not.toMatch(/\b(mod|cards|kb|crm|my)\.[a-zA-Z]+/);
      await shown(page, 'mod.card.leaves').scrollIntoViewIfNeeded();
      await keepBothSchemes(page, `module_cards_more_${lang}`);
    }
    await done();
  });

  it('the cabinet card of a login linked to no employee is locked with the server’s words', async () => {
    const { page, done } = await signedInPhone(browser(), 'module_cards_noemp', 'my-noemp', '/home');
    await moveInApp(page, '/more');
    await shown(page, 'mod.card.my').waitFor();
    await expect.poll(() => shown(page, 'mod.card.my').getAttribute('aria-disabled')).toBe('true');
    await shown(page, 'mod.card.my').click({ force: true });
    await page.getByText('Your login is not linked to an employee record.', { exact: true }).first().waitFor();
    expect(new URL(page.url()).pathname).toBe('/more');
    await keepBothSchemes(page, 'module_cards_noemp');
    await done();
  });
});
