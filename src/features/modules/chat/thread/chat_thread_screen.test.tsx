/*
 * Drives an open chat thread by taps, typing and scrolling, then checks what the screen shows and
 * which requests reached the fake server. `openThread` sets up each case: it seeds the fake,
 * renders the routes, installs the fake in the app's store and pushes the thread. Tests then steer
 * the answers through `onPost` or `handler`, sometimes holding a response open to look at the
 * screen in between. Seeded messages get the ids m-1, m-2 and so on in the order they are stored,
 * and the test ids of bubbles and reactions are built from them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from '../../../../core/navigation';
import { AppFailure } from '../../../../core/network/app_failure';
import { ApiResponse } from '../../../../core/network/api_response';
import type { JsonValue } from '../../../../core/json/decode';
import { SessionReady } from '../../../../core/session/session_state';
import { CAMERA_WHY_PREF } from '../../../../core/ui/photos/photo_attach';
import { secureScreensAtom } from '../../../../core/ui/secure/secure_screens';
import { registerSnackPresenter } from '../../../../core/ui/snack/messenger';
import { createMemoryPlatform } from '../../../../platform/memory/memory_platform';
import { renderRoutes } from '../../../../test/route_harness';
import { sampleBootstrap } from '../../../../test/screen_harness';
import { FakeChat, ME, PEER, networkFailure } from '../test_chat_fake';
import { chatPostFormProvider } from '../data/chat_api';
import { CHAT_THREAD_POLL_MS } from '../thread_state';
import { ChatThreadScreen } from './chat_thread_screen';

// The thread screen over the real thread state, against an in-memory chat server.

const CH = 'cccccccc-0000-4000-8000-000000000003';
const THIRD = 'dddddddd-0000-4000-8000-000000000004';
const ALL_RIGHTS = ['chat.read', 'chat.create', 'chat.update', 'chat.delete'];
/**
 * Times are relative to now because the offered actions depend on a message's age, as the cases of
 * 1 and 16 minutes show.
 */
const ago = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();
const ok = (data: unknown) => new ApiResponse(200, [], { ok: true, data } as JsonValue);

/**
 * A group of three in which the user may not moderate. Overrides are spread last, so a test can
 * swap the type, the title or the rights.
 */
function groupChannel(over: Record<string, unknown> = {}) {
  return {
    id: CH,
    type: 'Group',
    title: 'Sales team',
    notifyPolicy: 'All',
    members: [
      { userId: ME, name: 'Me' },
      { userId: PEER, name: 'Döwran Annaýew' },
      { userId: THIRD, name: 'Aýna Berdiýewa' },
    ],
    ...over,
  };
}

/**
 * Returns the live array, which fills as snacks are shown, so a test can keep it and compare
 * later.
 */
function recordSnacks(): string[] {
  const texts: string[] = [];
  registerSnackPresenter({ hideCurrent: () => {}, show: (request) => void texts.push(request.text) });
  return texts;
}

interface Open {
  readonly permissions?: readonly string[];
  readonly channels?: Record<string, unknown>[];
  readonly seed?: (fake: FakeChat) => void;
}

/**
 * The order matters: the fake must be in the store before the thread is pushed, because mounting
 * the thread starts its first read.
 */
async function openThread({ permissions = ALL_RIGHTS, channels = [groupChannel()], seed }: Open = {}) {
  const fake = new FakeChat();
  // Large enough for the ordinary cases to fit on one page. The seed runs afterwards and may lower
  // it, as the paging test does.
  fake.pageSize = 30;
  fake.channels = channels;
  seed?.(fake);
  const platform = createMemoryPlatform({ preferences: [[CAMERA_WHY_PREF, 'true']] });
  const state = new SessionReady(sampleBootstrap({ permissions, modules: ['chat'], tenant: { id: 't-1', name: 'Firm', locale: 'en' }, user: { id: ME, name: 'Me', locale: 'en' } }), false);
  // Starts on an empty page, so the thread is not mounted until the fake is installed.
  const app = await renderRoutes(state, [page('/', () => <div />), page('/agent/m/chat/:id', (p) => <ChatThreadScreen page={p} />)], '/', platform);
  fake.install(app.store);
  await act(async () => void app.nav.push(`/agent/m/chat/${CH}`));
  await screen.findByTestId('chat.thread.screen');
  // Recording starts after the thread is open, so `snacks` holds only what the test itself causes.
  const snacks = recordSnacks();
  return { ...app, fake, snacks, picker: platform.imagePicker.driver, clipboard: platform.clipboard.driver };
}

