/*
 * Serves a chat over HTTP from state held in memory, one world of channels, messages and read
 * marks per tenant. A member's request first goes through requireChat, which settles session,
 * module and right and hands back that world; channelOf or messageOf then narrows it to what the
 * caller may see, and the handler changes the stored objects in place. Answers are built afresh
 * from storage by messageJson and channelJson, so names, unread counts and signed file addresses
 * are worked out per request. New messages from the send route and from the control route both go
 * through post, which also moves the author's read mark.
 */
import { randomUUID } from 'node:crypto';
import multipart from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import type { StandInArea, StandInContext } from '../context';
import { objectBody } from '../control';
import { ApiError, sendOk } from '../envelope';
import { requestLang } from '../messages';
import { fileStore, signedFileUrl } from '../session/files';
import { requireSession, requireWritable } from '../session/guard';
import type { SignedIn } from '../session/guard';
import { CHAT_BENCH_ID, CHAT_BENCH_SIZE, CHAT_BENCH_SMALL_ID, CHAT_BENCH_SMALL_SIZE, CHAT_DM_ID, CHAT_FILE, CHAT_PEER_ID, CHAT_PEOPLE, CHAT_PHOTO, SEED_CHANNELS, SEED_MESSAGES, benchMessages } from '../seed/chat';
import type { SeedChannel } from '../seed/chat';
import { perTenantWorld } from '../tenant_worlds';
import type { World } from '../tenant_worlds';
import { requireControl } from './agent_orders';

// The chat: channels of the signed-in member, direct chats, the user directory, messages newest
// page first (an opaque cursor or an ISO instant), a multipart send, reactions, edits, deletions,
// read marks and the notification preference. Sends carry no key; each is in the creation ledger.

type Json = Record<string, unknown>;

/**
 * A page is cut from the rows left after the cursor, and a next cursor is given only when more
 * than this many remain: 31 rows give 30 and a cursor, 30 rows give no cursor.
 */
const PAGE_SIZE = 30;
/**
 * Counted in code points by both the send and the edit; the "tooLong" texts spell the number out,
 * so they have to change with it.
 */
const MAX_BODY = 4_000;
/**
 * 900,000 ms, compared with a strict "greater than": a message exactly 15 minutes old can still be
 * edited.
 */
const EDIT_WINDOW_MS = 15 * 60_000;
/**
 * The file limit is 10,485,760 bytes and is repeated in words in "badUpload". The field limit is
 * in bytes: 4,000 characters take at most 16,000 bytes in UTF-8.
 */
const LIMITS = { fileSize: 10 * 1024 * 1024, files: 1, fields: 10, fieldSize: 16_000, parts: 12 };
const NOTIFY = ['All', 'Mentions', 'None'] as const;

/**
 * Each entry carries the same four languages because text() indexes it directly with what
 * requestLang returns; an entry lacking one would have nothing to answer with in that language.
 */
const MESSAGES = {
  moduleOff: { ru: 'Модуль чата выключен.', tk: 'Çat moduly öçürilen.', tr: 'Sohbet modülü kapalı.', en: 'The chat module is off.' },
  noRight: { ru: 'Нет права на это действие в чате.', tk: 'Çatda bu hereket üçin hukugyňyz ýok.', tr: 'Sohbette bu işlem için yetkiniz yok.', en: 'You may not do this in the chat.' },
  noChannel: { ru: 'Такого чата нет.', tk: 'Beýle çat ýok.', tr: 'Böyle bir sohbet yok.', en: 'There is no such chat.' },
  noMessage: { ru: 'Такого сообщения нет.', tk: 'Beýle habar ýok.', tr: 'Böyle bir mesaj yok.', en: 'There is no such message.' },
  emptyMessage: { ru: 'Напишите текст или приложите файл.', tk: 'Tekst ýazyň ýa-da faýl goşuň.', tr: 'Bir metin yazın veya dosya ekleyin.', en: 'Write a text or attach a file.' },
  tooLong: { ru: 'Сообщение длиннее 4000 символов.', tk: 'Habar 4000 nyşandan uzyn.', tr: 'Mesaj 4000 karakterden uzun.', en: 'The message is longer than 4000 characters.' },
  badUpload: { ru: 'Один файл до 10 МиБ в поле «file».', tk: '«file» meýdançasynda 10 MiB-a çenli bir faýl.', tr: '«file» alanında en fazla 10 MiB tek dosya.', en: 'One file of at most 10 MiB in the part "file".' },
  editTooLate: { ru: 'Сообщение можно изменить только в течение 15 минут.', tk: 'Habary diňe 15 minudyň dowamynda üýtgedip bolýar.', tr: 'Mesaj yalnızca 15 dakika içinde düzenlenebilir.', en: 'A message can only be edited within 15 minutes.' },
  notAuthor: { ru: 'Это сообщение другого пользователя.', tk: 'Bu başga ulanyjynyň habary.', tr: 'Bu mesaj başka bir kullanıcıya ait.', en: 'This is another user\'s message.' },
  badUser: { ru: 'Такого сотрудника нет.', tk: 'Beýle işgär ýok.', tr: 'Böyle bir çalışan yok.', en: 'There is no such employee.' },
} as const;

