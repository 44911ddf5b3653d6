/*
 * Checks the chat thread's notifier and its pure helpers against FakeChat, an in-memory server
 * that stores messages and records requests. Most tests build a fake, read the notifier from a
 * store, which starts the first load, and let that load settle before acting. A test changes the
 * server's answers through the fake's handler and onPost hooks; a handler that returns null leaves
 * the request to the fake's normal answer. The checks rest on the notifier's state and on request
 * counts, since a repeated post or read mark would not show in the state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppFailure } from '../../../core/network/app_failure';
import { ApiResponse } from '../../../core/network/api_response';
import { PollLoop } from '../../../core/ui/poll/poll_loop';
import { PickedPhoto } from '../../../core/ui/photos/photo_models';
import { FakeChat, ME, PEER, fakeStore, networkFailure } from './test_chat_fake';
import type { FakeMessage } from './test_chat_fake';
import { chatChannelsProvider } from './chat_state';
import { ChatMessage } from './data/chat_models';
import { CHAT_THREAD_POLL_MS, ChatThreadState, canSendText, chatThreadProvider, draftClearsAfter, mergeNewest } from './thread_state';

/**
 * A zero timer fires after the promise callbacks already queued, so a load answered by the fake
 * has finished by then. Under fake timers it would hang until someone advances the clock.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Months count from zero in Date.UTC, so at(4) is 2025-03-01T09:04:00.000Z. Messages are ordered
 * by these minutes.
 */
const at = (minute: number) => new Date(Date.UTC(2025, 2, 1, 9, minute)).toISOString();
const photo = () => new PickedPhoto(new Uint8Array([0x89, 0x50, 1, 2]), 'image/png', 'p.png');

// Restores real timers even when the polling test fails halfway; otherwise settle would hang in
// the tests after it.
afterEach(() => vi.useRealTimers());

describe('mergeNewest', () => {
  const msg = (id: string, minute: number, body = id) => ChatMessage.fromJson({ id, createdAt: at(minute), body, authorId: PEER });
  // The loaded list carries the cursor 'older' and most pages carry 'p', so the merged cursor
  // tells which side it was taken from.
  const loaded = (ids: [string, number][], cursor: string | null = 'older') =>
    ChatThreadState.initial.copyWith({ items: ids.map(([id, m]) => msg(id, m)), nextCursor: cursor, loading: false });
  const page = (ids: [string, number, string?][], cursor: string | null) => ({ items: ids.map(([id, m, b]) => msg(id, m, b)), nextCursor: cursor, lastReadAt: null });

  // In the overlap row the page's oldest message is at minute 2, so only a (minute 1) is kept and
  // c (minute 3), which the page lacks, goes. In the gap row the newest loaded message is at 2 and
  // the page starts at 5: messages between them may be unseen, so the old list goes and paging
  // back resumes from the page's cursor. A page without a cursor has nothing before it, so it
  // leaves no gap.
  it.each<[string, ChatThreadState, ReturnType<typeof page>, string[], string | null]>([
    ['nothing loaded takes the page and its cursor', loaded([]), page([['a', 1]], 'p'), ['a'], 'p'],
    ['an empty page changes nothing', loaded([['a', 1]]), page([], 'p'), ['a'], 'older'],
    ['an overlap replaces from the page\'s oldest on and keeps the cursor', loaded([['a', 1], ['b', 2], ['c', 3]]), page([['b', 2, 'edited'], ['d', 4]], 'p'), ['a', 'b', 'd'], 'older'],
    ['a page without cursor reaches the first message', loaded([['a', 1]]), page([['x', 5], ['y', 6]], null), ['a', 'x', 'y'], 'older'],
    ['a gap replaces the list and takes the page\'s cursor', loaded([['a', 1], ['b', 2]]), page([['x', 5], ['y', 6]], 'p'), ['x', 'y'], 'p'],
    ['the newest loaded at the page\'s oldest time counts as overlap', loaded([['a', 1], ['b', 5]]), page([['x', 5], ['y', 6]], 'p'), ['a', 'x', 'y'], 'older'],
  ])('%s', (_, state, p, ids, cursor) => {
    const merged = mergeNewest(state, p);
    expect(merged.items.map((m) => m.id)).toEqual(ids);
    expect(merged.nextCursor).toBe(cursor);
  });

  it('drops a loaded message the server no longer returns and takes its new version', () => {
    // The table covers the ids for this same input. The loaded copy of b has its id as body, so
    // 'edited' proves that the page's copy wins.
    const merged = mergeNewest(loaded([['a', 1], ['b', 2], ['c', 3]]), page([['b', 2, 'edited'], ['d', 4]], 'p'));
    expect(merged.items.find((m) => m.id === 'b')?.body).toBe('edited');
  });
});