/**
 * Queries instead of getting, so a missing element gives false and absence can be asserted without
 * a throw.
 */
const has = (id: string) => screen.queryByTestId(id) !== null;
const text = (id: string) => screen.getByTestId(id).textContent ?? '';
const input = () => screen.getByTestId('chat.input') as HTMLTextAreaElement;
const sendButton = () => screen.getByTestId('chat.send') as HTMLButtonElement;
/**
 * Sets the whole draft, not an addition to it, with the caret at the end as after real typing. The
 * mention strip appears in answer to this change.
 */
const type = (value: string) => fireEvent.change(input(), { target: { value, selectionStart: value.length, selectionEnd: value.length } });
/**
 * Bodies of the user's messages held by the fake. A send answered by `onPost` is listed only if
 * that function stored it.
 */
const posted = (fake: FakeChat) => [...fake.messages.get(CH) ?? []].filter((m) => m['authorId'] === ME).map((m) => m['body']);

/**
 * A promise settled from outside, which lets a test keep a request running for as long as it
 * needs. The executor runs synchronously, so `resolve` is set before the function returns.
 */
function held<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const jpeg = () => new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3]);

// Runs after failing tests too, so the fake clock of the polling test cannot leak into the next
// one.
afterEach(() => vi.useRealTimers());

describe('the frame by channel and rights', () => {
  it('shows a group channel with its members line and the notification button, and blocks capture while open', async () => {
    const app = await openThread({ seed: (f) => void f.store(CH, { createdAt: ago(5), body: 'Hello' }) });
    await screen.findByTestId('bubble.m-1');
    expect(text('chat.thread.title')).toBe('Sales team');
    expect(text('chat.members')).toBe('3 members');
    expect(has('chat.notify')).toBe(true);
    // Opening raises the count of active holds to one, and leaving has to give it back. A hold
    // left behind would keep capture blocked on other screens.
    await waitFor(() => expect(app.store.get(secureScreensAtom).active).toBe(1));
    await act(async () => void app.nav.pop());
    await waitFor(() => expect(app.store.get(secureScreensAtom).active).toBe(0));
  });

  it('shows a direct chat without members line, notification button or the mention of everyone', async () => {
    await openThread({ channels: [groupChannel({ type: 'Dm', title: 'Döwran' })], seed: (f) => void f.store(CH, { createdAt: ago(5) }) });
    await screen.findByTestId('bubble.m-1');
    // A bare "@" offers the members without a filter. Waiting for the peer's entry first proves
    // the strip is open, so the missing entry for everyone is not just a late render.
    type('@');
    await screen.findByTestId(`chat.mention.${PEER}`);
    expect([has('chat.members'), has('chat.notify'), has('chat.mention.all')]).toEqual([false, false, false]);
  });

  it('titles a channel the list does not hold "Chat", offers no mentions, and still loads the messages', async () => {
    await openThread({ channels: [], seed: (f) => void f.store(CH, { createdAt: ago(5), body: 'From a link' }) });
    await screen.findByTestId('bubble.m-1');
    expect(text('chat.thread.title')).toBe('Chat');
    type('@D');
    expect(has('chat.mention.strip')).toBe(false);
  });

  it('without the create right shows the note instead of the composer and offers neither reply nor reactions', async () => {
    await openThread({ permissions: ['chat.read'], seed: (f) => void f.store(CH, { createdAt: ago(5), body: 'Read me', reactions: [{ emoji: '👍', count: 1 }] }) });
    await screen.findByTestId('bubble.m-1');
    expect([has('chat.noWrite'), has('chat.input')]).toEqual([true, false]);
    // Without the right to react the chip is a plain span that still shows the count, not
    // something to press.
    expect(screen.getByTestId('chat.reaction.m-1.0').tagName).toBe('SPAN');
    fireEvent.click(screen.getByTestId('chat.bubble.m-1'));
    await screen.findByTestId('chat.actions');
    expect([has('chat.act.copy'), has('chat.act.reply'), has('chat.react.bar')]).toEqual([true, false, false]);
  });

  // Age decides only about editing: the user's own message can still be edited after 1 minute but
  // not after 16, while deleting stays possible. A null in the last column means that the sheet
  // does not open at all.
  it.each([
    ['a deleted message, whatever the rights', { deleted: true, body: null, authorId: ME, createdAt: ago(1) }, null],
    ['the user’s own message of 16 minutes ago', { authorId: ME, body: 'Late', createdAt: ago(16) }, ['chat.act.reply', 'chat.act.copy', 'chat.act.delete']],
    ['the user’s own message of a minute ago', { authorId: ME, body: 'Fresh', createdAt: ago(1) }, ['chat.act.reply', 'chat.act.copy', 'chat.act.edit', 'chat.act.delete']],
    ['someone else’s in a channel without moderation', { authorId: PEER, body: 'Theirs', createdAt: ago(1) }, ['chat.act.reply', 'chat.act.copy']],
  ] as const)('a tap on %s offers what it may', async (_name, message, offered) => {
    await openThread({ seed: (f) => void f.store(CH, message) });
    fireEvent.click(await screen.findByTestId('chat.bubble.m-1'));
    // Lets pending updates finish, so the absence checked next is not merely a sheet that has yet
    // to render.
    await act(async () => {});
    if (offered === null) {
      expect(has('chat.actions')).toBe(false);
      return;
    }
    await screen.findByTestId('chat.actions');
    // The filter keeps the order of this literal array, so the check covers which actions are
    // offered and not their order on screen.
    const rows = ['chat.act.reply', 'chat.act.copy', 'chat.act.edit', 'chat.act.delete'].filter(has);
    expect(rows).toEqual(offered);
  });
});

