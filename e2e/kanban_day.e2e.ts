import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { KB_TASKS } from '../dev-server/seed/kanban';
import { agentPhone, atAgentPath, shownAgent } from './support/agent';
import { controlOk } from './support/control';
import { resetStandInAroundEach } from './support/journey';
import { keepBothSchemes, sharedBrowser } from './support/phone';
import { moveInApp } from './support/sign_in';

// The kanban day of an agent against the stand-in: the groups with their counts, a task of a
// board the agent may not open, the note of a cut day, a poll that brings in what another user
// did, and the day in each language.

const browser = sharedBrowser();
resetStandInAroundEach();

const DAY = '/agent/m/kanban';
const sectionKeys = (page: Page) =>
  page.locator('[data-testid="kb.myday"]:visible [data-testid^="kb.sec."], [data-testid="kb.myday"]:visible [data-testid="kb.myday.truncated"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
const headerOf = (page: Page, group: string) => page.locator(`[data-testid="kb.sec.${group}"]:visible [data-testid="kb.groupHeader"]`).innerText();
const rowsIn = (page: Page, group: string) =>
  page.locator(`[data-testid="kb.sec.${group}"]:visible [data-testid^="kb.task."]:not([data-testid$=".lock"])`).evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));

/** The list's own refresh (the pull's keyboard twin), which is visually hidden. */
const refresh = (page: Page) => page.locator('[data-testid="kb.mydayBody"]:visible [data-testid="pull.refresh"]').evaluate((b) => (b as HTMLButtonElement).click());

async function atDay(page: Page): Promise<void> {
  await moveInApp(page, DAY);
  await shownAgent(page, 'kb.myday');
}

describe('the kanban day', () => {
  it('groups the tasks with their counts, locks a hidden board, notes a cut day and picks up a colleague’s completion on its poll', async () => {
    const { page, appUrl, done } = await agentPhone(browser(), 'kanban_day', 'kb-agent', { clock: true });
    await atDay(page);
    expect(await sectionKeys(page)).toEqual(['kb.sec.overdue', 'kb.sec.today', 'kb.sec.later', 'kb.sec.noDue', 'kb.sec.done']);
    expect(await page.getByTestId('kb.myday.summary').innerText()).toMatch(/ · .+: 1$/);
    expect(await headerOf(page, 'done')).toMatch(/1$/);
    expect(await rowsIn(page, 'noDue')).toEqual([`kb.task.${KB_TASKS.storeRoom}`]);
    // The head-office board is not the agent's: its task shows the lock and opens nothing.
    await shownAgent(page, `kb.task.${KB_TASKS.office}.lock`);
    await page.locator(`[data-testid="kb.task.${KB_TASKS.office}"]:visible`).click();
    expect(new URL(page.url()).pathname).toBe(DAY);
    await keepBothSchemes(page, 'kanban_day_groups');

    // A day cut by the server says so, between the open groups and done today.
    await controlOk('/kanban/dayLimit', { limit: 3 });
    await refresh(page);
    await shownAgent(page, 'kb.myday.truncated');
    expect((await sectionKeys(page)).slice(-2)).toEqual(['kb.myday.truncated', 'kb.sec.done']);
    await page.locator('[data-testid="kb.myday.truncated"]:visible').scrollIntoViewIfNeeded();
    await keepBothSchemes(page, 'kanban_day_truncated');
    await controlOk('/kanban/dayLimit', { limit: 200 });

    // Another user completes a task; the next poll, a minute on, moves it to done today.
    await refresh(page);
    await page.locator('[data-testid="kb.myday.truncated"]').waitFor({ state: 'detached' });
    expect(await rowsIn(page, 'later')).toContain(`kb.task.${KB_TASKS.priceList}`);
    await controlOk('/kanban/complete', { taskId: KB_TASKS.priceList });
    await page.clock.fastForward('01:05');
    await expect.poll(() => rowsIn(page, 'done'), { timeout: 15_000 }).toContain(`kb.task.${KB_TASKS.priceList}`);
    expect(await rowsIn(page, 'later')).not.toContain(`kb.task.${KB_TASKS.priceList}`);
    expect(await headerOf(page, 'done')).toMatch(/2$/);
    await page.locator(`[data-testid="kb.task.${KB_TASKS.priceList}"]:visible`).scrollIntoViewIfNeeded();
    await keepBothSchemes(page, 'kanban_day_polled');

    // A row opens its task under the agent's base.
    await page.locator(`[data-testid="kb.task.${KB_TASKS.storeRoom}"]:visible`).click();
    await atAgentPath(page, `${DAY}/task/${KB_TASKS.storeRoom}`);

    for (const [lang, noDue] of [
      ['ru', 'Без срока'],
      ['tk', 'Möhletsiz'],
      ['tr', 'Son tarih yok'],
    ] as const) {
      await page.evaluate((code) => localStorage.setItem('zaq.prefs:locale', code), lang);
      await page.goto(appUrl);
      await atAgentPath(page, '/agent/home');
      await atDay(page);
      expect(await headerOf(page, 'noDue')).toContain(noDue);
      await keepBothSchemes(page, `kanban_day_${lang}`);
    }
    await done();
  });
});
