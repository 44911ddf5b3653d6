/*
 * Tests the badge text, the access flags, the channel list notifier and the chat reset on an
 * in-memory fake of the API. Most tests create the notifier through the store, which starts its
 * first refresh, and then let the pending promises run before looking at the state. Users change
 * by setting the session in the store, the same signal the notifier listens to. The fake's handler
 * can fail or hold back an answer, and its request log shows what was read again.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { invalidatorOf } from '../../../core/state';
import { sessionProvider } from '../../../core/session/session_state';
import { resetChatData } from '../modules_data';
import { chatBadge, chatUnreadProvider } from '../chat_badges';
import { FakeChat, ME, PEER, fakeStore, networkFailure, readyState } from './test_chat_fake';
import { chatAccessOf, chatChannelsProvider, chatUsersProvider } from './chat_state';
import { ChatMessage } from './data/chat_models';
import { chatThreadProvider } from './thread_state';
import { loadModulePart } from '../module_parts';

// The badge reads the module's part, a chunk of its own: loaded once here, so a test's few ticks
// meet it loaded.
beforeAll(async () => {
  await loadModulePart('chat');
});

/**
 * One zero-delay timer is enough for promise callbacks already queued to run first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('chatBadge', () => {
  it.each<[number, string | null]>([
    [-3, null],
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [12_345, '99+'],
  ])('%d → %j', (count, badge) => {
    expect(chatBadge(count)).toBe(badge);
  });
});

describe('chatAccessOf', () => {
  it.each<[string, ReturnType<typeof readyState> | null, [boolean, boolean, boolean]]>([
    ['every right', readyState(), [true, true, true]],
    ['create without update', readyState(['chat.read', 'chat.create']), [true, false, false]],
    ['a read-only tenant', readyState(['chat.read', 'chat.create', 'chat.update', 'chat.delete'], ME, 'readonly'), [false, false, false]],
    ['no ready session', null, [false, false, false]],
  ])('%s', (_, state, flags) => {
    // A null row becomes a session that is not ready; the cast spares the test the other fields of
    // that state.
    const access = chatAccessOf(state ?? { kind: 'starting' } as never);
    expect([access.canCreate, access.canUpdate, access.canDelete]).toEqual(flags);
    expect(access.userId).toBe(state === null ? null : ME);
  });
});

function channel(id: string, unreadCount = 0) {
  return { id, type: 'Group', title: id, members: [], unreadCount };
}

/**
 * The unread counts differ (0, 2, 5), so a test can tell which channel lost its count. The list
 * has arrived by the time this returns.
 */
async function listed(fake = new FakeChat()) {
  fake.channels = [channel('c1'), channel('c2', 2), channel('c3', 5)];
  const store = fakeStore(fake);
  const notifier = store.get(chatChannelsProvider);
  await settle();
  return { store, notifier, fake };
}

/**
 * Has an attachment name but no link or type: the name alone must be enough for the preview to
 * report an attachment.
 */
const mine = (id: string) => ChatMessage.fromJson({ id, authorId: ME, authorName: 'Me', body: 'sent text', createdAt: '2025-03-01T09:00:00Z', attachmentName: 'a.png' });