describe('mentions', () => {
  it('sends a picked member as their token, and plain text once the name is deleted again', async () => {
    const { fake } = await openThread({ seed: (f) => void f.store(CH, { createdAt: ago(5) }) });
    await screen.findByTestId('bubble.m-1');
    // The lower-case "dö" finds "Döwran", so the match ignores case.
    type('Hi @dö');
    fireEvent.click(await screen.findByTestId(`chat.mention.${PEER}`));
    expect(input().value).toBe('Hi @Döwran Annaýew ');
    expect(has('chat.mention.strip')).toBe(false);
    type(`${input().value}see this`);
    fireEvent.click(sendButton());
    await waitFor(() => expect(posted(fake)).toEqual([`Hi @<${PEER}> see this`]));
    expect(input().value).toBe('');

    type('Hi @Aý');
    fireEvent.click(await screen.findByTestId(`chat.mention.${THIRD}`));
    // Overwrites the draft so that the picked name is gone. The earlier pick must then add no
    // token, and the two spaces left inside the text are sent as they are.
    type('Hi  and you');
    fireEvent.click(sendButton());
    await waitFor(() => expect(posted(fake)).toEqual([`Hi @<${PEER}> see this`, 'Hi  and you']));
  });

  it('offers everyone in a group and sends it as written', async () => {
    const { fake } = await openThread({ seed: (f) => void f.store(CH, { createdAt: ago(5) }) });
    await screen.findByTestId('bubble.m-1');
    type('@a');
    fireEvent.click(await screen.findByTestId('chat.mention.all'));
    fireEvent.click(sendButton());
    // Everyone has no user id, so the word itself is sent in place of a token.
    await waitFor(() => expect(posted(fake)).toEqual(['@all']));
  });
});

