import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { KB_BOARDS, KB_COLLEAGUE, KB_COLUMNS } from '../dev-server/seed/kanban';
import { agentPhone, atAgentPath, shownAgent } from './support/agent';
import { controlStandIn } from './support/control';
import { resetStandInAroundEach } from './support/journey';
import { keepBothSchemes, sharedBrowser } from './support/phone';
import { moveInApp } from './support/sign_in';
import { recordOpened } from './support/url_opener';

// The agent's boards against the stand-in: the list and its web link, a board's columns one at a
// time, and a task created on a board and column for a colleague, which opens in place of the form.

const browser = sharedBrowser();
resetStandInAroundEach();

const BASE = '/agent/m/kanban';
/**
 * The locator is resolved again at each use, so it survives a re-render. Hidden elements with the
 * same test id are skipped, and first() keeps Playwright from refusing an action when several
 * visible ones match.
 */
const shown = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`).first();
/**
 * Gives the row ids in document order, or an empty list when no row matches. evaluateAll does not
 * wait for rows to appear, so a caller that has just switched columns has to poll.
 */
const taskRows = (page: Page) =>
  page.locator('[data-testid="kb.board.tasks"]:visible [data-testid^="kb.task."]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));

async function creations(): Promise<{ kind: string; id: string; content: unknown; target: string }[]> {
  const answer = await controlStandIn('/creations?kind=task', { method: 'GET' });
  // The cast checks nothing at run time, so an answer of another shape would only show up in the
  // assertions on its fields.
  return (JSON.parse(answer.text) as { data: { kind: string; id: string; content: unknown; target: string }[] }).data;
}

describe('the kanban boards', () => {
  it('lists the boards, opens the web client, shows a board column by column and creates a task there for a colleague', async () => {
    const { page, appUrl, done } = await agentPhone(browser(), 'kanban_boards', 'kb-agent');
    // Recording starts before a web link is tapped. The list keeps growing through the test: one
    // address after the list's link, two after the board's.
    const opened = await recordOpened(page);
    await moveInApp(page, BASE);
    await shownAgent(page, 'kb.myday');
    await shown(page, 'kb.boards').click();
    await atAgentPath(page, `${BASE}/boards`);
    await shownAgent(page, 'kb.boards.list');
    expect(await shown(page, `kb.board.${KB_BOARDS.personal}`).innerText()).toContain('Personal · Döwran Hojaýew');
    expect(await shown(page, `kb.board.${KB_BOARDS.shop}`).innerText()).toContain('Group · Отдел продаж');
    // A board the agent may not open is not listed.
    expect(await page.locator(`[data-testid="kb.board.${KB_BOARDS.office}"]`).count()).toBe(0);
    await keepBothSchemes(page, 'kanban_boards_list');

    await shown(page, 'kb.boards.web').click();
    await expect.poll(opened).toEqual([`${new URL(inject('standInUrl')).origin}/kanban`]);

    await shown(page, `kb.board.${KB_BOARDS.shop}`).click();
    await atAgentPath(page, `${BASE}/boards/${KB_BOARDS.shop}`);
    await shownAgent(page, 'kb.cols');
    // The columns came out of order; the chips follow their order, the first one shown.
    expect(await page.locator('[data-testid="kb.cols"]:visible button').allInnerTexts()).toEqual([
      expect.stringMatching(/^К выполнению · \d+$/),
      expect.stringMatching(/^В работе · \d+$/),
      expect.stringMatching(/^Готово · \d+$/),
    ]);
    expect(await shown(page, `kb.col.${KB_COLUMNS.shopTodo}`).getAttribute('aria-pressed')).toBe('true');
    // Read before the chip is tapped, as the rows to compare against. The poll below ends once the
    // list differs, so the two columns must hold different tasks.
    const todo = await taskRows(page);
    await shown(page, `kb.col.${KB_COLUMNS.shopDoing}`).click();
    await expect.poll(() => taskRows(page)).not.toEqual(todo);
    await keepBothSchemes(page, 'kanban_board_doing');
    await shown(page, 'kb.board.web').click();
    await expect.poll(async () => (await opened()).length).toBe(2);

    // A new task from the board is preset to its board and the shown column.
    await shown(page, 'kb.board.new').click();
    await atAgentPath(page, `${BASE}/new`);
    // The second column was picked above, so a form that simply took the board's first column
    // would fail here.
    expect(new URL(page.url()).searchParams.get('columnId')).toBe(KB_COLUMNS.shopDoing);
    await shownAgent(page, 'kb.form');
    expect(await shown(page, 'kb.form.board').innerText()).toContain('Торговый зал');
    await shown(page, 'kb.form.title').fill('Hang the new price tags');
    await shown(page, 'kb.form.desc').fill('Only on the front shelf.');
    await shown(page, 'kb.form.priority.High').click();
    await shown(page, 'kb.form.assignee').click();
    await shownAgent(page, 'kb.form.assignee.sheet');
    // count() answers at once, so this absence means something only after the sheet has been
    // waited for.
    expect(await page.locator('[data-testid="kb.form.assignee.u-kb-agent"]').count()).toBe(0);
    await keepBothSchemes(page, 'kanban_create_assignee');
    await shown(page, `kb.form.assignee.${KB_COLLEAGUE.id}`).click();
    await expect.poll(() => shown(page, 'kb.form.assignee').innerText()).toContain(KB_COLLEAGUE.name);
    await keepBothSchemes(page, 'kanban_create_form');
    await shown(page, 'kb.form.submit').click();

    await page.waitForURL((url) => url.pathname.startsWith(`${BASE}/task/`));
    const made = await creations();
    // The count is exact: a form submitted twice would give 2 here.
    expect(made).toHaveLength(1);
    expect(made[0]).toMatchObject({ content: 'Hang the new price tags', target: KB_BOARDS.shop });
    expect(new URL(page.url()).pathname).toBe(`${BASE}/task/${made[0]?.id}`);
    // The card took the form's place: back lands on the board, which now lists the task.
    await page.goBack();
    await atAgentPath(page, `${BASE}/boards/${KB_BOARDS.shop}`);
    // The column is chosen again, so the check does not depend on which one the board shows after
    // going back.
    await shown(page, `kb.col.${KB_COLUMNS.shopDoing}`).click();
    await shownAgent(page, `kb.task.${made[0]?.id}`);
    await keepBothSchemes(page, 'kanban_board_created');

    for (const [lang, web] of [
      ['ru', 'Настроить в веб-версии'],
      ['tk', 'Web wersiýada sazlamak'],
      ['tr', 'Web sürümünde ayarla'],
    ] as const) {
      // The locale is written first and the app then loaded afresh, which puts it back on the home
      // screen; the boards have to be reached again for each language.
      await page.evaluate((code) => localStorage.setItem('zaq.prefs:locale', code), lang);
      await page.goto(appUrl);
      await atAgentPath(page, '/agent/home');
      await moveInApp(page, `${BASE}/boards`);
      await shownAgent(page, 'kb.boards.list');
      expect(await shown(page, 'kb.boards.web').innerText()).toContain(web);
      await keepBothSchemes(page, `kanban_boards_${lang}`);
      // Here the form is opened by address with a board and no columnId, unlike the earlier visit
      // through the board's button.
      await moveInApp(page, `${BASE}/new?boardId=${KB_BOARDS.shop}`);
      await shownAgent(page, 'kb.form');
      await keepBothSchemes(page, `kanban_create_${lang}`);
    }
    await done();
  });
});
