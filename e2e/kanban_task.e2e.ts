import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { solidPng } from '../dev-server/seed/documents';
import { KB_AGENT, KB_COLUMNS, KB_TASKS } from '../dev-server/seed/kanban';
import { agentPhone, countRequests } from './support/agent';
import { controlOk, controlStandIn, resetStandIn } from './support/control';
import { keepBothSchemes, sharedBrowser } from './support/phone';
import { moveInApp, signedInPhone } from './support/sign_in';
import { recordOpened } from './support/url_opener';

// One kanban task worked through on the phone as the kanban agent, against the stand-in: an expired
// photo address renewed, a comment, a checklist tick, a photo, the due date and priority, a move, and
// a completion through the done column; a comment whose answer is lost, settled by "Check"; the web
// link; the four languages; a reader's card with nothing to change.

const browser = sharedBrowser();
// The tests compare whole lists of created entries and exact request counts, so leftovers from an
// earlier test would break them.
beforeEach(async () => {
  await resetStandIn();
});

/**
 * Because :visible is part of the selector, waiting for "detached" on this locator is also met
 * when the element is merely hidden.
 */
const shown = (page: Page, testId: string): Locator => page.locator(`[data-testid="${testId}"]:visible`).first();
const taskPath = (id: string) => `/agent/m/kanban/task/${id}`;

/**
 * The title is the sign that the card is up; callers read fields straight after this returns.
 */
async function openTask(page: Page, id: string): Promise<void> {
  await moveInApp(page, taskPath(id));
  await shown(page, 'kb.title').waitFor();
}

/** A snack's text, waited for and then gone, so the next one is told apart. */
async function snack(page: Page, text: string): Promise<void> {
  // The exact match keeps a short text such as "Saved" from being found inside a longer sentence.
  await page.getByText(text, { exact: true }).first().waitFor();
  // A pointer left resting where the snack came up would hold it on the screen.
  await page.mouse.move(5, 5);
  // Two edits in a row both end in "Saved". Without this wait the second call could accept the
  // first one's snack and go on before its own save is done.
  await page.getByText(text, { exact: true }).first().waitFor({ state: 'hidden' });
}

async function creations(kind: string): Promise<{ content: unknown; target: string }[]> {
  // The author filter leaves out entries by other users, so callers can compare the full list with
  // what the test itself sent.
  const answer = await controlStandIn(`/creations?kind=${kind}&author=${KB_AGENT}`, { method: 'GET' });
  return (answer.json as { data: { content: unknown; target: string }[] }).data;
}

/** Waits until no animation runs: a sheet still sliding in would be pictured half way. */
const still = (page: Page) => page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

const sectionTitle = (page: Page, testId: string) => shown(page, testId).locator('h3').innerText();