describe('sending text', () => {
  it('keeps the draft, its reply and its picked names after a send that did not arrive, and sends it again on tap', async () => {
    const { fake } = await openThread({ seed: (f) => void f.store(CH, { createdAt: ago(5), body: 'Question', authorName: 'Döwran Annaýew' }) });
    fireEvent.click(await screen.findByTestId('chat.bubble.m-1'));
    fireEvent.click(await screen.findByTestId('chat.act.reply'));
    expect((await screen.findByTestId('chat.replyBar')).textContent).toContain('Replying to Döwran Annaýew');
    type('@Dö');
    fireEvent.click(await screen.findByTestId(`chat.mention.${PEER}`));
    const replies: (string | undefined)[] = [];
    // Fails without storing anything, so looking for the message on the server cannot find it and
    // the send counts as not delivered.
    fake.onPost = async (fields) => {
      replies.push(fields['replyToId']);
      return new ApiResponse(503, [], { ok: false, error: { code: 'UNAVAILABLE', message: '' } } as JsonValue);
    };
    fireEvent.click(sendButton());
    await waitFor(() => expect(text('chat.notice')).toBe('The message was not delivered. Tap “Send” to try again.'));
    // Draft and reply both survive the failure, so a second tap sends the same message without
    // picking anything again.
    expect([input().value, has('chat.replyBar')]).toEqual(['@Döwran Annaýew ', true]);

    // Brings back the built-in answer, which stores the message, so the second tap succeeds.
    fake.onPost = null;
    fireEvent.click(sendButton());
    await waitFor(() => expect(posted(fake)).toEqual([`@<${PEER}>`]));
    // Only the failed attempt went through the recording `onPost`, hence a single entry.
    expect(replies).toEqual(['m-1']);
    expect([input().value, has('chat.replyBar'), has('chat.notice')]).toEqual(['', false, false]);
  });

  it('clears the draft with the delivered notice when the answer was lost but the message is there', async () => {
    const { fake } = await openThread({ seed: (f) => void f.store(CH, { createdAt: ago(5) }) });
    await screen.findByTestId('bubble.m-1');
    // Stores first and throws afterwards, like a server that took the message while its answer got
    // lost. The screen can learn of the delivery only by reading the thread again.
    fake.onPost = async (fields) => {
      fake.store(CH, { authorId: ME, body: fields['body'] ?? '', createdAt: new Date().toISOString() });
      throw networkFailure();
    };
    type('Lost answer');
    fireEvent.click(sendButton());
    await waitFor(() => expect(text('chat.notice')).toBe('The connection dropped, but the message was delivered.'));
    // The draft has to go here, since a second tap would post the same text twice. The fake holds
    // exactly one copy.
    expect([input().value, posted(fake)]).toEqual(['', ['Lost answer']]);
    fireEvent.click(screen.getByTestId('chat.notice.close'));
    expect(has('chat.notice')).toBe(false);
  });

  it('clears its busy flag when the send throws something that is no failure', async () => {
    const { fake, snacks } = await openThread({ seed: (f) => void f.store(CH, { createdAt: ago(5) }) });
    await screen.findByTestId('bubble.m-1');
    fake.onPost = async () => {
      // A plain TypeError and not an AppFailure, so it takes the path for unexpected errors. It
      // ends in a snack, and the draft stays.
      throw new TypeError('boom');
    };
    type('Hello');
    fireEvent.click(sendButton());
    await waitFor(() => expect(snacks).toHaveLength(1));
    // The field and the button must both work again. A busy flag left set would lock the composer
    // after one unexpected error.
    expect([sendButton().disabled, input().disabled, input().value]).toEqual([false, false, 'Hello']);
  });
});