function text(request: FastifyRequest, key: keyof typeof MESSAGES): string {
  return MESSAGES[key][requestLang(request.headers['accept-language'])];
}

/**
 * The stored form, shared by reference between the world and the handlers. A deleted message stays
 * in the list with its flag set, so replies that quote it still find it.
 */
export interface StoredMessage {
  id: string;
  channelId: string;
  /**
   * An ISO string in UTC from toISOString, of fixed width, so comparing two of them as text orders
   * them by time. Sorting, unread counts and page cursors rely on this.
   */
  createdAt: string;
  /**
   * Null for a message without an author; such a message never counts as unread.
   */
  authorId: string | null;
  isSystem: boolean;
  body: string | null;
  /**
   * The path is the key in the file store, not an address; messageJson signs it for each answer.
   */
  attachment: { path: string; name: string; mime: string; durationSec: number | null } | null;
  /**
   * Id of the quoted message. The send route accepts only one from the same channel.
   */
  replyTo: string | null;
  /** Emoji to the users who gave it, in the order first given. */
  reactions: Map<string, string[]>;
  editedAt: string | null;
  deleted: boolean;
}

/**
 * The seed's member list is retyped as a plain array, which each world fills with its own copy.
 */
interface StoredChannel extends Omit<SeedChannel, 'members'> {
  members: string[];
  /** User to their preference; absent: the channel's policy. */
  preferences: Map<string, string>;
}

/**
 * The mutable state behind the routes. Messages are kept in the order they were added, not by
 * time, so readers go through inChannel when order matters.
 */
interface ChatWorld {
  channels: StoredChannel[];
  messages: StoredMessage[];
  /** "<user>|<channel>" to the user's read mark. */
  readMarks: Map<string, string>;
}

const iso = (ms: number): string => new Date(ms).toISOString();
/**
 * A null or unknown id gives a dash rather than an error, so callers can pass an author or peer
 * that may be absent.
 */
const nameOf = (id: string | null): string => CHAT_PEOPLE.find((p) => p.id === id)?.name ?? '—';

/**
 * Only the "demo" tenant gets seeded channels; another slug starts with an empty world, where each
 * channel lookup ends in 404.
 */