/**
 * Returns without waiting for the first load, so a test that needs loaded messages has to settle
 * first.
 */
function thread(fake: FakeChat, id = 'c1') {
  const store = fakeStore(fake);
  const notifier = store.get(chatThreadProvider(id));
  return { store, notifier };
}

describe('loading, paging and the read mark', () => {
  it('marks read once when a newer message of someone else comes in, and again only for a newer one', async () => {
    const fake = new FakeChat();
    // The message at minute 2 lies past this mark and is not the user's, so the first load already
    // sends one read request.
    fake.lastReadAt = at(1);
    fake.store('c1', { createdAt: at(0) });
    fake.store('c1', { createdAt: at(2) });
    const { notifier } = thread(fake);
    await settle();
    expect(notifier.state.items).toHaveLength(2);
    expect(notifier.state.lastReadAt).toEqual(new Date(at(1)));
    expect(fake.count('PATCH /api/chat/channels/c1/read')).toBe(1);
    // Nothing new has been stored, so this poll must not repeat the request.
    await notifier.poll();
    expect(fake.count('PATCH /api/chat/channels/c1/read')).toBe(1);
    fake.store('c1', { createdAt: at(3) });
    // The user's own message is now the newest, yet the one at minute 3 still calls for a new
    // mark.
    fake.store('c1', { createdAt: at(4), authorId: ME });
    await notifier.poll();
    expect(fake.count('PATCH /api/chat/channels/c1/read')).toBe(2);
    // Polls never move the mark the divider stands at.
    expect(notifier.state.lastReadAt).toEqual(new Date(at(1)));
  });

  it('marks read when the list still shows unread messages, and zeroes that count', async () => {
    const fake = new FakeChat();
    fake.channels = [{ id: 'c1', unreadCount: 4 }];
    // The mark is past the only message, which is the user's own, so nothing in the thread asks
    // for a read request. The channel list's count of 4 is the only reason left.
    fake.lastReadAt = at(9);
    fake.store('c1', { createdAt: at(0), authorId: ME });
    const { store, notifier } = thread(fake);
    // Reading the provider brings in the channel list, whose count has to be there by the time of
    // the poll.
    store.get(chatChannelsProvider);
    await settle();
    await notifier.poll();
    expect(fake.count('PATCH /api/chat/channels/c1/read')).toBe(1);
    expect(store.get(chatChannelsProvider).byId('c1')?.unreadCount).toBe(0);
  });

  it('tries the mark again at the next poll after it failed, showing nothing', async () => {
    const fake = new FakeChat();
    fake.store('c1', { createdAt: at(0) });
    let fail = true;
    // Fails the first PATCH only; later ones get the fake's normal answer.
    fake.handler = (method) => {
      if (method === 'PATCH' && fail) {
        fail = false;
        throw networkFailure();
      }
      return null;
    };
    const { notifier } = thread(fake);
    await settle();
    // A failed read mark is not a failed load, so the screen has no error to show.
    expect(notifier.state.failure).toBeNull();
    await notifier.poll();
    // The first poll repeats the failed mark and succeeds, so this one sends none: two requests in
    // all, one failed and one accepted.
    await notifier.poll();
    expect(fake.count('PATCH /api/chat/channels/c1/read')).toBe(2);
  });

  it('pages back without repeating messages, and keeps a failed page in the state without throwing', async () => {
    const fake = new FakeChat();
    // The fake answers in pages of three here: of minutes 0 to 6 the first load brings 4 to 6 and
    // the next page 1 to 3.
    for (let i = 0; i < 7; i += 1) fake.store('c1', { createdAt: at(i), authorId: ME });
    const { notifier } = thread(fake);
    await settle();
    expect(notifier.state.items.map((m) => m.createdAt.getUTCMinutes())).toEqual([4, 5, 6]);
    await notifier.loadOlder();
    expect(notifier.state.items.map((m) => m.createdAt.getUTCMinutes())).toEqual([1, 2, 3, 4, 5, 6]);
    fake.handler = () => {
      throw networkFailure();
    };
    // Resolves although the request throws; the error goes to olderFailure, the flag is reset and
    // the six messages stay.
    await notifier.loadOlder();
    expect([notifier.state.loadingOlder, notifier.state.olderFailure?.code, notifier.state.items.length]).toEqual([false, 'TIMEOUT', 6]);
  });

  it('keeps the loaded messages after a failed poll and throws its failure to the poller', async () => {
    const fake = new FakeChat();
    fake.store('c1', { createdAt: at(0), authorId: ME });
    const { notifier } = thread(fake);
    await settle();
    fake.handler = () => {
      throw networkFailure();
    };
    // Unlike loadOlder, poll rejects as well as recording the failure, so that the loop calling it
    // learns of it.
    await expect(notifier.poll()).rejects.toMatchObject({ code: 'TIMEOUT' });
    expect([notifier.state.staleFailure?.code, notifier.state.items.length]).toEqual(['TIMEOUT', 1]);
    fake.handler = null;
    // A good poll removes the stale mark left by the failed one.
    await notifier.poll();
    expect(notifier.state.staleFailure).toBeNull();
  });

  it('clears the loading flags even when something that is no failure of the server is thrown', async () => {
    const fake = new FakeChat();
    fake.handler = () => {
      throw new TypeError('broken');
    };
    const { notifier } = thread(fake);
    // The original error still reaches the caller, while the state gets the code CLIENT and stops
    // loading, so the screen does not wait forever.
    await expect(notifier.load()).rejects.toThrow('broken');
    expect([notifier.state.loading, notifier.state.failure?.code]).toEqual([false, 'CLIENT']);
  });

  it('changes nothing once the thread is closed', async () => {
    const fake = new FakeChat();
    fake.store('c1', { createdAt: at(0) });
    const { notifier } = thread(fake);
    // Closed before the first load has settled, so an answer still on its way must not be written
    // either.
    notifier.dispose();
    await notifier.load();
    await settle();
    // Compares identity, so even a rebuilt state with equal values would fail.
    expect(notifier.state).toBe(ChatThreadState.initial);
  });
});

