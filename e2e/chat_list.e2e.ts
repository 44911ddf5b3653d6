import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CHAT_DM_ID, CHAT_GROUP_ID, CHAT_PEOPLE, CHAT_SYSTEM_ID, CHAT_USER_ID } from '../dev-server/seed/chat';
import { controlOk } from './support/control';
import { atPathname, resetStandInAroundEach, shownTestId } from './support/journey';
import { keepBothSchemes, sharedBrowser } from './support/phone';
import { moveInApp, signedInPhone } from './support/sign_in';

// The chat's channel list of a basic-mode employee against the stand-in: previews, times and
// badges, a message another user posts arriving with the next poll, a new direct chat picked
// from the employee search, and the list in each language.

const browser = sharedBrowser();
resetStandInAroundEach();

const LIST = '/m/chat';
const AYNA = CHAT_PEOPLE[2] as { id: string; name: string };
const MERDAN = CHAT_PEOPLE[3] as { id: string; name: string };

const row = (page: Page, channelId: string) => page.locator(`[data-testid="chat.channel.${channelId}"]:visible`);
const previewOf = (page: Page, channelId: string) => row(page, channelId).getByTestId('chat.tile.preview').innerText();
const badgeOf = (page: Page, channelId: string) => row(page, channelId).getByTestId('chat.unread').innerText();
const rowIds = (page: Page) =>
  page.locator('[data-testid="chat.channels"]:visible [data-testid^="chat.channel."]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
/** The list's own refresh (the pull's keyboard twin), which is visually hidden. */
const refresh = (page: Page) => page.locator('[data-testid="chat.listBody"]:visible [data-testid="pull.refresh"]').evaluate((b) => (b as HTMLButtonElement).click());

async function atList(page: Page): Promise<void> {
  await moveInApp(page, LIST);
  await shownTestId(page, 'chat.channels');
}

describe('the chat list', () => {
  it('shows previews and badges, picks up another user’s message on its poll and opens a new direct chat', async () => {
    const { page, appUrl, done } = await signedInPhone(browser(), 'chat_list', 'chat-user', '/home', { clock: true });
    await atList(page);
    expect(await page.locator('[data-testid="chat.listScreen"]:visible h1').innerText()).toBe('Chat');
    expect(await previewOf(page, CHAT_DM_ID)).toBe('Geçip bilersiňizmi?');
    expect(await badgeOf(page, CHAT_DM_ID)).toBe('3');
    expect(await previewOf(page, CHAT_GROUP_ID)).toBe(`${MERDAN.name}: Ses ýazgysy`);
    expect(await badgeOf(page, CHAT_GROUP_ID)).toBe('2');
    expect(await previewOf(page, CHAT_SYSTEM_ID)).toBe('Ulgam täzelendi.');
    expect(await row(page, CHAT_SYSTEM_ID).getByTestId('chat.unread').count()).toBe(0);
    // The paging fixtures are another sign-in's: the list holds the user's own channels only.
    expect(await rowIds(page)).toEqual([`chat.channel.${CHAT_DM_ID}`, `chat.channel.${CHAT_GROUP_ID}`, `chat.channel.${CHAT_SYSTEM_ID}`]);
    await keepBothSchemes(page, 'chat_list');

    // A busy direct chat: more unread than the pill shows.
    await Promise.all(Array.from({ length: 120 }, (_, i) => controlOk('/chat/post', { channelId: CHAT_DM_ID, body: `Habar ${i + 1}` })));
    await refresh(page);
    // Capped on the pill, read out in full.
    await expect.poll(() => badgeOf(page, CHAT_DM_ID)).toBe('99+');
    // The row is named by what it shows, the pill by its full count.
    expect(await row(page, CHAT_DM_ID).getByTestId('chat.unread').getAttribute('aria-label')).toBe('123 unread');

    // A colleague mentions the user in the group; the next poll, 30 s on, brings it to the top by name.
    await controlOk('/chat/post', { channelId: CHAT_GROUP_ID, body: `@<${CHAT_USER_ID}>` });
    await page.clock.fastForward('00:31');
    await expect.poll(() => previewOf(page, CHAT_GROUP_ID), { timeout: 15_000 }).toBe('Döwran Annaýew: @Maýsa Berdiýewa');
    expect(await badgeOf(page, CHAT_GROUP_ID)).toBe('3');
    expect((await rowIds(page))[0]).toBe(`chat.channel.${CHAT_GROUP_ID}`);

    // The user's own message, written elsewhere, previews as theirs.
    await controlOk('/chat/post', { channelId: CHAT_DM_ID, authorId: CHAT_USER_ID, body: 'Bolýar, geçerin' });
    await refresh(page);
    await expect.poll(() => previewOf(page, CHAT_DM_ID)).toBe('You: Bolýar, geçerin');
    await page.mouse.move(5, 5);
    await keepBothSchemes(page, 'chat_list_polled');

    // A new direct chat: search, pick, and the thread opens in place of the search.
    await page.locator('[data-testid="chat.new"]:visible').click();
    await shownTestId(page, 'chat.newScreen');
    await page.locator('[data-testid="chat.search"]:visible').fill('  Gurban ');
    await shownTestId(page, `chat.user.${AYNA.id}`);
    await expect.poll(() => page.locator(`[data-testid="chat.newBody"]:visible [data-testid^="chat.user."]`).count()).toBe(1);
    await keepBothSchemes(page, 'chat_new_search');
    await page.locator(`[data-testid="chat.user.${AYNA.id}"]:visible`).click();
    await page.waitForURL((url) => /^\/m\/chat\/[0-9a-f-]{36}$/.test(url.pathname));
    const threadPath = new URL(page.url()).pathname;
    const channelId = threadPath.slice(`${LIST}/`.length);
    await page.locator('[data-testid="appbar.back"]:visible').first().click();
    await atPathname(page, LIST);
    await shownTestId(page, `chat.channel.${channelId}`);
    expect(await row(page, channelId).getByTestId('chat.tile.title').innerText()).toBe(AYNA.name);
    expect(await previewOf(page, channelId)).toBe('');

    for (const [lang, title, you] of [
      ['ru', 'Чат', 'Вы'],
      ['tk', 'Çat', 'Siz'],
      ['tr', 'Sohbet', 'Siz'],
    ] as const) {
      await page.evaluate((code) => localStorage.setItem('zaq.prefs:locale', code), lang);
      await page.goto(appUrl);
      await atPathname(page, '/home');
      await atList(page);
      expect(await page.locator('[data-testid="chat.listScreen"]:visible').innerText()).toContain(title);
      expect(await previewOf(page, CHAT_DM_ID)).toBe(`${you}: Bolýar, geçerin`);
      await keepBothSchemes(page, `chat_list_${lang}`);
    }
    await done();
  });
});