const chatWorldOf: (ctx: World, tenant: string) => ChatWorld = perTenantWorld((ctx, tenant) => {
  if (tenant !== 'demo') return { channels: [], messages: [], readMarks: new Map() };
  const files = fileStore(ctx.state);
  // Stored under the same prefix that the seeded attachments get below; the two must match for a
  // signed address to find its bytes.
  for (const file of [CHAT_PHOTO, CHAT_FILE]) files.set(`tenants/t-demo/${file.path}`, { bytes: file.bytes, contentType: file.contentType });
  // One reading of the clock dates the whole seed, so the gaps between messages are exact: 90
  // minutes ago is now minus 5,400,000 ms.
  const now = ctx.clock.now();
  const seeded = [...SEED_MESSAGES, ...benchMessages(CHAT_BENCH_ID, CHAT_BENCH_SIZE), ...benchMessages(CHAT_BENCH_SMALL_ID, CHAT_BENCH_SMALL_SIZE)];
  // Seeds give ages in minutes, turned here into instants. An edited seed is dated two minutes
  // after it was sent: sent 10 minutes ago, edited 8 minutes ago. A deleted one loses its body at
  // this point, while its attachment is hidden later by messageJson.
  const messages = seeded.map((m): StoredMessage => ({
    id: m.id,
    channelId: m.channelId,
    createdAt: iso(now - m.minutesAgo * 60_000),
    authorId: m.authorId,
    isSystem: m.isSystem === true,
    body: m.deleted === true ? null : m.body,
    attachment: m.attachment === undefined ? null : { path: `tenants/t-demo/${m.attachment.path}`, name: m.attachment.name, mime: m.attachment.mime, durationSec: m.attachment.durationSec ?? null },
    replyTo: m.replyTo ?? null,
    reactions: new Map(Object.entries(m.reactions ?? {})),
    editedAt: m.edited === true ? iso(now - (m.minutesAgo - 2) * 60_000) : null,
    deleted: m.deleted === true,
  }));
  const readMarks = new Map<string, string>();
  // The chat user has read everything but the newest three of the direct chat and two of the group.
  for (const channel of SEED_CHANNELS) for (const member of channel.members) readMarks.set(`${member}|${channel.id}`, iso(now));
  // The first person of the seed is the one whose marks are moved back. This has to follow the
  // loop above, which would otherwise overwrite both marks with the present.
  const [me] = CHAT_PEOPLE;
  // 25 hours back; messages by others after that instant count as unread.
  readMarks.set(`${me?.id}|${CHAT_DM_ID}`, iso(now - 60 * 25 * 60_000));
  // 48 hours back, for the second seeded channel.
  readMarks.set(`${me?.id}|${SEED_CHANNELS[1]?.id}`, iso(now - 60 * 48 * 60_000));
  // Member lists are copied and preferences start empty, so changes to a world's channels do not
  // reach the shared seed.
  return { channels: SEED_CHANNELS.map((c) => ({ ...c, members: [...c.members], preferences: new Map() })), messages, readMarks };
});

/**
 * A user's "off" is tested first and wins over both the tenant's modules and the user's own "on"
 * list. Without it, either of those two is enough.
 */
function moduleOn(signedIn: SignedIn): boolean {
  const { user, tenant } = signedIn;
  if ((user.modulesOff ?? []).includes('chat')) return false;
  return tenant.modules.includes('chat') || (user.modulesOn ?? []).includes('chat');
}

/**
 * The common entry of the member routes. The order decides which refusal is seen: session first,
 * then the module, then the right, so a user with the module off gets MODULE_DISABLED even when
 * the right is missing too.
 */
function requireChat(request: FastifyRequest, ctx: StandInContext, right: 'read' | 'create' | 'update' | 'delete'): { signedIn: SignedIn; world: ChatWorld; me: string } {
  const signedIn = requireSession(request, ctx);
  if (!moduleOn(signedIn)) throw new ApiError(403, 'MODULE_DISABLED', { message: text(request, 'moduleOff') });
  if (!signedIn.user.permissions.includes(`chat.${right}`)) throw new ApiError(403, 'FORBIDDEN', { message: text(request, 'noRight') });
  // Only changing rights ask for a writable session. Read marks and notification preferences ask
  // for "read", so they pass without this check.
  if (right !== 'read') requireWritable(request, signedIn);
  return { signedIn, world: chatWorldOf(ctx, signedIn.tenant.slug), me: signedIn.user.id };
}

/**
 * A channel the caller is not a member of gives the same 404 as an unknown id, so the answer does
 * not reveal that it exists.
 */
function channelOf(request: FastifyRequest, world: ChatWorld, me: string, id: string): StoredChannel {
  const channel = world.channels.find((c) => c.id === id && c.members.includes(me));
  if (channel === undefined) throw new ApiError(404, 'NOT_FOUND', { message: text(request, 'noChannel') });
  return channel;
}

/**
 * Membership is checked through the message's channel, and both misses give the same "noMessage"
 * 404. The channel is returned as well because deletion needs its moderators.
 */
function messageOf(request: FastifyRequest, world: ChatWorld, me: string, id: string): { message: StoredMessage; channel: StoredChannel } {
  const message = world.messages.find((m) => m.id === id);
  const channel = message === undefined ? undefined : world.channels.find((c) => c.id === message.channelId && c.members.includes(me));
  if (message === undefined || channel === undefined) throw new ApiError(404, 'NOT_FOUND', { message: text(request, 'noMessage') });
  return { message, channel };
}