describe('polling every 8 s', () => {
  it('reads the newest page each interval, none while a send runs, and marks read once per new mark', async () => {
    // Set before the thread and the loop exist, so that the timers they start are fake ones.
    vi.useFakeTimers();
    const fake = new FakeChat();
    fake.store('c1', { createdAt: at(0), authorId: ME });
    const { notifier } = thread(fake);
    // Lets the first load finish; settle cannot be used here because its own timer is fake.
    await vi.advanceTimersByTimeAsync(0);
    const loop = new PollLoop({ onTick: () => notifier.poll(), interval: CHAT_THREAD_POLL_MS, maxInterval: 300_000, enabled: true, isLocked: () => false });
    loop.mount();
    const gets = () => fake.count('GET /api/chat/channels/c1/messages');
    expect(gets()).toBe(1);
    await vi.advanceTimersByTimeAsync(CHAT_THREAD_POLL_MS);
    expect(gets()).toBe(2);

    let release: () => void = () => {};
    // Holds the post open until release is called, which makes the send last as long as the test
    // needs.
    fake.onPost = () => new Promise<ApiResponse>((resolve) => (release = () => resolve(fake.ok(fake.store('c1', { authorId: ME, body: 'x', createdAt: at(5) })))));
    const sending = notifier.send(null, 'x');
    // Two intervals pass while the post is held, and the count of reads stays at 2.
    await vi.advanceTimersByTimeAsync(CHAT_THREAD_POLL_MS * 2);
    expect(gets()).toBe(2);
    release();
    expect((await sending).status).toBe('sent');

    // The other messages are the user's own, so this is the first that needs a read mark. The
    // first of the two ticks sends it and the second finds nothing newer, giving four reads and
    // one PATCH.
    fake.store('c1', { createdAt: at(6) });
    await vi.advanceTimersByTimeAsync(CHAT_THREAD_POLL_MS);
    await vi.advanceTimersByTimeAsync(CHAT_THREAD_POLL_MS);
    expect(gets()).toBe(4);
    expect(fake.count('PATCH /api/chat/channels/c1/read')).toBe(1);
    loop.dispose();
  });

  it('drops a poll\'s page when a send started while it was on its way', async () => {
    const fake = new FakeChat();
    fake.store('c1', { createdAt: at(0), authorId: ME });
    const { notifier } = thread(fake);
    await settle();
    let release: () => void = () => {};
    // Catches one GET, the poll's, and then removes itself so that the send meets normal answers.
    fake.handler = (method) => {
      if (method !== 'GET') return null;
      fake.handler = null;
      // The page is built when release is called, so it already holds the message stored at minute
      // 3 below.
      return new Promise((resolve) => (release = () => resolve(fake.page('c1'))));
    };
    const polling = notifier.poll();
    await settle();
    fake.store('c1', { createdAt: at(3) });
    // Starts before the poll's page is released. If that page were merged, the message at minute 3
    // would show up as a second 'hi'; its absence proves that the whole page was dropped.
    const sent = notifier.send(null, 'mine');
    release();
    await polling;
    await sent;
    expect(notifier.state.items.map((m) => m.body)).toEqual(['hi', 'mine']);
  });
});