describe('a photo send', () => {
  it('keeps text typed during the upload, holds the text send until it ends, and posts the caption once', async () => {
    const { fake, picker } = await openThread({ seed: (f) => void f.store(CH, { createdAt: ago(5) }) });
    await screen.findByTestId('bubble.m-1');
    type('Caption');
    const upload = held<ApiResponse>();
    const bodies: string[] = [];
    // Records the caption of each post and leaves the request open until the test resolves
    // `upload`.
    fake.onPost = (fields) => {
      bodies.push(fields['body'] ?? '');
      return upload.promise;
    };
    picker.willPick(jpeg());
    fireEvent.click(screen.getByTestId('chat.photo.button'));
    fireEvent.click(await screen.findByTestId('chat.photo.gallery'));
    // The cancel button shows that the upload is running, so the next change of the draft falls
    // within it.
    await screen.findByTestId('chat.photo.cancel');

    // The caption was taken when the photo was picked. From here on the draft differs from it.
    type('Caption and more');
    expect([input().disabled, sendButton().disabled]).toEqual([false, true]);
    // A click on the disabled button must send nothing. The single entry in `bodies` at the end
    // confirms that.
    fireEvent.click(sendButton());

    // `onPost` stored nothing, so the answer itself has to carry the finished message.
    await act(async () => upload.resolve(ok({ id: 'm-photo', channelId: CH, authorId: ME, body: 'Caption', createdAt: new Date().toISOString(), attachmentMime: 'image/jpeg', attachmentUrl: '/f' })));
    await waitFor(() => expect(has('chat.photo.cancel')).toBe(false));
    // The draft is cleared only when it still equals the caption. "Caption and more" does not
    // equal "Caption", so all of it stays.
    expect([input().value, sendButton().disabled, has('chat.photo.error')]).toEqual(['Caption and more', false, false]);
    expect(bodies).toEqual(['Caption']);
  });

  it('clears the caption when it is still the draft, and keeps the photo with the notice when it was not delivered', async () => {
    const { fake, picker } = await openThread({ seed: (f) => void f.store(CH, { createdAt: ago(5) }) });
    await screen.findByTestId('bubble.m-1');
    type('First');
    picker.willPick(jpeg());
    fireEvent.click(screen.getByTestId('chat.photo.button'));
    fireEvent.click(await screen.findByTestId('chat.photo.gallery'));
    // The draft still equals the caption "First", so the delivered photo clears it. Waiting for
    // this also keeps the first upload from overlapping the second.
    await waitFor(() => expect(input().value).toBe(''));

    type('Second');
    // Set only now, so the first photo was stored by the built-in answer and the second fails
    // without being stored.
    fake.onPost = async () => new ApiResponse(503, [], { ok: false, error: { code: 'UNAVAILABLE', message: '' } } as JsonValue);
    picker.willPick(jpeg());
    fireEvent.click(screen.getByTestId('chat.photo.button'));
    fireEvent.click(await screen.findByTestId('chat.photo.gallery'));
    await waitFor(() => expect(text('chat.photo.error')).toBe('The message was not delivered. Tap “Send” to try again.'));
    // The caption stays in the draft and the photo stays with its retry button, so nothing has to
    // be picked or typed again.
    expect([input().value, has('chat.photo.retry'), has('chat.notice')]).toEqual(['Second', true, true]);
    expect(posted(fake)).toEqual(['First']);
  });
});

describe('a cancelled photo', () => {
  it('goes back to idle with no notice and keeps the caption', async () => {
    const { fake, store, picker } = await openThread({ seed: (f) => void f.store(CH, { createdAt: ago(5) }) });
    await screen.findByTestId('bubble.m-1');
    // The client fails a cancelled upload with "CANCELLED", as the real one does.
    store.set(chatPostFormProvider, (_path, cancel) => new Promise((_resolve, reject) => cancel?.addEventListener('abort', () => reject(new AppFailure({ kind: 'network', code: 'CANCELLED', message: '' })))));
    type('Caption');
    picker.willPick(jpeg());
    fireEvent.click(screen.getByTestId('chat.photo.button'));
    fireEvent.click(await screen.findByTestId('chat.photo.gallery'));
    // Aborts the signal given to the post, which rejects with "CANCELLED". Until then the replaced
    // post stays pending.
    fireEvent.click(await screen.findByTestId('chat.photo.cancel'));
    await waitFor(() => expect(has('chat.photo.preview')).toBe(false));
    // A cancel is the user's own choice, so it raises neither the notice nor the photo error,
    // unlike other failed uploads.
    expect([has('chat.notice'), has('chat.photo.error'), input().value, posted(fake)]).toEqual([false, false, 'Caption', []]);
  });
});

