import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { CHAT_BENCH_SMALL_ID, CHAT_GROUP_ID, CHAT_PEER_ID, CHAT_USER_ID } from '../dev-server/seed/chat';
import { solidPng } from '../dev-server/seed/documents';
import { controlOk, controlStandIn, resetStandIn } from './support/control';
import { keepBothSchemes, sharedBrowser } from './support/phone';
import { moveInApp, signedInPhone } from './support/sign_in';

// A group thread on the phone as "chat-user" against the stand-in: a message another user posts
// shows within one poll; a picked mention reaches the server as the member's token; a reply, a
// reaction, an edit, a copy, a deletion, the notification sheet and a photo with a caption. Then
// a long thread (of "chat-archive", whose channels they are) paged back to its first message,
// and the composer in the four languages.

const browser = sharedBrowser();
beforeEach(async () => {
  await resetStandIn();
});

const shown = (page: Page, testId: string): Locator => page.locator(`[data-testid="${testId}"]:visible`).first();
const seeded = (n: number) => `e2000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
const bubble = (page: Page, id: string) => shown(page, `chat.bubble.${id}`);
const bubbleWith = (page: Page, text: string) => page.locator('[data-testid^="chat.bubble."]:visible', { hasText: text }).last();

async function openThread(page: Page, channelId: string): Promise<void> {
  await moveInApp(page, `/m/chat/${channelId}`);
  await shown(page, 'chat.list').waitFor();
}

/** A snack's text, waited for and then gone, so the next one is told apart. */
async function snack(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor();
  await page.mouse.move(5, 5);
  await page.getByText(text, { exact: true }).first().waitFor({ state: 'hidden' });
}

/** Waits until no animation runs: a sheet still sliding in would be pictured half way. */
const still = (page: Page) => page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

async function created(kind: string): Promise<{ content: unknown; target: string }[]> {
  const answer = await controlStandIn(`/creations?kind=${kind}&author=${CHAT_USER_ID}`, { method: 'GET' });
  return (answer.json as { data: { content: unknown; target: string }[] }).data;
}

async function act(page: Page, on: Locator, action: string): Promise<void> {
  await on.click();
  await shown(page, action).click();
}

describe('a chat thread on the phone', () => {
  it('a poll, a mention, a reply, a reaction, an edit, a copy, a deletion, the notification sheet and a photo', async () => {
    const { page, context, done } = await signedInPhone(browser(), 'chat_thread', 'chat-user', '/home');
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openThread(page, CHAT_GROUP_ID);
    expect(await shown(page, 'chat.thread.title').innerText()).toBe('Отдел продаж');
    expect(await shown(page, 'chat.members').innerText()).toBe('4 members');
    await shown(page, 'chat.newDivider').waitFor();
    await keepBothSchemes(page, 'chat_thread_group');

    // Another user writes: it shows within one poll (8 s).
    await controlOk('/chat/post', { channelId: CHAT_GROUP_ID, authorId: CHAT_PEER_ID, body: 'Ertir ýygnak bar' });
    await bubbleWith(page, 'Ertir ýygnak bar').waitFor({ timeout: 12_000 });

    // A member picked from the strip goes to the server as their token.
    const field = shown(page, 'chat.input');
    await field.fill('Salam @Dö');
    await shown(page, `chat.mention.${CHAT_PEER_ID}`).waitFor();
    await keepBothSchemes(page, 'chat_thread_mention');
    await shown(page, `chat.mention.${CHAT_PEER_ID}`).click();
    expect(await field.inputValue()).toBe('Salam @Döwran Annaýew ');
    await page.keyboard.type('hasabat gerek');
    await shown(page, 'chat.send').click();
    await expect.poll(() => field.inputValue()).toBe('');
    expect((await created('message')).map((c) => c.content)).toEqual([`Salam @<${CHAT_PEER_ID}> hasabat gerek`]);
    await bubbleWith(page, 'Salam @Döwran Annaýew hasabat gerek').waitFor();

    // A reply to the peer's question.
    await act(page, bubble(page, seeded(11)), 'chat.act.reply');
    expect(await shown(page, 'chat.replyBar').innerText()).toContain('Replying to Döwran Annaýew');
    await field.fill('Jogap berýärin');
    await keepBothSchemes(page, 'chat_thread_reply');
    await shown(page, 'chat.send').click();
    await shown(page, 'chat.replyBar').waitFor({ state: 'detached' });
    const reply = bubbleWith(page, 'Jogap berýärin');
    await reply.locator('[data-testid^="chat.quote."]').waitFor();

    // A reaction from the sheet's bar.
    await bubble(page, seeded(14)).click();
    await shown(page, 'chat.react.bar').waitFor();
    await still(page);
    await keepBothSchemes(page, 'chat_thread_actions');
    await page.locator('[data-testid^="chat.react.pick."][data-emoji="🎉"]').click();
    await page.locator(`[data-testid^="chat.reaction.${seeded(14)}."][data-emoji="🎉"]`).waitFor();

    // An edit of the reply just sent.
    await act(page, reply, 'chat.act.edit');
    await shown(page, 'chat.edit.input').fill('Jogap berýärin: ertir');
    await shown(page, 'chat.edit.save').click();
    await expect.poll(() => reply.innerText()).toContain('edited');
    expect(await reply.innerText()).toContain('Jogap berýärin: ertir');

    // A copy puts the text with names on the clipboard.
    await act(page, bubble(page, seeded(11)), 'chat.act.copy');
    await snack(page, 'Text copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('@Maýsa Berdiýewa hasabaty taýýarlap bilersiňizmi?');

    // A deletion after the confirmation.
    const deleted = await page.locator('[data-testid^="chat.deleted."]').count();
    await act(page, reply, 'chat.act.delete');
    await shown(page, 'chat.delete.yes').waitFor();
    await still(page);
    await keepBothSchemes(page, 'chat_thread_delete');
    await shown(page, 'chat.delete.yes').click();
    await expect.poll(() => page.locator('[data-testid^="chat.deleted."]').count()).toBe(deleted + 1);

    // The user's own notification preference for this channel.
    await shown(page, 'chat.notify').click();
    await shown(page, 'chat.notify.None').waitFor();
    await still(page);
    await keepBothSchemes(page, 'chat_thread_notify');
    await shown(page, 'chat.notify.None').click();
    await snack(page, 'Setting saved');

    // A photo with the draft as its caption.
    await field.fill('Täze harytlaryň suraty');
    await shown(page, 'chat.photo.button').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('chat.photo.gallery').click();
    await (await chooser).setFiles({ name: 'shelf.png', mimeType: 'image/png', buffer: solidPng(120, 80, [60, 140, 200]) });
    await expect.poll(() => field.inputValue()).toBe('');
    const photo = bubbleWith(page, 'Täze harytlaryň suraty');
    await photo.locator('[data-testid^="chat.image."]').waitFor();
    expect((await created('attachment')).map((c) => c.target)).toEqual([CHAT_GROUP_ID]);
    await keepBothSchemes(page, 'chat_thread_photo');
    await photo.locator('[data-testid^="chat.image."]').click();
    await shown(page, 'chat.imageViewer').waitFor();
    await shown(page, 'photo.viewer.back').click();
    await shown(page, 'chat.imageViewer').waitFor({ state: 'detached' });
    await done();
  });

  it('pages a long thread back to its first message, then the composer in four languages', async () => {
    const { page, appUrl, done } = await signedInPhone(browser(), 'chat_thread_older', 'chat-archive', '/home');
    await openThread(page, CHAT_BENCH_SMALL_ID);
    const bubbles = () => page.locator('[data-testid^="chat.bubble."]').count();
    expect(await bubbles()).toBe(30);
    await shown(page, 'chat.loadOlder').waitFor();
    // Scrolled to the far end, the older page comes without a tap.
    await shown(page, 'chat.list').evaluate((el) => el.scrollTo({ top: -el.scrollHeight }));
    await expect.poll(bubbles).toBe(50);
    await shown(page, 'chat.loadOlder').waitFor({ state: 'detached' });
    await bubbleWith(page, 'Habar 1').waitFor();
    await keepBothSchemes(page, 'chat_thread_first_message');

    for (const [lang, hint] of [
      ['ru', 'Введите сообщение…'],
      ['tk', 'Habar ýazyň…'],
      ['tr', 'Bir mesaj yazın…'],
      ['en', 'Type a message…'],
    ] as const) {
      await page.evaluate((code) => localStorage.setItem('zaq.prefs:locale', code), lang);
      await page.goto(appUrl);
      await page.waitForURL((url) => url.pathname === '/home');
      await openThread(page, CHAT_BENCH_SMALL_ID);
      expect(await shown(page, 'chat.input').getAttribute('placeholder')).toBe(hint);
      await keepBothSchemes(page, `chat_thread_${lang}`);
    }
    await done();
  });
});