/** Newest first, ties by id, so a cursor names one place. */
function newestFirst(a: StoredMessage, b: StoredMessage): number {
  // The operands are swapped to sort downwards; the id decides only when the first comparison
  // gives 0, that is, at the same millisecond.
  return b.createdAt.localeCompare(a.createdAt) || b.id.localeCompare(a.id);
}

/**
 * The filter makes a new array, so sorting it leaves the world's own list untouched.
 */
function inChannel(world: ChatWorld, channelId: string): StoredMessage[] {
  return world.messages.filter((m) => m.channelId === channelId).sort(newestFirst);
}

/**
 * Without a mark the empty string sorts before any instant, so everything by others counts. The
 * comparison is strict: a message dated exactly at the mark is read. Deleted, authorless and own
 * messages are left out.
 */
function unreadOf(world: ChatWorld, me: string, channelId: string): number {
  const mark = world.readMarks.get(`${me}|${channelId}`) ?? '';
  return world.messages.filter((m) => m.channelId === channelId && !m.deleted && m.authorId !== null && m.authorId !== me && m.createdAt > mark).length;
}

/**
 * "mine" depends on the caller, so the same message gives different JSON to different members.
 * Emoji without users are skipped, which covers seeds that list none.
 */
function reactionsJson(message: StoredMessage, me: string): Json[] {
  return [...message.reactions].filter(([, users]) => users.length > 0).map(([emoji, users]) => ({ emoji, count: users.length, mine: users.includes(me) }));
}

function messageJson(ctx: StandInContext, world: ChatWorld, message: StoredMessage, me: string): Json {
  // A quoted message is looked up at answer time, so the quote follows later edits. If it was
  // deleted, the quote keeps id and author but has a null body; if it is not found, the quote is
  // null.
  const reply = message.replyTo === null ? undefined : world.messages.find((m) => m.id === message.replyTo);
  const attachment = message.deleted ? null : message.attachment;
  return {
    id: message.id,
    channelId: message.channelId,
    createdAt: message.createdAt,
    authorId: message.authorId,
    authorName: message.isSystem ? 'Zaq' : nameOf(message.authorId),
    isSystem: message.isSystem,
    body: message.deleted ? null : message.body,
    attachmentUrl: attachment === null ? null : signedFileUrl(ctx, attachment.path),
    attachmentName: attachment?.name ?? null,
    attachmentMime: attachment?.mime ?? null,
    attachmentDurationSec: attachment?.durationSec ?? null,
    replyTo:
      reply === undefined
        ? null
        : { id: reply.id, authorName: nameOf(reply.authorId), body: reply.deleted ? null : reply.body, attachmentName: reply.deleted ? null : (reply.attachment?.name ?? null), deleted: reply.deleted },
    reactions: reactionsJson(message, me),
    editedAt: message.editedAt,
    deleted: message.deleted,
    threadReplyCount: 0,
  };
}

/**
 * A direct chat has no title of its own: each side sees the other's name, so the result depends on
 * the caller.
 */
function channelJson(world: ChatWorld, channel: StoredChannel, me: string): Json {
  // The newest message counts even when deleted; it is then shown with a null body and its flag
  // instead of falling back to the one before.
  const last = inChannel(world, channel.id)[0];
  const peer = channel.type === 'Dm' ? (channel.members.find((m) => m !== me) ?? null) : null;
  return {
    id: channel.id,
    type: channel.type,
    title: channel.type === 'Dm' ? nameOf(peer) : channel.title,
    systemKey: channel.systemKey,
    peerId: peer,
    createdById: channel.createdById,
    members: channel.members.map((userId) => ({ userId, name: nameOf(userId) })),
    notifyPolicy: channel.notifyPolicy,
    myNotifyPreference: channel.preferences.get(me) ?? null,
    canModerate: channel.moderators.includes(me),
    lastMessage:
      last === undefined
        ? null
        : { id: last.id, body: last.deleted ? null : last.body, authorId: last.authorId, authorName: nameOf(last.authorId), createdAt: last.createdAt, deleted: last.deleted, hasAttachment: !last.deleted && last.attachment !== null },
    unreadCount: unreadOf(world, me, channel.id),
  };
}

/**
 * A zone is required: "2024-05-01T10:00Z" matches, while the same text without "Z" or an offset is
 * treated as a page cursor.
 */
const ISO_CURSOR = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:\d{2})$/;

