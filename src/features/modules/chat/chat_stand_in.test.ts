import { afterEach, describe, expect, it } from 'vitest';
import { chatControls } from '../../../../dev-server/routes/chat';
import { CHAT_BENCH_ID, CHAT_DM_ID, CHAT_GROUP_ID, CHAT_PEER_ID, CHAT_USER_ID } from '../../../../dev-server/seed/chat';
import type { FaultRule } from '../../../../dev-server/faults';
import { PickedPhoto } from '../../../core/ui/photos/photo_models';
import { setDeviceClockSkew } from '../../../platform/device_clock';
import { signedInApp, standInApps } from '../../../test/shared_stand_in';
import { chatChannelsProvider } from './chat_state';
import { chatApiProvider } from './data/chat_api';
import type { ChatApi } from './data/chat_api';
import { chatThreadProvider, draftClearsAfter } from './thread_state';
import type { ChatSendStatus } from './thread_state';

// The chat against the stand-in over HTTPS: the wire shapes, and sends under the faults a phone
// meets, checked against the stand-in's creation ledger.

const apps = standInApps();
/**
 * The route pattern that the planted faults are matched against, not a path to call.
 */
const SENDS = '/api/chat/channels/:id/messages';
/**
 * Waits 20 ms of real time for requests that the code under test starts without handing back a
 * promise.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

// A skew set by one fault case would otherwise carry over into the tests after it.
afterEach(() => setDeviceClockSkew(0));

async function chatUser() {
  const app = await signedInApp(apps, 'chat-user');
  return { app, api: app.store.get(chatApiProvider) };
}

/**
 * Returns after the first load, so state.items can be read at once.
 */
async function openThread(channelId = CHAT_DM_ID) {
  const { app, api } = await chatUser();
  const notifier = app.store.get(chatThreadProvider(channelId));
  await notifier.load();
  return { app, api, notifier };
}

/**
 * Grows by 17 before each photo: the first has 3017 bytes, the next 3034. The ledger check finds a
 * photo by its length, so two of the same size would be counted together.
 */
let photoSize = 3000;
function photo(): PickedPhoto {
  photoSize += 17;
  return new PickedPhoto(new Uint8Array(Array.from({ length: photoSize }, (_, i) => (i * 7) % 251)), 'image/png', 'photo.png');
}