describe('a kanban task on the phone', () => {
  it('comment, tick, photo, due date, priority, move and completion through the done column', async () => {
    const { page, done } = await agentPhone(browser(), 'kanban_task', 'kb-agent');
    // The photo's address comes signed already expired: the thumbnail asks for a fresh one once.
    await controlOk('/kanban/expire', { count: 1 });
    // Counting has to start before the task is opened, or the first load of the list would be
    // missed.
    const lists = await countRequests('GET', '/api/kanban/tasks/:id/attachments');
    await openTask(page, KB_TASKS.shelf);
    await shown(page, 'kb.att.state').waitFor({ state: 'detached' });
    await page.locator('[data-testid="kb.attachments"] [data-state="picture"]').first().waitFor();
    // Two is the first list, whose address had expired, plus one renewal. One would mean no
    // renewal, and three a renewal that repeats. The picture is waited for first, so the count is
    // not read too early.
    expect(await lists()).toBe(2);
    expect(await shown(page, 'kb.status.column').innerText()).toBe('В работе');
    expect(await shown(page, 'kb.info.assignee').innerText()).toContain('Döwran Hojaýew');
    expect(await sectionTitle(page, 'kb.checklist')).toMatch(/ · 1\/3$/);
    await keepBothSchemes(page, 'kanban_task_card');

    // A comment goes once and the field clears.
    await shown(page, 'kb.comment.field').fill('The shelf is full again.');
    await shown(page, 'kb.comment.send').click();
    await expect.poll(() => shown(page, 'kb.comments').innerText()).toContain('The shelf is full again.');
    expect(await shown(page, 'kb.comment.field').inputValue()).toBe('');
    // Comparing the whole list, not just looking for the text, is what shows that the comment went
    // once.
    expect((await creations('comment')).map((c) => c.content)).toEqual(['The shelf is full again.']);

    // A checklist tick.
    await shown(page, 'kb.checklist').locator('input[type="checkbox"]').nth(1).click();
    // nth(1) is the second box, counted from 0. It has to start unticked for 1/3 to become 2/3;
    // clicking a ticked box would lower the count.
    await expect.poll(() => sectionTitle(page, 'kb.checklist')).toMatch(/ · 2\/3$/);

    // A photo from the gallery.
    const before = await page.locator('[data-testid="kb.attachments"] button[aria-label]').count();
    await shown(page, 'kb.photo.button').click();
    // The wait is started but not awaited until after the tap. Awaiting it here would hang, since
    // the tap that opens the chooser comes next, and starting it later could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('kb.photo.gallery').click();
    await (await chooser).setFiles({ name: 'shelf.png', mimeType: 'image/png', buffer: solidPng(120, 80, [60, 140, 200]) });
    // Measured against the count taken before, so the number of seeded photos does not matter.
    await expect.poll(() => page.locator('[data-testid="kb.attachments"] button[aria-label]').count()).toBe(before + 1);
    expect(await creations('attachment')).toHaveLength(1);

    // A photo opens full screen.
    await page.locator('[data-testid="kb.attachments"] button[aria-label]').first().click();
    await page.locator('[data-testid="kb.viewer"] [data-state="picture"]').first().waitFor();
    await still(page);
    await keepBothSchemes(page, 'kanban_task_photo');
    await shown(page, 'photo.viewer.back').click();
    await shown(page, 'photo.viewer').waitFor({ state: 'detached' });

    // The due date: a day in the calendar, and a time of a 24-hour day from the time picker.
    await shown(page, 'kb.info.due').click();
    await shown(page, 'kb.due.day').click();
    // On the 15th this picks 16 and on other days 15, so the chosen day is never today, and both
    // numbers exist in every month.
    const day = new Date().getDate() === 15 ? '16' : '15';
    // The anchors demand that the button's whole text is the number, so a label that only contains
    // it is passed over.
    await page.locator('[data-testid="kb.due.picker"] button').filter({ hasText: new RegExp(`^${day}$`) }).first().click();
    await still(page);
    await shown(page, 'kb.due.time').click();
    const hours = page.getByTestId('platform.timePicker.hour');
    expect([await hours.locator('option').first().innerText(), await hours.locator('option').last().innerText(), await hours.getAttribute('aria-label')]).toEqual(['00', '23', 'Hours']);
    expect(await page.getByTestId('platform.timePicker').innerText()).not.toMatch(/\b(AM|PM)\b/);
    await hours.selectOption('17');
    await page.getByTestId('platform.timePicker.minute').selectOption('45');
    await page.getByTestId('platform.timePicker.ok').click();
    await page.getByTestId('platform.timePicker').waitFor({ state: 'detached' });
    // Hour 17 and minute 45 must read 17:45, not 5:45.
    expect(await shown(page, 'kb.due.time').innerText()).toContain('17:45');
    await keepBothSchemes(page, 'kanban_task_due_sheet');
    await shown(page, 'kb.due.save').click();
    await snack(page, 'Saved');
    // The backslashes are doubled because a single \b in a template string is a backspace. The
    // word boundaries keep 15 from matching inside 2015.
    expect(await shown(page, 'kb.info.due').innerText()).toMatch(new RegExp(`\\b${day}\\b`));

    // The priority.
    await shown(page, 'kb.info.priority').click();
    await shown(page, 'kb.priority.Urgent').click();
    await snack(page, 'Saved');
    await shown(page, 'kb.priorityChip.Urgent').waitFor();

    // A move to another open column.
    await shown(page, 'kb.move').click();
    // The done column is waited for as proof that the choices are listed, although this move goes
    // to another one.
    await shown(page, `kb.move.col.${KB_COLUMNS.shopDone}`).waitFor();
    await still(page);
    await keepBothSchemes(page, 'kanban_task_move_sheet');
    await shown(page, `kb.move.col.${KB_COLUMNS.shopTodo}`).click();
    await snack(page, 'Moved');
    // The task began in "В работе", so this name can only come from the move.
    await expect.poll(() => shown(page, 'kb.status.column').innerText()).toBe('К выполнению');

    // The done column asks for what was done.
    await shown(page, 'kb.move').click();
    await shown(page, `kb.move.col.${KB_COLUMNS.shopDone}`).click();
    // Choosing the done column opens a field for the result in place of a plain move, so no
    // "Moved" snack is awaited here.
    await shown(page, 'kb.complete.field').fill('Shelf restocked, tags up.');
    await still(page);
    await keepBothSchemes(page, 'kanban_task_complete_sheet');
    await shown(page, 'kb.complete.submit').click();
    await snack(page, 'Task completed');
    await shown(page, 'kb.status.done').waitFor();
    expect(await shown(page, 'kb.result').innerText()).toBe('Shelf restocked, tags up.');
    // Checked after the done status is up, since count() does not wait and could otherwise see the
    // old card.
    expect(await page.locator('[data-testid="kb.complete"]:visible').count()).toBe(0);
    await keepBothSchemes(page, 'kanban_task_completed');

    // The web link goes through the phone's opener.
    const opened = await recordOpened(page);
    await shown(page, 'kb.web').click();
    // Recording began just above, so the list holds this one address. The board's part may be any
    // single path segment, but the task id must end the address.
    await expect.poll(opened).toEqual([expect.stringMatching(new RegExp(`/kanban/[^/?]+\\?task=${KB_TASKS.shelf}$`))]);
    await done();
  });

  it('a comment whose answer is lost freezes with "Check", which finds it; then the four languages', async () => {
    const { page, appUrl, done } = await agentPhone(browser(), 'kanban_task_lost', 'kb-agent');
    await openTask(page, KB_TASKS.priceList);
    const comments = `/api/kanban/tasks/${KB_TASKS.priceList}/comments`;
    await controlOk('/faults', { method: 'POST', path: comments, kind: 'lostAnswer', times: 1 });
    // The first read of the task after that POST is dropped too, so the app cannot learn the
    // outcome by itself. With times at 1 the fault is then used up, and the read behind "Check"
    // can succeed.
    await controlOk('/faults', { method: 'GET', path: `/api/kanban/tasks/${KB_TASKS.priceList}`, kind: 'drop', times: 1, after: { method: 'POST', path: comments } });
    await shown(page, 'kb.comment.field').fill('New prices sent to the shop.');
    await shown(page, 'kb.comment.send').click();
    await shown(page, 'kb.comment.check').waitFor();
    expect(await shown(page, 'kb.comment.frozen').innerText()).toContain('nothing is sent again until we compare');
    // A present readonly attribute reads as an empty string and a missing one as null, so the test
    // is for null and not for a truthy value.
    expect(await shown(page, 'kb.comment.field').getAttribute('readonly')).not.toBeNull();
    await keepBothSchemes(page, 'kanban_task_comment_frozen');

    await shown(page, 'kb.comment.check').click();
    await expect.poll(() => shown(page, 'kb.comment.notice').innerText()).toBe('The connection dropped, but the entry went through.');
    await shown(page, 'kb.comment.send').waitFor();
    expect(await shown(page, 'kb.comment.field').inputValue()).toBe('');
    // Still one entry after "Check": it looked the comment up and did not send it again.
    expect((await creations('comment')).map((c) => c.content)).toEqual(['New prices sent to the shop.']);

    // English comes last, so it is reached by switching back from Turkish and not as the starting
    // language.
    for (const [lang, title, move] of [
      ['ru', 'Задача', 'Переместить'],
      ['tk', 'Tabşyryk', 'Geçir'],
      ['tr', 'Görev', 'Taşı'],
      ['en', 'Task', 'Move'],
    ] as const) {
      await page.evaluate((code) => localStorage.setItem('zaq.prefs:locale', code), lang);
      await page.goto(appUrl);
      // The load has to settle on the home screen before openTask moves within the app.
      await page.waitForURL((url) => url.pathname === '/agent/home');
      await openTask(page, KB_TASKS.priceList);
      expect(await shown(page, 'kb.move').innerText()).toBe(move);
      expect(await page.locator('[data-app-bar]:visible').first().innerText()).toContain(title);
      await keepBothSchemes(page, `kanban_task_${lang}`);
    }
    await done();
  });

  it('a reader sees the task and its comments with nothing to change', async () => {
    const { page, done } = await signedInPhone(browser(), 'kanban_task_reader', 'kb-reader', '/home');
    // The reader's task lives under /m/kanban without the agent prefix, so openTask, which builds
    // an agent path, does not fit.
    await moveInApp(page, `/m/kanban/task/${KB_TASKS.readerOwn}`);
    await shown(page, 'kb.title').waitFor();
    expect(await shown(page, 'kb.readonly').innerText()).toBe('You cannot change tasks: view only.');
    await shown(page, 'kb.comments').waitFor();
    // These absences are checked once the read-only note and the comments are up; on a card still
    // loading they would pass without proving anything.
    for (const absent of ['kb.comment.field', 'kb.photo.button', 'kb.move', 'kb.complete']) expect(await page.locator(`[data-testid="${absent}"]:visible`).count()).toBe(0);
    // Checkboxes may still be displayed for a reader, but none may be enabled.
    expect(await shown(page, 'kb.checklist').locator('input:not([disabled])').count()).toBe(0);
    await keepBothSchemes(page, 'kanban_task_reader');
    await done();
  });
});