describe('sending', () => {
  // The loaded message has the same author and text as many of the sends below, so a read-back
  // that ignored what was there before would wrongly find it.
  async function ready(fake = new FakeChat()) {
    fake.store('c1', { createdAt: at(0), authorId: ME, body: 'hello' });
    const t = thread(fake);
    await settle();
    return { fake, ...t };
  }

  /** The post fails after the server stored `stored` (or nothing). */
  function lostAnswer(fake: FakeChat, stored: Partial<FakeMessage> | null, failure = networkFailure()) {
    // Stores first and throws afterwards, as when a connection drops after the server did its
    // work. The stored copy is the user's own at minute 10 unless a row says otherwise.
    fake.onPost = async () => {
      if (stored !== null) fake.store('c1', { createdAt: at(10), authorId: ME, ...stored });
      throw failure;
    };
  }

  // After a lost answer the thread is read back to look for the message. A match needs the user as
  // author, the trimmed text, no deleted mark and, for a photo, an attachment.
  it.each<[string, Partial<FakeMessage> | null, boolean, string]>([
    ['a stored text whose answer was lost is delivered', { body: 'hello' }, false, 'delivered'],
    ['a text not stored is not delivered', null, false, 'notDelivered'],
    ['a stored photo whose answer was lost is delivered', { body: 'hello', attachmentMime: 'image/png', attachmentUrl: '/f' }, true, 'delivered'],
    ['a photo whose read-back shows only text is not delivered', { body: 'hello' }, true, 'notDelivered'],
    ['someone else\'s equal text is not the user\'s', { body: 'hello', authorId: PEER }, false, 'notDelivered'],
    ['a deleted copy does not count', { body: 'hello', deleted: true }, false, 'notDelivered'],
  ])('%s', async (_, stored, withPhoto, status) => {
    const { fake, notifier } = await ready();
    lostAnswer(fake, stored);
    const result = await notifier.send(null, '  hello  ', withPhoto ? { photo: photo() } : {});
    expect(result.status).toBe(status);
    // A delivered message has no failure to report; otherwise the post's own failure is passed on.
    expect(result.failure?.code ?? null).toBe(status === 'delivered' ? null : 'TIMEOUT');
    // The lost message is looked for, not posted again, since a second post could store it twice.
    expect(fake.count('POST ')).toBe(1);
  });

  it('does not take the message loaded before the send for the lost one', async () => {
    const { fake, notifier } = await ready();
    lostAnswer(fake, null);
    // The message from minute 0 matches in author and text; only its having been loaded before the
    // send rules it out.
    expect((await notifier.send(null, 'hello')).status).toBe('notDelivered');
  });

  // A 422 is a clear refusal, so there is nothing to look for. A 503 or an answer without an
  // envelope leaves open whether the message was stored, which costs one read.
  it.each<[string, () => unknown, string, number]>([
    ['a 422 is rejected with no read-back', () => new ApiResponse(422, [], { ok: false, error: { code: 'VALIDATION_ERROR', message: 'too long' } }), 'rejected', 0],
    ['a 503 reads back', () => new ApiResponse(503, [], { ok: false, error: { code: 'UNAVAILABLE', message: '' } }), 'notDelivered', 1],
    ['a 200 without envelope reads back', () => new ApiResponse(200, [], null), 'notDelivered', 1],
  ])('%s', async (_, answer, status, reads) => {
    const { fake, notifier } = await ready();
    fake.onPost = async () => answer() as ApiResponse;
    // Taken after the first load, so that only the send's own reads are counted.
    const before = fake.count('GET ');
    expect((await notifier.send(null, 'new')).status).toBe(status);
    expect(fake.count('GET ') - before).toBe(reads);
  });

  it('calls a cancelled upload that never arrived rejected, and an unreadable thread unverified', async () => {
    const { fake, notifier } = await ready();
    // The post fails with the code CANCELLED and the read-back finds no message, so the outcome is
    // rejected rather than notDelivered.
    lostAnswer(fake, null, new AppFailure({ kind: 'network', code: 'CANCELLED', message: '' }));
    expect(await notifier.send(null, 'x', { photo: photo() })).toMatchObject({ status: 'rejected', failure: { code: 'CANCELLED' } });
    lostAnswer(fake, null);
    // Now the read-back fails as well, so nobody can tell whether the message was stored:
    // unverified, not notDelivered.
    fake.handler = (method) => {
      if (method === 'GET') throw networkFailure();
      return null;
    };
    expect(await notifier.send(null, 'y')).toMatchObject({ status: 'unverified', failure: { code: 'TIMEOUT' } });
  });

  it('puts a sent message into the thread and the channel list', async () => {
    const { fake, store, notifier } = await ready();
    fake.channels = [{ id: 'c0' }, { id: 'c1', unreadCount: 2 }];
    const channels = store.get(chatChannelsProvider);
    // The channels were set after the store was built, so the list is read again to hold c0 before
    // c1.
    await channels.refresh();
    expect((await notifier.send('m-1', ' ok ')).status).toBe('sent');
    expect(notifier.state.items.at(-1)?.body).toBe('ok');
    // The send moves c1 from second place to the top.
    expect(channels.state.value?.map((c) => c.id)).toEqual(['c1', 'c0']);
  });

  it('runs one send at a time: a second one is refused with no request', async () => {
    const { fake, notifier } = await ready();
    let release: () => void = () => {};
    fake.onPost = () => new Promise<ApiResponse>((resolve) => (release = () => resolve(fake.ok(fake.store('c1', { authorId: ME, body: 'a', createdAt: at(3) })))));
    const first = notifier.send(null, 'a', { photo: photo() });
    // Resolves while the first post is still held, so the second send is refused at once rather
    // than queued.
    expect(await notifier.send(null, 'b')).toMatchObject({ status: 'rejected', failure: { code: 'SEND_BUSY' } });
    release();
    expect((await first).status).toBe('sent');
    expect(fake.count('POST ')).toBe(1);
  });

  it('clears the sending flag when something that is no server failure is thrown', async () => {
    const { fake, notifier } = await ready();
    fake.onPost = async () => {
      throw new TypeError('bad bytes');
    };
    // A programming error is thrown on to the caller instead of becoming an outcome.
    await expect(notifier.send(null, 'x')).rejects.toThrow('bad bytes');
    expect(notifier.state.sending).toBe(false);
    fake.onPost = null;
    // With the flag left set, this send would be refused as busy.
    expect((await notifier.send(null, 'x')).status).toBe('sent');
  });

  it('keeps what was typed during a photo upload and holds the text send until it ends', async () => {
    const { fake, notifier } = await ready();
    let release: () => void = () => {};
    fake.onPost = (fields) => new Promise<ApiResponse>((resolve) => (release = () => resolve(fake.ok(fake.store('c1', { authorId: ME, body: fields['body'] ?? '', attachmentMime: 'image/png', attachmentUrl: '/f', createdAt: at(3) })))));
    const caption = 'look';
    const upload = notifier.send(null, caption, { photo: photo() });
    const typed = 'look at the left corner';
    // The text is not blank; the running upload alone holds it back.
    expect(canSendText(notifier.state, typed)).toBe(false);
    release();
    const result = await upload;
    expect(result.status).toBe('sent');
    // The draft no longer equals the caption that was sent, so clearing it would lose the words
    // typed during the upload.
    expect(draftClearsAfter(result, caption, typed)).toBe(false);
    expect(draftClearsAfter(result, caption, caption)).toBe(true);
    expect(canSendText(notifier.state, typed)).toBe(true);
  });

  it.each<[string, boolean]>([
    ['sent', true],
    ['delivered', true],
    ['notDelivered', false],
    ['unverified', false],
    ['rejected', false],
  ])('the draft clears after %s: %s', (status, clears) => {
    // Sent text and draft are equal here, so the status alone decides. The cast is needed because
    // the table holds plain strings.
    expect(draftClearsAfter({ status: status as never, failure: null }, 'a', 'a')).toBe(clears);
  });
});