describe('reads', () => {
  it('lists the user\'s channels with previews, members and unread counts', async () => {
    const { api } = await chatUser();
    const channels = await api.channels();
    const dm = channels.find((c) => c.id === CHAT_DM_ID);
    expect(dm).toMatchObject({ isDm: true, title: 'Döwran Annaýew', unreadCount: 3, notifyPolicy: 'all' });
    expect(dm?.lastMessage?.body).toBe('Geçip bilersiňizmi?');
    expect(channels.find((c) => c.id === CHAT_GROUP_ID)?.members.map((m) => m.userId)).toContain(CHAT_PEER_ID);
    // Three of these are in the direct chat, which leaves the two that a later test expects once
    // that chat has been read.
    expect(await api.unreadCount()).toBe(5);
  });

  it('pages back through a long channel with the opaque cursor and answers an ISO instant', async () => {
    const api = (await signedInApp(apps, 'chat-archive')).store.get(chatApiProvider);
    const first = await api.messages(CHAT_BENCH_ID);
    const second = await api.messages(CHAT_BENCH_ID, { cursor: first.nextCursor });
    expect(first.items).toHaveLength(30);
    // Items run from oldest to newest within a page, so the first one is the oldest.
    const oldestOfFirst = first.items[0]?.createdAt.getTime() ?? 0;
    expect(second.items.every((m) => m.createdAt.getTime() < oldestOfFirst)).toBe(true);
    // One millisecond past the oldest message puts that message before the cursor, so it has to
    // come back as the last item of the page.
    const before = new Date(oldestOfFirst + 1).toISOString();
    const byInstant = await api.messages(CHAT_BENCH_ID, { cursor: before });
    expect(byInstant.items.at(-1)?.id).toBe(first.items[0]?.id);
    await expect(api.messages(CHAT_BENCH_ID, { cursor: 'not a cursor' })).rejects.toMatchObject({ status: 422 });
  });

  it('finds users by a trimmed query and opens the one direct chat with a colleague', async () => {
    const { api } = await chatUser();
    // The spaces and the lower-case letter check that the query is trimmed and matched without
    // regard to case.
    expect((await api.users(' döwran ')).map((u) => u.id)).toEqual([CHAT_PEER_ID]);
    expect(await api.createDm(CHAT_PEER_ID)).toBe(CHAT_DM_ID);
    const other = (await api.users('Aýna')).find((u) => u.name === 'Aýna Gurbanowa');
    const made = await api.createDm(other?.id ?? '');
    expect(made).not.toBe(CHAT_DM_ID);
    // Asking again gives the same channel id, not a second chat with that person.
    expect(await api.createDm(other?.id ?? '')).toBe(made);
  });

  it('keeps a preference and puts the channel policy back with null', async () => {
    const { api } = await chatUser();
    await api.setNotifyPreference(CHAT_GROUP_ID, 'none');
    expect((await api.channels()).find((c) => c.id === CHAT_GROUP_ID)?.myNotifyPreference).toBe('none');
    await api.setNotifyPreference(CHAT_GROUP_ID, null);
    expect((await api.channels()).find((c) => c.id === CHAT_GROUP_ID)?.myNotifyPreference).toBeNull();
  });

  it('opens the thread marked read, and a poll shows what another user posts', async () => {
    const { app, notifier } = await openThread();
    const channels = app.store.get(chatChannelsProvider);
    // A new channel list starts its first refresh without awaiting it, so byId could still give
    // null without this pause.
    await settle();
    expect(channels.byId(CHAT_DM_ID)?.unreadCount).toBe(0);
    // The seed's total of 5 less the 3 messages just read.
    expect(await app.store.get(chatApiProvider).unreadCount()).toBe(2);
    chatControls.post(apps.standIn(), { body: 'Ýene bir sorag' });
    await notifier.poll();
    expect(notifier.state.items.at(-1)).toMatchObject({ authorId: CHAT_PEER_ID, body: 'Ýene bir sorag' });
  });

  it('sends a picked mention as the member\'s token and shows it by name', async () => {
    const { notifier } = await openThread(CHAT_GROUP_ID);
    expect((await notifier.send(null, `@<${CHAT_PEER_ID}> salam`)).status).toBe('sent');
    expect(chatControls.messages(apps.standIn(), CHAT_GROUP_ID)[0]?.body).toBe(`@<${CHAT_PEER_ID}> salam`);
  });

  it('refuses an edit after 15 minutes and edits, reacts and deletes the user\'s own message', async () => {
    const { notifier, api } = await openThread(CHAT_GROUP_ID);
    const old = notifier.state.items.find((m) => m.authorId === CHAT_USER_ID && m.body === 'Hawa, agşama çenli.');
    // Goes to the API directly, so the refusal tested is the server's own.
    await expect(api.editMessage(old?.id ?? '', 'x')).rejects.toMatchObject({ status: 422, code: 'EDIT_WINDOW_PASSED' });
    await notifier.send(null, 'täze');
    const mine = notifier.state.items.at(-1);
    if (mine === undefined) throw new Error('no message');
    await notifier.edit(mine, ' düzedildi ');
    expect(notifier.state.items.at(-1)?.body).toBe('düzedildi');
    // Takes the message from the state again, since the edit has changed it there; the earlier
    // constant still holds the old body.
    await notifier.react(notifier.state.items.at(-1) ?? mine, '🔥');
    expect(notifier.state.items.at(-1)?.reactions).toEqual([{ emoji: '🔥', count: 1, mine: true }]);
    await notifier.delete(mine);
    // A deleted message keeps its row on the server and loses its body.
    expect(chatControls.messages(apps.standIn(), CHAT_GROUP_ID)[0]).toMatchObject({ deleted: true, body: null });
  });
});