describe('older pages', () => {
  it('loads one page per scroll near the oldest end until no cursor is left, then drops the row', async () => {
    const { fake } = await openThread({
      seed: (f) => {
        f.pageSize = 3;
        // Later messages are newer: m-1 is 60 minutes old and m-7 is 54. The first page of three
        // therefore holds m-7, m-6 and m-5.
        for (let i = 0; i < 7; i += 1) f.store(CH, { createdAt: ago(60 - i), body: `n${i}` });
      },
    });
    await screen.findByTestId('bubble.m-7');
    const list = screen.getByTestId('chat.list');
    // The test DOM does no layout, so the heights are set by hand. They give a scroll range of
    // 2000 - 800 = 1200 px.
    Object.defineProperties(list, { scrollHeight: { value: 2000 }, clientHeight: { value: 800 } });
    // Counts only reads with a cursor, which leaves out the opening read and any polling.
    const older = () => fake.requests.filter((r) => r.includes('?cursor=')).length;
    const bubbles = () => document.querySelectorAll('[data-testid^="bubble."]').length;
    const scrollTo = async (top: number) => {
      // Offsets are negative: 0 is the newest end of the list and -1200 the oldest.
      list.scrollTop = top;
      await act(async () => void fireEvent.scroll(list));
    };
    expect([bubbles(), has('chat.loadOlder')]).toEqual([3, true]);
    // 241 px short of the oldest end: nothing yet.
    await scrollTo(-959);
    expect(older()).toBe(0);
    // 1200 - 960 leaves 240 px to the oldest end, which is just close enough to load the next
    // page.
    await scrollTo(-960);
    await waitFor(() => expect(bubbles()).toBe(6));
    await scrollTo(-1200);
    await waitFor(() => expect(bubbles()).toBe(7));
    // Seven messages in pages of three take two older reads, with the cursors 3 and 6. The second
    // answer has no cursor, so the row for loading more goes away.
    expect([older(), has('chat.loadOlder'), has('chat.olderBusy')]).toEqual([2, false, false]);
    // At the very end of the list again, but with no cursor left nothing more may be requested.
    await scrollTo(-1200);
    expect(older()).toBe(2);
  });
});

describe('polling', () => {
  it('reads the newest page every 8 s, but not while a send runs', async () => {
    // The fake clock also moves along with real time. Without that, the waiting queries of the
    // testing library could stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { fake } = await openThread({ seed: (f) => void f.store(CH, { createdAt: ago(5) }) });
    await screen.findByTestId('bubble.m-1');
    const reads = () => fake.count(`GET /api/chat/channels/${CH}/messages`);
    // Opening the thread already caused reads, so the checks count from this point instead of from
    // zero.
    const first = reads();
    await act(async () => void (await vi.advanceTimersByTimeAsync(CHAT_THREAD_POLL_MS)));
    expect(reads()).toBe(first + 1);

    const upload = held<ApiResponse>();
    fake.onPost = () => upload.promise;
    type('Slow');
    fireEvent.click(sendButton());
    // Three poll intervals pass while the post is held open, and none of them may read the thread.
    await act(async () => void (await vi.advanceTimersByTimeAsync(CHAT_THREAD_POLL_MS * 3)));
    expect(reads()).toBe(first + 1);

    // Arrives while polling rests, so it can reach the screen only through a read made after the
    // send.
    fake.store(CH, { createdAt: new Date().toISOString(), body: 'From the peer' });
    await act(async () => upload.resolve(ok({ id: 'm-own', channelId: CH, authorId: ME, body: 'Slow', createdAt: new Date().toISOString() })));
    await act(async () => void (await vi.advanceTimersByTimeAsync(CHAT_THREAD_POLL_MS)));
    // One read follows the end of the send. The three skipped intervals are not made up for.
    expect(reads()).toBe(first + 2);
    await screen.findByText('From the peer');
  });
});