/** The messages older than the cursor: an ISO instant ("created before it") or a page's own cursor. */
function olderThan(cursor: unknown): ((m: StoredMessage) => boolean) | null {
  // No cursor and an empty one both mean the first page; null tells the caller to filter nothing.
  if (cursor === undefined || cursor === '') return null;
  // A parameter given twice arrives as an array and is refused here.
  if (typeof cursor !== 'string') throw new ApiError(422, 'VALIDATION_ERROR', { fields: { cursor: 'unknown' } });
  if (ISO_CURSOR.test(cursor)) {
    const before = Date.parse(cursor);
    // The pattern checks digits only, so a month 13 gets this far and is caught by the failed
    // parse.
    if (Number.isNaN(before)) throw new ApiError(422, 'VALIDATION_ERROR', { fields: { cursor: 'unknown' } });
    return (m) => Date.parse(m.createdAt) < before;
  }
  // Decoding does not throw on bad base64url, so the check on both halves and on the date is what
  // refuses a garbled cursor.
  const [at, id] = Buffer.from(cursor, 'base64url').toString('utf8').split('|');
  if (at === undefined || id === undefined || Number.isNaN(Date.parse(at))) throw new ApiError(422, 'VALIDATION_ERROR', { fields: { cursor: 'unknown' } });
  // The boundary message itself is excluded. Without the id part, other messages of the same
  // millisecond would drop out of the next page.
  return (m) => m.createdAt < at || (m.createdAt === at && m.id < id);
}

/**
 * Read back by the second half of olderThan. Base64url has no colon, so a page cursor can never be
 * taken for an ISO instant.
 */
const cursorOf = (m: StoredMessage): string => Buffer.from(`${m.createdAt}|${m.id}`, 'utf8').toString('base64url');

/** A message by someone on the server's clock; the sender has read their channel up to it. */
function post(ctx: World, world: ChatWorld, channel: StoredChannel, authorId: string, body: string, attachment: StoredMessage['attachment'], replyTo: string | null): StoredMessage {
  const message: StoredMessage = {
    id: randomUUID(),
    channelId: channel.id,
    createdAt: ctx.clock.nowDate().toISOString(),
    authorId,
    isSystem: false,
    body: body === '' ? null : body,
    attachment,
    replyTo,
    reactions: new Map(),
    editedAt: null,
    deleted: false,
  };
  world.messages.push(message);
  // The mark equals the new message's time, so earlier messages by others in this channel become
  // read for the author as well.
  world.readMarks.set(`${authorId}|${channel.id}`, message.createdAt);
  return message;
}

/**
 * Collects the whole form in memory. A field name given twice keeps its last value, while files
 * are all kept in order for the caller to judge.
 */
async function readForm(request: FastifyRequest): Promise<{ fields: Record<string, string>; files: { fieldName: string; fileName: string; contentType: string; bytes: Buffer }[] }> {
  if (!request.isMultipart()) throw new ApiError(415, 'UNSUPPORTED_MEDIA_TYPE', { message: text(request, 'badUpload') });
  const fields: Record<string, string> = {};
  const files: { fieldName: string; fileName: string; contentType: string; bytes: Buffer }[] = [];
  try {
    // A file part has to be read to its end before the loop can reach the next part, hence the
    // buffering inside it.
    for await (const part of request.parts()) {
      if (part.type === 'field') fields[part.fieldname] = String(part.value);
      else files.push({ fieldName: part.fieldname, fileName: part.filename, contentType: part.mimetype, bytes: await part.toBuffer() });
    }
  } catch {
    // Whatever breaks while reading, be it an oversized file, a second file or a malformed form,
    // becomes this one 422.
    throw new ApiError(422, 'VALIDATION_ERROR', { message: text(request, 'badUpload'), fields: { file: 'one file of at most 10 MiB' } });
  }
  return { fields, files };
}