describe('ChatChannelsNotifier', () => {
  it('moves the channel of a sent message to the front with its preview and no unread count', async () => {
    const { notifier } = await listed();
    notifier.sent('c3', mine('m9'));
    const list = notifier.state.value ?? [];
    expect(list.map((c) => c.id)).toEqual(['c3', 'c1', 'c2']);
    expect(list[0]?.lastMessage).toMatchObject({ id: 'm9', body: 'sent text', deleted: false, hasAttachment: true });
    expect(list[0]?.unreadCount).toBe(0);
    // The channel is already at index 0, so the list keeps its order and the channel isn't moved
    // or doubled.
    notifier.sent('c3', mine('m10'));
    expect((notifier.state.value ?? []).map((c) => c.id)).toEqual(['c3', 'c1', 'c2']);
  });

  it('keeps the old list with the failure of a later refresh, and a local update clears the failure', async () => {
    const { notifier, fake } = await listed();
    fake.handler = (method, path) => {
      if (path === '/api/chat/channels') throw networkFailure();
      return null;
    };
    await notifier.refresh();
    // refresh resolves even though the request failed. The failure is kept in the state together
    // with the old list, so a screen can go on showing it.
    expect(notifier.state).toMatchObject({ status: 'error', hasValue: true, error: { code: 'TIMEOUT' } });
    // A local update sets plain data built from the old list, and that is what removes the error.
    notifier.markRead('c2');
    expect(notifier.state.status).toBe('data');
    expect(notifier.byId('c2')?.unreadCount).toBe(0);
    notifier.preference('c2', 'none');
    expect(notifier.byId('c2')?.myNotifyPreference).toBe('none');
    notifier.preference('c2', null);
    expect(notifier.byId('c2')?.myNotifyPreference).toBeNull();
  });

  it('does nothing locally before a list arrived', async () => {
    const fake = new FakeChat();
    fake.handler = () => {
      throw networkFailure();
    };
    const store = fakeStore(fake);
    const notifier = store.get(chatChannelsProvider);
    await settle();
    // With no list to change, both calls return early. If they stored an empty list instead, the
    // failure would vanish and the user would seem to have no channels.
    notifier.sent('c1', mine('m1'));
    notifier.markRead('c1');
    expect([notifier.state.status, notifier.state.hasValue, notifier.byId('c1')]).toEqual(['error', false, null]);
  });

  it('drops the channels of a user who signs out, and loads the next user\'s', async () => {
    const { store, notifier, fake } = await listed();
    store.set(sessionProvider, readyState(undefined, PEER));
    // Checked before any wait: the session listener rebuilds at once, so the last user's channels
    // are gone as soon as the session changes.
    expect(notifier.state.hasValue).toBe(false);
    fake.channels = [channel('theirs')];
    await settle();
    expect((notifier.state.value ?? []).map((c) => c.id)).toEqual(['theirs']);
  });

  it('answers of the last user that come late are dropped', async () => {
    const fake = new FakeChat();
    let release: () => void = () => {};
    fake.channels = [channel('old')];
    fake.handler = (_m, path) => {
      if (path !== '/api/chat/channels') return null;
      // Holds back the first list request alone; the next user's request gets the fake's normal
      // answer.
      fake.handler = null;
      return new Promise((resolve) => (release = () => resolve(fake.ok([channel('old')]))));
    };
    const store = fakeStore(fake);
    const notifier = store.get(chatChannelsProvider);
    fake.channels = [channel('new')];
    store.set(sessionProvider, readyState(undefined, PEER));
    await settle();
    // The old answer arrives after the new list is in place. It was asked for in epoch 0 and the
    // user change moved the notifier to epoch 1, so refresh drops it. Without that comparison
    // "old" would replace "new".
    release();
    await settle();
    expect((notifier.state.value ?? []).map((c) => c.id)).toEqual(['new']);
  });
});

describe('resetChatData', () => {
  it('drops the channels, the unread total, the user searches and the threads', async () => {
    const { store, fake } = await listed();
    // Subscribing keeps the two reads mounted, so the reset meets them in use.
    store.sub(chatUsersProvider('an'), () => {});
    store.sub(chatUnreadProvider, () => {});
    const thread = store.get(chatThreadProvider('c1'));
    await settle();
    // Marks the end of the requests made so far; the checks below look at the later ones alone.
    const before = fake.requests.length;
    resetChatData(invalidatorOf(store));
    await settle();
    expect(thread.isAlive).toBe(false);
    // The reset ends the old thread, and asking for the same channel gives a new notifier, not the
    // disposed one.
    expect(store.get(chatThreadProvider('c1'))).not.toBe(thread);
    expect(chatUsersProvider.keys()).toEqual([]);
    // The unread count goes through a dynamic import before its request, which can take longer
    // than the single tick of settle, so this polls for it.
    await vi.waitFor(() => expect(fake.requests.slice(before)).toContain('GET /api/chat/unread-count'));
    expect(fake.requests.slice(before)).toContain('GET /api/chat/channels');
  });
});