describe('message actions', () => {
  it('edits within the window, and sends nothing for an unchanged text', async () => {
    const { fake } = await openThread({ seed: (f) => void f.store(CH, { authorId: ME, body: `Hi @<${PEER}>`, createdAt: ago(2) }) });
    const edits: unknown[] = [];
    fake.handler = (method, path, _q, body) => {
      // Takes only edits of messages. Null hands the thread's own reads and the rest to the
      // built-in answers.
      if (method !== 'PATCH' || !path.startsWith('/api/chat/messages/')) return null;
      edits.push(body);
      return ok({ id: 'm-1', channelId: CH, authorId: ME, body: (body as { body: string }).body, createdAt: ago(2), editedAt: new Date().toISOString() });
    };
    const edit = async (value: string | null) => {
      fireEvent.click(screen.getByTestId('chat.bubble.m-1'));
      fireEvent.click(await screen.findByTestId('chat.act.edit'));
      const field = (await screen.findByTestId('chat.edit.input')) as HTMLTextAreaElement;
      // The edit field shows the raw token, not the name that the bubble shows, so an untouched
      // text equals the stored body.
      expect(field.value).toContain(`@<${PEER}>`);
      if (value !== null) fireEvent.change(field, { target: { value } });
      fireEvent.click(screen.getByTestId('chat.edit.save'));
      // Gives a request time to go out, so the empty `edits` after an unchanged save means that
      // none was sent.
      await act(async () => {});
    };
    await screen.findByTestId('bubble.m-1');
    await edit(null);
    expect(edits).toEqual([]);
    await edit(`Hi @<${PEER}>, again`);
    expect(edits).toEqual([{ body: `Hi @<${PEER}>, again` }]);
  });

  it('deletes only after the confirmation, asking differently for someone else’s message', async () => {
    const { fake } = await openThread({
      channels: [groupChannel({ canModerate: true })],
      seed: (f) => {
        f.store(CH, { authorId: PEER, body: 'Theirs', createdAt: ago(3) });
        f.store(CH, { authorId: ME, body: 'Mine', createdAt: ago(2) });
      },
    });
    const deletes = () => fake.requests.filter((r) => r.startsWith('DELETE /api/chat/messages/'));
    fireEvent.click(await screen.findByTestId('chat.bubble.m-1'));
    fireEvent.click(await screen.findByTestId('chat.act.delete'));
    expect(await screen.findByText('Delete someone else’s message? It will disappear for all members.')).toBeTruthy();
    fireEvent.click(screen.getByTestId('chat.delete.cancel'));
    await act(async () => {});
    // Cancelling must send nothing. The list is read after a flush, so a late request would show
    // up.
    expect(deletes()).toEqual([]);

    fireEvent.click(screen.getByTestId('chat.bubble.m-2'));
    fireEvent.click(await screen.findByTestId('chat.act.delete'));
    expect(await screen.findByText('Delete this message?')).toBeTruthy();
    fireEvent.click(screen.getByTestId('chat.delete.yes'));
    // The earlier cancel left no trace: the only delete is the confirmed one, for the user's own
    // message m-2.
    await waitFor(() => expect(deletes()).toEqual(['DELETE /api/chat/messages/m-2']));
  });

  it('copies the text with names in place of tokens, and reacts by the picked emoji', async () => {
    const { fake, clipboard, snacks } = await openThread({ seed: (f) => void f.store(CH, { authorId: PEER, body: `Ask @<${THIRD}>`, createdAt: ago(2) }) });
    fireEvent.click(await screen.findByTestId('chat.bubble.m-1'));
    fireEvent.click(await screen.findByTestId('chat.act.copy'));
    // The stored body holds "@<id>". The clipboard gets the member's name from the channel, so the
    // pasted text is readable elsewhere.
    await waitFor(() => expect(clipboard.writes).toEqual(['Ask @Aýna Berdiýewa']));
    expect(snacks).toEqual(['Text copied']);

    fireEvent.click(screen.getByTestId('chat.bubble.m-1'));
    const reacted: unknown[] = [];
    fake.handler = (method, path, _q, body) => {
      // Answers only reactions and lets polling and other reads fall through.
      if (!path.endsWith('/reactions')) return null;
      reacted.push([method, path, body]);
      return ok({ reactions: [{ emoji: '\u2764\uFE0F', count: 1, mine: true }] });
    };
    const heart = await screen.findByTestId('chat.react.pick.4');
    // The heart is two code points, U+2764 followed by the variation selector U+FE0F. Both must
    // reach the request, or the server would get a different string from the one shown.
    expect(heart.getAttribute('data-emoji')).toBe('\u2764\uFE0F');
    fireEvent.click(heart);
    await waitFor(() => expect(reacted).toEqual([['POST', '/api/chat/messages/m-1/reactions', { emoji: '\u2764\uFE0F' }]]));
  });

  it('takes the user’s own reaction back by its chip', async () => {
    const { fake } = await openThread({ seed: (f) => void f.store(CH, { authorId: PEER, body: 'Liked', createdAt: ago(2), reactions: [{ emoji: '👍', count: 2, mine: true }] }) });
    const sent: unknown[] = [];
    fake.handler = (method, path, _q, body) => {
      if (!path.endsWith('/reactions')) return null;
      sent.push([method, body]);
      // One other person's reaction remains, so the chip stays on screen and can be checked after
      // the change.
      return ok({ reactions: [{ emoji: '👍', count: 1, mine: false }] });
    };
    fireEvent.click(await screen.findByTestId('chat.reaction.m-1.0'));
    // The chip is marked as the user's own, so a tap on it sends DELETE, where a new reaction
    // sends POST.
    await waitFor(() => expect(sent).toEqual([['DELETE', { emoji: '👍' }]]));
    // The mark follows the server's answer, in which `mine` is now false.
    await waitFor(() => expect(screen.getByTestId('chat.reaction.m-1.0').getAttribute('data-mine')).toBe('false'));
  });

  it('shows a failed reaction as a snack and keeps the thread', async () => {
    const { fake, snacks } = await openThread({ seed: (f) => void f.store(CH, { authorId: PEER, body: 'Keep me', createdAt: ago(2) }) });
    // Refuses reactions only, so the thread itself keeps loading.
    fake.handler = (method, path) => (path.endsWith('/reactions') ? new ApiResponse(403, [], { ok: false, error: { code: 'FORBIDDEN', message: 'Not allowed' } } as JsonValue) : null);
    fireEvent.click(await screen.findByTestId('chat.bubble.m-1'));
    fireEvent.click(await screen.findByTestId('chat.react.pick.0'));
    await waitFor(() => expect(snacks).toHaveLength(1));
    expect(has('bubble.m-1')).toBe(true);
  });
});