const chat: StandInArea = async (app, { ctx }) => {
  // Registered before the routes because readForm needs the isMultipart and parts methods it adds
  // to requests.
  await app.register(multipart, { limits: LIMITS });

  app.get('/api/chat/channels', async (request, reply) => {
    const { world, me } = requireChat(request, ctx, 'read');
    const mine = world.channels.filter((c) => c.members.includes(me));
    // A channel without messages gives an empty string and so sorts last.
    const latest = (c: StoredChannel) => inChannel(world, c.id)[0]?.createdAt ?? '';
    mine.sort((a, b) => latest(b).localeCompare(latest(a)));
    return sendOk(reply, mine.map((c) => channelJson(world, c, me)));
  });

  app.post('/api/chat/channels', async (request, reply) => {
    const { world, me } = requireChat(request, ctx, 'create');
    const body = objectBody(request.body);
    const userId = body['userId'];
    if (body['type'] !== 'Dm') throw new ApiError(422, 'VALIDATION_ERROR', { fields: { type: 'only "Dm"' } });
    if (typeof userId !== 'string' || userId === me || !CHAT_PEOPLE.some((p) => p.id === userId)) {
      throw new ApiError(422, 'VALIDATION_ERROR', { message: text(request, 'badUser'), fields: { userId: 'unknown' } });
    }
    // Opening a direct chat is repeatable: an existing pair, in either member order, answers 200
    // with its id, and only a new one answers 201.
    const found = world.channels.find((c) => c.type === 'Dm' && c.members.length === 2 && c.members.includes(me) && c.members.includes(userId));
    if (found !== undefined) return sendOk(reply, { id: found.id });
    // The title stays empty because channelJson shows the peer's name. With no moderators, each
    // side can delete only its own messages.
    const channel: StoredChannel = { id: randomUUID(), type: 'Dm', title: '', systemKey: null, members: [me, userId], createdById: me, notifyPolicy: 'All', moderators: [], preferences: new Map() };
    world.channels.push(channel);
    return sendOk(reply, { id: channel.id }, { status: 201 });
  });

  app.get<{ Querystring: { q?: string } }>('/api/chat/users', async (request, reply) => {
    const { me } = requireChat(request, ctx, 'read');
    const q = (request.query.q ?? '').trim().toLowerCase();
    // An empty search lists everyone but the caller.
    const users = CHAT_PEOPLE.filter((p) => p.id !== me && (q === '' || p.name.toLowerCase().includes(q)));
    return sendOk(reply, users.map((p) => ({ id: p.id, name: p.name })));
  });

  app.get<{ Params: { id: string }; Querystring: { cursor?: unknown } }>('/api/chat/channels/:id/messages', async (request, reply) => {
    const { world, me } = requireChat(request, ctx, 'read');
    const channel = channelOf(request, world, me, request.params.id);
    const older = olderThan(request.query.cursor);
    const rows = inChannel(world, channel.id).filter((m) => older === null || older(m));
    const page = rows.slice(0, PAGE_SIZE);
    const last = page[page.length - 1];
    // The cursor names the last message shown, not the first one left out. With 65 messages the
    // pages hold 30, 30 and 5, and the third has no cursor.
    const nextCursor = rows.length > PAGE_SIZE && last !== undefined ? cursorOf(last) : null;
    // Fetching messages does not move the mark; that takes the read route or a message of one's
    // own.
    const lastReadAt = world.readMarks.get(`${me}|${channel.id}`) ?? null;
    return sendOk(reply, page.map((m) => messageJson(ctx, world, m, me)), { meta: { nextCursor, lastReadAt } });
  });

  app.post<{ Params: { id: string } }>('/api/chat/channels/:id/messages', async (request, reply) => {
    const { world, me } = requireChat(request, ctx, 'create');
    // Membership is settled before the form is read, so an outsider's upload is not buffered.
    const channel = channelOf(request, world, me, request.params.id);
    const { fields, files } = await readForm(request);
    const body = (fields['body'] ?? '').trim();
    const file = files[0];
    if (files.length > 1 || (file !== undefined && file.fieldName !== 'file')) throw new ApiError(422, 'VALIDATION_ERROR', { message: text(request, 'badUpload'), fields: { file: 'one' } });
    if (body === '' && file === undefined) throw new ApiError(422, 'VALIDATION_ERROR', { message: text(request, 'emptyMessage'), fields: { body: 'required' } });
    // Spreading the string counts code points: an emoji that takes two UTF-16 units counts once.
    if ([...body].length > MAX_BODY) throw new ApiError(422, 'VALIDATION_ERROR', { message: text(request, 'tooLong'), fields: { body: 'too long' } });
    const replyTo = fields['replyToId'] ?? null;
    // A reply across channels is refused like an unknown id; a deleted message in this channel can
    // still be answered.
    if (replyTo !== null && !world.messages.some((m) => m.id === replyTo && m.channelId === channel.id)) throw new ApiError(422, 'VALIDATION_ERROR', { message: text(request, 'noMessage'), fields: { replyToId: 'unknown' } });
    let attachment: StoredMessage['attachment'] = null;
    if (file !== undefined) {
      // A random key keeps two files of the same name apart; the sender's file name lives only in
      // the attachment.
      const path = `tenants/t-demo/chat/${randomUUID()}`;
      fileStore(ctx.state).set(path, { bytes: file.bytes, contentType: file.contentType });
      attachment = { path, name: file.fileName, mime: file.contentType, durationSec: null };
    }
    const message = post(ctx, world, channel, me, body, attachment, replyTo);
    // One ledger entry per send. With a file the entry is an attachment whose content is the byte
    // count, even if text came along; otherwise the content is the trimmed text.
    ctx.creations.record(
      file === undefined
        ? { kind: 'message', id: message.id, authorId: me, content: body, target: channel.id, at: message.createdAt }
        : { kind: 'attachment', id: message.id, authorId: me, content: file.bytes.length, target: channel.id, at: message.createdAt },
    );
    return sendOk(reply, messageJson(ctx, world, message, me), { status: 201 });
  });

  // Builds the handler for both reaction routes; taking a reaction back needs the "create" right
  // too.
  const react = (add: boolean) => async (request: FastifyRequest<{ Params: { id: string } }>) => {
    const { world, me } = requireChat(request, ctx, 'create');
    const { message } = messageOf(request, world, me, request.params.id);
    const emoji = objectBody(request.body)['emoji'];
    // The length is in UTF-16 units, so an emoji joined from several parts uses up several of the
    // 16.
    if (typeof emoji !== 'string' || emoji === '' || emoji.length > 16) throw new ApiError(422, 'VALIDATION_ERROR', { fields: { emoji: 'required' } });
    const users = message.reactions.get(emoji) ?? [];
    // Repeating either call changes nothing: adding when already listed keeps the list, and
    // removing when absent leaves the others as they were.
    const next = add ? (users.includes(me) ? users : [...users, me]) : users.filter((u) => u !== me);
    // An emoji nobody holds any more is dropped, so giving it again later puts it at the end of
    // the order.
    if (next.length === 0) message.reactions.delete(emoji);
    else message.reactions.set(emoji, next);
    return { reactions: reactionsJson(message, me) };
  };
  app.post<{ Params: { id: string } }>('/api/chat/messages/:id/reactions', async (request, reply) => sendOk(reply, await react(true)(request)));
  app.delete<{ Params: { id: string } }>('/api/chat/messages/:id/reactions', async (request, reply) => sendOk(reply, await react(false)(request)));

  app.patch<{ Params: { id: string } }>('/api/chat/messages/:id', async (request, reply) => {
    const { world, me } = requireChat(request, ctx, 'update');
    const { message } = messageOf(request, world, me, request.params.id);
    // A deleted message answers the same 403 as someone else's, and this comes before the time
    // window is looked at.
    if (message.authorId !== me || message.deleted || message.isSystem) throw new ApiError(403, 'FORBIDDEN', { message: text(request, 'notAuthor') });
    if (ctx.clock.now() - Date.parse(message.createdAt) > EDIT_WINDOW_MS) throw new ApiError(422, 'EDIT_WINDOW_PASSED', { message: text(request, 'editTooLate') });
    const body = objectBody(request.body)['body'];
    // An edit cannot blank a message, even one that carries a file; removing it is the delete
    // route's job.
    if (typeof body !== 'string' || body.trim() === '') throw new ApiError(422, 'VALIDATION_ERROR', { message: text(request, 'emptyMessage'), fields: { body: 'required' } });
    if ([...body].length > MAX_BODY) throw new ApiError(422, 'VALIDATION_ERROR', { message: text(request, 'tooLong'), fields: { body: 'too long' } });
    message.body = body.trim();
    message.editedAt = ctx.clock.nowDate().toISOString();
    return sendOk(reply, messageJson(ctx, world, message, me));
  });

  app.delete<{ Params: { id: string } }>('/api/chat/messages/:id', async (request, reply) => {
    const { world, me } = requireChat(request, ctx, 'delete');
    const { message, channel } = messageOf(request, world, me, request.params.id);
    // The author or a moderator of the channel may delete, and unlike editing there is no time
    // limit.
    if (message.authorId !== me && !channel.moderators.includes(me)) throw new ApiError(403, 'FORBIDDEN', { message: text(request, 'notAuthor') });
    // The entry stays in the list and only its content is cleared, so pages and quotes keep their
    // place for it.
    message.deleted = true;
    message.body = null;
    message.attachment = null;
    return sendOk(reply, {});
  });

  app.patch<{ Params: { id: string } }>('/api/chat/channels/:id/read', async (request, reply) => {
    const { world, me } = requireChat(request, ctx, 'read');
    const channel = channelOf(request, world, me, request.params.id);
    // The mark is the server's present, not the newest message's time, so whatever was posted up
    // to now counts as read.
    world.readMarks.set(`${me}|${channel.id}`, ctx.clock.nowDate().toISOString());
    return sendOk(reply, {});
  });

  app.patch<{ Params: { id: string } }>('/api/chat/channels/:id/notify-preference', async (request, reply) => {
    const { world, me } = requireChat(request, ctx, 'read');
    const channel = channelOf(request, world, me, request.params.id);
    const body = objectBody(request.body);
    const value = body['notifyPreference'];
    // An absent key is refused, while an explicit null is a valid value: it clears the preference,
    // and the channel's policy applies again.
    if (!('notifyPreference' in body) || (value !== null && !NOTIFY.includes(value as (typeof NOTIFY)[number]))) {
      throw new ApiError(422, 'VALIDATION_ERROR', { fields: { notifyPreference: 'All, Mentions, None or null' } });
    }
    if (value === null) channel.preferences.delete(me);
    else channel.preferences.set(me, value as string);
    return sendOk(reply, {});
  });

  app.get('/api/chat/unread-count', async (request, reply) => {
    const { world, me } = requireChat(request, ctx, 'read');
    // Uses the same count as the channel list, so the total equals the sum of the "unreadCount"
    // values there.
    const unreadCount = world.channels.filter((c) => c.members.includes(me)).reduce((sum, c) => sum + unreadOf(world, me, c.id), 0);
    return sendOk(reply, { unreadCount });
  });

  app.post<{ Params: { act: string } }>('/__control/chat/:act', async (request, reply) => {
    // This route is guarded by the control check instead of a member's session, so the author
    // comes from the body.
    requireControl(request, ctx);
    const body = objectBody(request.body);
    const tenant = typeof body['tenant'] === 'string' ? body['tenant'] : 'demo';
    // "post" is the only act; another name gives 404.
    if (request.params.act !== 'post') throw new ApiError(404, 'NOT_FOUND');
    const made = chatControls.post(ctx, {
      channelId: typeof body['channelId'] === 'string' ? body['channelId'] : CHAT_DM_ID,
      authorId: typeof body['authorId'] === 'string' ? body['authorId'] : CHAT_PEER_ID,
      body: String(body['body'] ?? ''),
      tenant,
    });
    return sendOk(reply, made);
  });
};

