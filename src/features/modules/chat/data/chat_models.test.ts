/*
 * Pins how the chat records read the server's JSON and what ChatApi puts on the wire. The record
 * tests feed empty, mistyped and partial objects and expect defaults instead of errors, then check
 * the rules built on the fields: direct chats, attachment kinds, the edit window, copying and page
 * order. The request tests run a real ChatApi over two recording fakes, so method, path, query and
 * body can be compared without a network.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponse } from '../../../../core/network/api_response';
import type { JsonValue } from '../../../../core/json/decode';
import type { SendOptions } from '../../../../core/network/api_client';
import { PickedPhoto } from '../../../../core/ui/photos/photo_models';
import { ChatApi } from './chat_api';
import type { ChatPostForm, ChatSend } from './chat_api';
import { ChatChannel, ChatMessage, ChatNotify, chatPageFromAnswer } from './chat_models';

describe('ChatChannel', () => {
  it('reads an empty object with its defaults', () => {
    const c = ChatChannel.fromJson({});
    // Compared as one array in a fixed order, so a changed default shows up by its position. A
    // missing type reads as 'Group' and a missing policy as 'mentions', while a missing preference
    // stays null.
    expect([c.id, c.type, c.isDm, c.notifyPolicy, c.myNotifyPreference, c.canModerate, c.lastMessage, c.unreadCount, c.members]).toEqual(['', 'Group', false, 'mentions', null, false, null, 0, []]);
  });

  it.each<[unknown, boolean]>([
    ['Dm', true],
    ['dm', false],
    ['DM', false],
    ['Group', false],
  ])('type %j is a direct chat: %s', (type, dm) => {
    expect(ChatChannel.fromJson({ type }).isDm).toBe(dm);
  });

  // One wire value is fed to both fields to show their different fallbacks. The lower-case
  // 'mentions' is not a wire name: the policy shows 'mentions' only because that is its default,
  // and the preference, which has no default, is null.
  it.each<[unknown, string, string | null]>([
    ['All', 'all', 'all'],
    ['mentions', 'mentions', null],
    ['all', 'mentions', null],
    [null, 'mentions', null],
    [3, 'mentions', null],
  ])('wire %j gives policy %s and preference %s', (wire, policy, preference) => {
    const c = ChatChannel.fromJson({ notifyPolicy: wire, myNotifyPreference: wire });
    expect([c.notifyPolicy, c.myNotifyPreference]).toEqual([policy, preference]);
  });

  it('keeps members that are objects and reads the last message', () => {
    // The text and the null among the members are dropped, the numeric id 7 becomes '7' and its
    // missing name ''. An empty body reads as null and the count '4' as the number 4.
    const c = ChatChannel.fromJson({ members: [{ userId: 'u1', name: 'A' }, 'x', null, { userId: 7 }], lastMessage: { id: 'm', body: '', hasAttachment: true, createdAt: '2025-03-01T09:00:00Z' }, unreadCount: '4' });
    expect(c.members).toEqual([{ userId: 'u1', name: 'A' }, { userId: '7', name: '' }]);
    expect(c.lastMessage).toMatchObject({ id: 'm', body: null, hasAttachment: true, deleted: false, createdAt: new Date('2025-03-01T09:00:00Z') });
    expect(c.unreadCount).toBe(4);
  });

  it('tells a left-out preference (kept) from null (cleared)', () => {
    const c = ChatChannel.fromJson({ myNotifyPreference: 'None', unreadCount: 3 });
    // Zero must survive as a change while the preference, not mentioned, is kept.
    expect(c.copyWith({ unreadCount: 0 }).myNotifyPreference).toBe('none');
    // The same field given as null is cleared, so the mere presence of the key has to count.
    expect(c.copyWith({ myNotifyPreference: null }).myNotifyPreference).toBeNull();
    expect(c.copyWith({ myNotifyPreference: null }).unreadCount).toBe(3);
  });
});

describe('ChatNotify', () => {
  it('parses only the exact wire names and labels each member', () => {
    // Matching is exact: 'none' is the member's own name but not its wire name "None", so it gives
    // null.
    expect(['All', 'Mentions', 'None', 'none', ''].map((t) => ChatNotify.tryParse(t))).toEqual(['all', 'mentions', 'none', null, null]);
    expect(ChatNotify.labelKey('mentions')).toBe('chat.notify.mentions');
  });
});

describe('ChatMessage', () => {
  it('reads an empty object with its defaults', () => {
    const m = ChatMessage.fromJson({});
    // A message without a time gets time 0 and not null, which keeps `createdAt` usable for
    // sorting.
    expect([m.createdAt.getTime(), m.authorName, m.body, m.attachmentKind, m.reactions, m.editedAt, m.replyTo]).toEqual([0, '—', null, 'none', [], null, null]);
  });

  // Any one of url, name and mime makes an attachment, and the mime then picks the kind. A url
  // alone is a 'file'. An empty mime counts as absent, so the last row has no attachment at all.
  it.each<[Record<string, unknown>, string]>([
    [{ attachmentName: 'a.bin' }, 'file'],
    [{ attachmentMime: 'audio/ogg' }, 'voice'],
    [{ attachmentMime: 'image/png', attachmentUrl: '/f' }, 'image'],
    [{ attachmentUrl: '/f' }, 'file'],
    [{ attachmentMime: '' }, 'none'],
  ])('attachment %j is %s', (json, kind) => {
    expect(ChatMessage.fromJson(json).attachmentKind).toBe(kind);
  });

  it('reads a reply and reactions leniently', () => {
    // The stray 5 is dropped from the reactions. Numbers written as text are read, '2' as 2 and
    // '14' as 14, but the text 'true' does not count as true, so `mine` is false.
    const m = ChatMessage.fromJson({ body: '', replyTo: { id: 'r', body: 'q' }, reactions: [{ emoji: '👍', count: '2', mine: 'true' }, 5], attachmentDurationSec: '14' });
    expect(m.body).toBeNull();
    expect(m.replyTo).toEqual({ id: 'r', authorName: '—', body: 'q', attachmentName: null, deleted: false });
    expect(m.reactions).toEqual([{ emoji: '👍', count: 2, mine: false }]);
    expect(m.attachmentDurationSec).toBe(14);
  });

  describe('canEdit', () => {
    const at = '2025-03-01T09:00:00Z';
    // A message that may be edited at time 0; the refusing rows below `base` each change one
    // field, so a failure points at one rule.
    const base = { authorId: 'me', body: 'hi', createdAt: at };
    // The clock is passed in as an offset in milliseconds from the creation, so no test depends on
    // the real time.
    const after = (ms: number) => new Date(Date.parse(at) + ms);

    // The limit of 900 000 ms is inclusive and one millisecond more fails. At -60 000 the clock is
    // a minute before the creation, as with a device whose clock runs late, and editing is
    // allowed.
    it.each<[string, Record<string, unknown>, number, boolean]>([
      ['exactly 15 minutes after', base, 900_000, true],
      ['one second later', base, 901_000, false],
      ['one millisecond later', base, 900_001, false],
      ['a creation in the future', base, -60_000, true],
      ['deleted', { ...base, deleted: true }, 0, false],
      ['a system message', { ...base, isSystem: true }, 0, false],
      ['no body (a photo alone)', { ...base, body: null }, 0, false],
      ['another author', { ...base, authorId: 'you' }, 0, false],
      ['no author', { ...base, authorId: null }, 0, false],
    ])('%s → %s', (_, json, ms, expected) => {
      expect(ChatMessage.fromJson(json).canEdit('me', after(ms))).toBe(expected);
    });

    it('never for a user who is not signed in', () => {
      // The base message passes every other check here, so the refusal comes from the null user
      // alone.
      expect(ChatMessage.fromJson(base).canEdit(null, after(0))).toBe(false);
    });
  });

  it('clears the body and attachment of a deleted copy and keeps the rest', () => {
    const m = ChatMessage.fromJson({ id: 'x', body: 'b', attachmentUrl: '/f', attachmentName: 'n', attachmentMime: 'image/png', attachmentDurationSec: 3, reactions: [{ emoji: 'a', count: 1 }] });
    // Clearing takes the body and every attachment field, but the reaction stays, as the length of
    // 1 shows.
    const gone = m.copyWith({ deleted: true, clearContent: true });
    expect([gone.id, gone.deleted, gone.body, gone.attachmentKind, gone.attachmentDurationSec, gone.reactions.length]).toEqual(['x', true, null, 'none', null, 1]);
    expect(m.copyWith({ reactions: [] }).body).toBe('b');
  });
});

describe('chatPageFromAnswer', () => {
  it('drops messages without id, sorts oldest first (no time sorts first) and reads the meta', () => {
    // 'z' has no time and sorts first as time 0; 'a' at 09:30+01:00 is 08:30 UTC and comes before
    // 'b' at 10:00. The entry with the empty id and the text 'junk' are gone.
    const page = chatPageFromAnswer(
      [{ id: 'b', createdAt: '2025-03-01T10:00:00Z' }, { id: '', createdAt: '2025-03-01T09:00:00Z' }, { id: 'a', createdAt: '2025-03-01T09:30:00+01:00' }, { id: 'z' }, 'junk'],
      { nextCursor: 'abc', lastReadAt: '2025-03-01T09:15:00Z' },
    );
    expect(page.items.map((m) => m.id)).toEqual(['z', 'a', 'b']);
    expect(page.nextCursor).toBe('abc');
    expect(page.lastReadAt).toEqual(new Date('2025-03-01T09:15:00Z'));
  });

  // Covers data that is not a list and meta that is absent, empty, unparsable or a number. Each
  // yields null marks, never an error and never the text "5" as a cursor.
  it.each<[unknown, Record<string, unknown> | null]>([
    [null, null],
    [{ not: 'a list' }, { nextCursor: '', lastReadAt: 'yesterday' }],
    [[], { nextCursor: 5, lastReadAt: 5 }],
  ])('an odd answer %j gives an empty page without cursor or mark', (data, meta) => {
    expect(chatPageFromAnswer(data, meta)).toEqual({ items: [], nextCursor: null, lastReadAt: null });
  });
});

describe('ChatApi requests', () => {
  // Builds a ChatApi over fakes that succeed with `data` for JSON calls and with a fixed message
  // for forms. Each call is recorded in the returned arrays, and for forms only the number of
  // files is kept.
  function api(data: unknown = {}) {
    const calls: { method: string; path: string; options: SendOptions | undefined }[] = [];
    const forms: { path: string; fields: unknown; files: number }[] = [];
    const send: ChatSend = async (method, path, options) => {
      calls.push({ method, path, options });
      return new ApiResponse(200, [], { ok: true, data } as JsonValue);
    };
    const postForm: ChatPostForm = async (path, _cancel, fields, files) => {
      forms.push({ path, fields, files: files.length });
      return new ApiResponse(201, [], { ok: true, data: { id: 'm1' } });
    };
    return { chat: new ChatApi(send, postForm), calls, forms };
  }

  it('sends "q" only for a query that is not blank, trimmed', async () => {
    const { chat, calls } = api([]);
    await chat.users('  ');
    await chat.users(' An ');
    // The blank query leaves `query` undefined, so the parameter is absent and not sent empty.
    expect(calls.map((c) => c.options?.query)).toEqual([undefined, { q: 'An' }]);
  });

  it('takes a reaction back with DELETE and the emoji in the body', async () => {
    const { chat, calls } = api({ reactions: [{ emoji: '👍', count: 1, mine: true }] });
    expect(await chat.setReaction('m1', '👍', false)).toEqual([{ emoji: '👍', count: 1, mine: true }]);
    expect(calls[0]).toMatchObject({ method: 'DELETE', path: '/api/chat/messages/m1/reactions', options: { body: { emoji: '👍' } } });
  });

  it('puts the channel policy back with a JSON null', async () => {
    const { chat, calls } = api();
    await chat.setNotifyPreference('c1', null);
    await chat.setNotifyPreference('c1', 'none');
    // Both bodies contain the key: null for clearing and "None" for silence, two different
    // requests.
    expect(calls.map((c) => c.options?.body)).toEqual([{ notifyPreference: null }, { notifyPreference: 'None' }]);
  });

  it('sends the body always, the reply only when given, and the photo as "file"', async () => {
    const { chat, forms } = api();
    // A photo without a caption still sends body ''. No reply was given, so the exact comparison
    // below also proves that "replyToId" is absent.
    await chat.sendMessage('c1', '', null, new PickedPhoto(new Uint8Array([1]), 'image/png', 'p.png'), null);
    await chat.sendMessage('c1', 'hi', null, null, 'r1');
    expect(forms).toEqual([
      { path: '/api/chat/channels/c1/messages', fields: { body: '' }, files: 1 },
      { path: '/api/chat/channels/c1/messages', fields: { body: 'hi', replyToId: 'r1' }, files: 0 },
    ]);
  });

  it('keeps an id in its own segment and refuses one that would climb the path', async () => {
    const { chat, calls } = api([]);
    await chat.messages('a/b', { cursor: '2025-03-01T09:15:00.001Z' });
    // The slash is encoded, so 'a/b' stays one path segment and cannot address another endpoint.
    expect(calls[0]).toMatchObject({ path: '/api/chat/channels/a%2Fb/messages', options: { query: { cursor: '2025-03-01T09:15:00.001Z' } } });
    await expect(chat.markRead('..')).rejects.toMatchObject({ name: 'AppFailure', code: 'BAD_ID' });
    // Still the one call from `messages`: the refused id failed before `send` ran.
    expect(calls).toHaveLength(1);
  });

  it('throws the failure of an answer that is not ok', async () => {
    // The two fakes fail differently: the JSON one with a described 403, the form one with status
    // 200 and no content. The second shows that a good status alone does not make an answer ok.
    const chat = new ChatApi(async () => new ApiResponse(403, [], { ok: false, error: { code: 'FORBIDDEN', message: 'no' } }), async () => new ApiResponse(200, [], null));
    await expect(chat.channels()).rejects.toMatchObject({ kind: 'forbidden', code: 'FORBIDDEN', status: 403 });
    await expect(chat.sendMessage('c', 'x', null, null, null)).rejects.toMatchObject({ code: 'BAD_RESPONSE', status: 200 });
  });
});