describe('the notification sheet', () => {
  it('saves another choice, and sends nothing for the current one', async () => {
    // The user's own choice is "Mentions" while the channel's policy is "All", so the current
    // entry and the inherited one differ.
    const { fake, snacks } = await openThread({ channels: [groupChannel({ myNotifyPreference: 'Mentions' })], seed: (f) => void f.store(CH, { createdAt: ago(2) }) });
    const saved: unknown[] = [];
    fake.handler = (method, path, _q, body) => {
      if (!path.endsWith('/notify-preference')) return null;
      saved.push(body);
      return ok({});
    };
    await screen.findByTestId('bubble.m-1');
    fireEvent.click(screen.getByTestId('chat.notify'));
    // The inherit entry also names what it leads to, taken from the channel's policy "All".
    expect((await screen.findByTestId('chat.notify.inherit')).textContent).toBe('Same as channel · All messages');
    // The icon marks the current choice, so it must stand at "Mentions" and not at the inherit
    // entry.
    expect(screen.getByTestId('chat.notify.Mentions').querySelector('svg')).not.toBeNull();
    expect(screen.getByTestId('chat.notify.inherit').querySelector('svg')).toBeNull();
    fireEvent.click(screen.getByTestId('chat.notify.Mentions'));
    await act(async () => {});
    // Tapping the current choice sends nothing. The sheet is opened anew below for the second
    // choice.
    expect(saved).toEqual([]);

    fireEvent.click(screen.getByTestId('chat.notify'));
    fireEvent.click(await screen.findByTestId('chat.notify.inherit'));
    await waitFor(() => expect(snacks).toEqual(['Setting saved']));
    // Inheriting is saved as an explicit null, which clears the user's own choice instead of
    // copying the channel's value.
    expect(saved).toEqual([{ notifyPreference: null }]);
  });
});