/** What tests and journeys do to the chat, in-process and over "/__control/chat/post". */
export const chatControls = {
  /** Another user posts into a channel (by default the peer, in the direct chat); the new message's id. */
  post(ctx: World, options: { channelId?: string; authorId?: string; body: string; tenant?: string }): { id: string; createdAt: string } {
    const world = chatWorldOf(ctx, options.tenant ?? 'demo');
    // Found by id alone, since there is no signed-in member whose membership could be checked.
    const channel = world.channels.find((c) => c.id === (options.channelId ?? CHAT_DM_ID));
    if (channel === undefined) throw new ApiError(404, 'NOT_FOUND');
    // Only the author's mark moves, so a post by the peer raises the other member's unread count
    // by one.
    const message = post(ctx, world, channel, options.authorId ?? CHAT_PEER_ID, options.body, null, null);
    return { id: message.id, createdAt: message.createdAt };
  },
  /** The stored messages of a channel, newest first. */
  messages(ctx: World, channelId: string, tenant = 'demo'): StoredMessage[] {
    // Callers get copies of each message and its reaction map, so setting a field does not alter
    // the world. The user lists inside the map and the attachment are still the stored objects.
    return inChannel(chatWorldOf(ctx, tenant), channelId).map((m) => ({ ...m, reactions: new Map(m.reactions) }));
  },
};

export default chat;