describe('sends under faults', () => {
  // In order: the label, the fault, whether a photo goes along, the phone's clock skew in
  // milliseconds, the expected status and how many creations the ledger should hold.
  type Case = [string, FaultRule['kind'] | 'status503' | null, boolean, number, ChatSendStatus, number];
  const cases: Case[] = [];
  // Six cases with and without a photo make twelve. "delivered" stands for a send whose answer was
  // lost or unusable but whose message is on the server.
  for (const withPhoto of [false, true]) {
    cases.push(
      ['no fault', null, withPhoto, 0, 'sent', 1],
      ['a lost answer', 'lostAnswer', withPhoto, 0, 'delivered', 1],
      ['a 200 cut short after storing', 'appliedNotEnvelope', withPhoto, 0, 'delivered', 1],
      ['a 503 without storing', 'status503', withPhoto, 0, 'notDelivered', 0],
      ['a dropped connection', 'drop', withPhoto, 0, 'notDelivered', 0],
      ['a lost answer with the phone 10 min ahead', 'lostAnswer', withPhoto, 10 * 60_000, 'delivered', 1],
    );
  }

  // Shared by the cases, so no two drafts have the same text and a ledger match belongs to one
  // case.
  let n = 0;
  it.each(cases)('%s (photo %s)', async (_, fault, withPhoto, skew, status, stored) => {
    const { notifier } = await openThread();
    // Set after the thread has loaded, so the skew touches the send and what follows it.
    setDeviceClockSkew(skew);
    n += 1;
    const draft = withPhoto ? `caption ${n}` : `message ${n}`;
    const picked = withPhoto ? photo() : null;
    // "status503" is this table's own name and is turned into a status rule here; the other names
    // are rule kinds already. With times: 1 and method POST, the fault hits the send and leaves
    // the reading back alone.
    if (fault === 'status503') apps.standIn().control.fault({ method: 'POST', path: SENDS, kind: 'status', status: 503, times: 1 });
    else if (fault !== null) apps.standIn().control.fault({ method: 'POST', path: SENDS, kind: fault, times: 1 } as FaultRule);
    const result = await notifier.send(null, draft, { photo: picked });
    expect(result.status).toBe(status);
    // The composer clears exactly when the message is known to be on the server.
    expect(draftClearsAfter(result, draft, draft)).toBe(status === 'sent' || status === 'delivered');
    const ledger = apps.standIn().control.creations({ authorId: CHAT_USER_ID });
    // A photo is looked up by byte length among the attachments, a plain message by its text. A
    // second creation from a repeated send would make the length 2 and fail the case.
    const made = picked === null ? ledger.filter((c) => c.kind === 'message' && c.content === draft) : ledger.filter((c) => c.kind === 'attachment' && c.content === picked.bytes.length);
    expect(made).toHaveLength(stored);
    // However the message reached the thread, by the answer or by reading back, it may appear
    // there once.
    if (stored === 1) expect(notifier.state.items.filter((m) => m.id === made[0]?.id)).toHaveLength(1);
  });

  it('rejects a message the server refuses, reading nothing back', async () => {
    const { notifier } = await openThread();
    const result = await notifier.send(null, '   ');
    expect(result).toMatchObject({ status: 'rejected', failure: { status: 422 } });
    // No draft filter here: the user's ledger must be empty altogether, so this test relies on
    // starting without earlier creations.
    expect(apps.standIn().control.creations({ authorId: CHAT_USER_ID })).toHaveLength(0);
  });
});

describe('refusals', () => {
  // In order: the label, the login, the tenant, the call to make, then the HTTP status and error
  // code it must be refused with.
  it.each<[string, string, string, (api: ChatApi) => Promise<unknown>, number, string]>([
    ['the module switched off', 'mod-off', 'demo', (api) => api.channels(), 403, 'MODULE_DISABLED'],
    ['a write in a read-only firm', 'chat-user', 'demo-readonly', (api) => api.createDm(CHAT_PEER_ID), 403, 'TENANT_READ_ONLY'],
    ['a reader who may not write', 'mod-seller', 'demo', (api) => api.sendMessage(CHAT_DM_ID, 'x', null, null, null), 403, 'FORBIDDEN'],
    ['a channel the user is not in', 'mod-seller', 'demo', (api) => api.messages(CHAT_DM_ID), 404, 'NOT_FOUND'],
  ])('%s', async (_, login, tenant, call, status, code) => {
    const app = await signedInApp(apps, login, tenant);
    await expect(call(app.store.get(chatApiProvider))).rejects.toMatchObject({ status, code });
  });

  it('a direct chat with oneself or nobody is refused', async () => {
    const { api } = await chatUser();
    await expect(api.createDm(CHAT_USER_ID)).rejects.toMatchObject({ status: 422 });
    await expect(api.createDm('')).rejects.toMatchObject({ status: 422 });
  });
});