describe('edit, delete, react and a fresh address', () => {
  async function withMessage() {
    const fake = new FakeChat();
    const m = fake.store('c1', { createdAt: at(0), authorId: ME, body: 'b', attachmentUrl: '/old', attachmentMime: 'image/png' });
    const t = thread(fake);
    await settle();
    const message = t.notifier.state.items[0] as ChatMessage;
    return { fake, m, message, ...t };
  }

  it('replaces a deleted message at once by one without body or attachment', async () => {
    const { notifier, message } = await withMessage();
    await notifier.delete(message);
    // No poll runs in between, so the body and the attachment go as part of the delete itself.
    expect(notifier.state.items[0]).toMatchObject({ id: message.id, deleted: true, body: null, attachmentUrl: null });
  });

  it('adds and then takes back the user\'s reaction', async () => {
    const { fake, notifier, message } = await withMessage();
    // Plays the server for reactions only: a POST answers with the user's thumb, a DELETE with an
    // empty list.
    fake.handler = (method, path) => {
      if (!path.endsWith('/reactions')) return null;
      return fake.ok({ reactions: method === 'POST' ? [{ emoji: '👍', count: 1, mine: true }] : [] });
    };
    await notifier.react(message, '👍');
    const reacted = notifier.state.items[0] as ChatMessage;
    expect(reacted.reactions).toEqual([{ emoji: '👍', count: 1, mine: true }]);
    // Given the updated message, whose reaction is marked as the user's own, the same call goes
    // out as a DELETE.
    await notifier.react(reacted, '👍');
    expect(fake.requests.filter((r) => r.endsWith('/reactions'))).toEqual([`POST /api/chat/messages/${message.id}/reactions`, `DELETE /api/chat/messages/${message.id}/reactions`]);
    expect(notifier.state.items[0]?.reactions).toEqual([]);
  });

  it('sends the edit trimmed and shows the server\'s version', async () => {
    const { fake, notifier, message } = await withMessage();
    let sent: unknown = null;
    fake.handler = (method, _p, _q, body) => {
      if (method !== 'PATCH') return null;
      sent = body;
      // Carries an edit time that the client never sent, so finding it in the state shows that the
      // server's answer was used.
      return fake.ok({ ...fake.messages.get('c1')?.[0], body: 'new', editedAt: at(1) });
    };
    await notifier.edit(message, '  new ');
    expect(sent).toEqual({ body: 'new' });
    expect(notifier.state.items[0]?.editedAt).toEqual(new Date(at(1)));
  });

  it('asks for the page ending one millisecond after the message for a fresh address', async () => {
    const { fake, notifier, message } = await withMessage();
    // Only a request with a cursor gets the new address, so the result cannot come from a plain
    // read of the newest page.
    fake.handler = (_m, _p, query) => (query['cursor'] === undefined ? null : fake.ok([{ ...fake.messages.get('c1')?.[0], attachmentUrl: '/new' }]));
    expect(await notifier.freshAttachmentUrl(message)).toBe('/new');
    // The message was created at 09:00:00.000; a cursor at exactly that time could leave it out of
    // a page of older messages, while .001 keeps it in.
    expect(fake.requests.at(-1)).toBe('GET /api/chat/channels/c1/messages?cursor=2025-03-01T09:00:00.001Z');
    fake.handler = () => fake.ok([]);
    // When the page no longer holds the message the answer is null, not the old address.
    expect(await notifier.freshAttachmentUrl(message)).toBeNull();
  });
});

