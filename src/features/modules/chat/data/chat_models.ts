/*
 * Holds the chat's immutable records and the readers that build them from JSON.
 * ChatChannel.fromJson and chatPageFromAnswer are the entry points for channels and threads; they
 * call the smaller readers for members, reactions, replies and the last message. Changes are made
 * with copyWith, which returns a new record and leaves the old one as it was. Notification
 * preferences pass through ChatNotify, which maps between the members used in code and the
 * server's spelling.
 */
import { frozenRecord } from '../../../../core/bootstrap/frozen_record';
import { J } from '../../../../core/json/j';
import type { JMap } from '../../../../core/json/j';
import { parseIso } from '../../../../core/time';

// The chat's records, read leniently from the server's answers: a malformed field gives its
// default, never a failure.

const EPOCH = new Date(0);
/** A message may be edited up to this long after it was written, the edge included. */
export const CHAT_EDIT_WINDOW_MS = 900_000;

/**
 * Gives null when the field holds no readable time. Callers choose what that means: a message's
 * creation falls back to EPOCH, while `editedAt` and the last message's time stay null.
 */
function instant(m: JMap, key: string): Date | null {
  return parseIso(J.sn(m, key));
}

/** A channel's notification preference, in its wire names. */
export const CHAT_NOTIFY = ['all', 'mentions', 'none'] as const;
export type ChatNotify = (typeof CHAT_NOTIFY)[number];

/**
 * Typed as a record over ChatNotify, so a member added to CHAT_NOTIFY does not compile until its
 * wire name is given here.
 */
const NOTIFY_WIRE: Readonly<Record<ChatNotify, string>> = { all: 'All', mentions: 'Mentions', none: 'None' };

/**
 * Shares its name with the type above. Types and values have separate namespaces, so one import
 * brings both.
 */
export const ChatNotify = {
  wire(value: ChatNotify): string {
    return NOTIFY_WIRE[value];
  },
  /** The member whose wire name is exactly the text (case matters); null otherwise. */
  tryParse(text: unknown): ChatNotify | null {
    return CHAT_NOTIFY.find((n) => NOTIFY_WIRE[n] === text) ?? null;
  },
  // The keys are spelled out in the return type so that a new member fails to compile here until
  // its label key is listed.
  labelKey(value: ChatNotify): 'chat.notify.all' | 'chat.notify.mentions' | 'chat.notify.none' {
    return `chat.notify.${value}`;
  },
} as const;

/**
 * Within `members` an id may occur more than once or be empty; nothing here filters that, so code
 * that looks names up has to decide.
 */
export interface ChatMember {
  readonly userId: string;
  readonly name: string;
}

export function chatMemberFromJson(m: JMap): ChatMember {
  return Object.freeze({ userId: J.s(m, 'userId'), name: J.s(m, 'name') });
}

/** Someone the user may open a direct chat with. */
export interface ChatUser {
  readonly id: string;
  readonly name: string;
}

export function chatUserFromJson(m: JMap): ChatUser {
  return Object.freeze({ id: J.s(m, 'id'), name: J.s(m, 'name') });
}

/**
 * The short form shown for a channel. Unlike ChatMessage it keeps a missing author name or time as
 * null and does not substitute a default.
 */
export interface ChatLastMessage {
  readonly id: string;
  readonly body: string | null;
  readonly authorId: string | null;
  readonly authorName: string | null;
  readonly createdAt: Date | null;
  readonly deleted: boolean;
  readonly hasAttachment: boolean;
}

/**
 * Frozen because copyWith passes this same object on from one channel to the next.
 */
export function chatLastMessageFromJson(m: JMap): ChatLastMessage {
  return Object.freeze({
    id: J.s(m, 'id'),
    body: J.sn(m, 'body'),
    authorId: J.sn(m, 'authorId'),
    authorName: J.sn(m, 'authorName'),
    createdAt: instant(m, 'createdAt'),
    deleted: J.b(m, 'deleted'),
    hasAttachment: J.b(m, 'hasAttachment'),
  });
}

export interface ChatChannelFields {
  readonly id: string;
  readonly type: string;
  readonly title: string;
  readonly systemKey: string | null;
  readonly peerId: string | null;
  readonly createdById: string | null;
  readonly members: readonly ChatMember[];
  readonly notifyPolicy: ChatNotify;
  /** Null: the channel's policy applies. */
  readonly myNotifyPreference: ChatNotify | null;
  readonly canModerate: boolean;
  readonly lastMessage: ChatLastMessage | null;
  readonly unreadCount: number;
}

/**
 * The fields that can change on a loaded channel; the rest come only from a fresh answer.
 */
export interface ChatChannelChanges {
  readonly lastMessage?: ChatLastMessage | null;
  /** Given as null, the preference is cleared; left out, it is kept. */
  readonly myNotifyPreference?: ChatNotify | null;
  readonly unreadCount?: number;
}

export class ChatChannel implements ChatChannelFields {
  readonly id: string;
  readonly type: string;
  readonly title: string;
  readonly systemKey: string | null;
  readonly peerId: string | null;
  readonly createdById: string | null;
  readonly members: readonly ChatMember[];
  readonly notifyPolicy: ChatNotify;
  readonly myNotifyPreference: ChatNotify | null;
  readonly canModerate: boolean;
  readonly lastMessage: ChatLastMessage | null;
  readonly unreadCount: number;

  constructor(f: ChatChannelFields) {
    this.id = f.id;
    this.type = f.type;
    this.title = f.title;
    this.systemKey = f.systemKey;
    this.peerId = f.peerId;
    this.createdById = f.createdById;
    // Copied before freezing, so the caller's array stays its own: a later push to it does not
    // reach the channel, and the freeze does not reach the caller.
    this.members = Object.freeze([...f.members]);
    this.notifyPolicy = f.notifyPolicy;
    this.myNotifyPreference = f.myNotifyPreference;
    this.canModerate = f.canModerate;
    this.lastMessage = f.lastMessage;
    this.unreadCount = f.unreadCount;
    // Must stay last, since assigning a field after the freeze would throw.
    Object.freeze(this);
  }

  /** Only "Dm" exactly; every other type is a group. */
  get isDm(): boolean {
    return this.type === 'Dm';
  }

  /**
   * Each field decides differently whether it was given. `lastMessage` is kept when undefined and
   * cleared by null. `myNotifyPreference` goes by the presence of its key, so even an explicit
   * undefined clears it. `unreadCount` uses ??, so 0 is taken as a real value.
   */
  copyWith(changes: ChatChannelChanges): ChatChannel {
    return new ChatChannel({
      ...this,
      lastMessage: changes.lastMessage !== undefined ? changes.lastMessage : this.lastMessage,
      myNotifyPreference: 'myNotifyPreference' in changes ? (changes.myNotifyPreference ?? null) : this.myNotifyPreference,
      unreadCount: changes.unreadCount ?? this.unreadCount,
    });
  }

  /**
   * An unrecognised policy falls back to 'mentions', since a channel must have one. An
   * unrecognised preference becomes null instead, which leaves the channel's policy in force.
   */
  static fromJson(value: unknown): ChatChannel {
    const m = J.of(value);
    const last = J.on(m, 'lastMessage');
    return new ChatChannel({
      id: J.s(m, 'id'),
      type: J.s(m, 'type', 'Group'),
      title: J.s(m, 'title'),
      systemKey: J.sn(m, 'systemKey'),
      peerId: J.sn(m, 'peerId'),
      createdById: J.sn(m, 'createdById'),
      members: J.lm(m, 'members', chatMemberFromJson),
      notifyPolicy: ChatNotify.tryParse(J.sn(m, 'notifyPolicy')) ?? 'mentions',
      myNotifyPreference: ChatNotify.tryParse(J.sn(m, 'myNotifyPreference')),
      canModerate: J.b(m, 'canModerate'),
      lastMessage: last === null ? null : chatLastMessageFromJson(last),
      unreadCount: J.i(m, 'unreadCount'),
    });
  }
}

/**
 * The quoted message in brief. It carries the attachment's name but neither url nor mime, so its
 * attachment can be named but not opened from here.
 */
export interface ChatReplyTo {
  readonly id: string;
  readonly authorName: string;
  readonly body: string | null;
  readonly attachmentName: string | null;
  readonly deleted: boolean;
}

export function chatReplyToFromJson(m: JMap): ChatReplyTo {
  return Object.freeze({
    id: J.s(m, 'id'),
    authorName: J.s(m, 'authorName', '—'),
    body: J.sn(m, 'body'),
    attachmentName: J.sn(m, 'attachmentName'),
    deleted: J.b(m, 'deleted'),
  });
}

export interface ChatReaction {
  readonly emoji: string;
  readonly count: number;
  /** The signed-in user gave it. */
  readonly mine: boolean;
}

export function chatReactionFromJson(m: JMap): ChatReaction {
  return Object.freeze({ emoji: J.s(m, 'emoji'), count: J.i(m, 'count'), mine: J.b(m, 'mine') });
}

export const CHAT_ATTACHMENT_KINDS = ['none', 'image', 'voice', 'file'] as const;
/**
 * Derived from the fields by attachmentKind and not read from the server.
 */
export type ChatAttachmentKind = (typeof CHAT_ATTACHMENT_KINDS)[number];

export interface ChatMessageFields {
  readonly id: string;
  readonly channelId: string;
  /**
   * Not nullable: a message without a readable time carries EPOCH, so sorting and canEdit need no
   * null check.
   */
  readonly createdAt: Date;
  readonly authorId: string | null;
  readonly authorName: string;
  readonly isSystem: boolean;
  /** The wire form: a mention is "@<" + user id + ">". */
  readonly body: string | null;
  readonly attachmentUrl: string | null;
  readonly attachmentName: string | null;
  readonly attachmentMime: string | null;
  readonly attachmentDurationSec: number | null;
  readonly replyTo: ChatReplyTo | null;
  readonly reactions: readonly ChatReaction[];
  readonly editedAt: Date | null;
  readonly deleted: boolean;
  readonly threadReplyCount: number;
}

export interface ChatMessageChanges {
  readonly deleted?: boolean;
  readonly reactions?: readonly ChatReaction[];
  /** Drops the body and the attachment. */
  readonly clearContent?: boolean;
}

export class ChatMessage extends frozenRecord<ChatMessageFields>() {
  constructor(f: ChatMessageFields) {
    // The reactions are copied and frozen before the base class receives them, so a caller's later
    // change to its own array does not show in the message.
    super({ ...f, reactions: Object.freeze([...f.reactions]) });
  }

  /** An attachment with a name but no mime is a file. */
  get attachmentKind(): ChatAttachmentKind {
    // One field that is not null is enough to count as an attachment. An audio mime without a url
    // is still 'voice', and a url without a mime falls through to 'file'.
    if (this.attachmentUrl === null && this.attachmentName === null && this.attachmentMime === null) return 'none';
    const mime = this.attachmentMime ?? '';
    if (mime.startsWith('image/')) return 'image';
    if (mime.startsWith('audio/')) return 'voice';
    return 'file';
  }

  /** The user's own text message within 15 minutes of its creation; one from the future passes. */
  canEdit(userId: string | null, now: Date): boolean {
    // A null body rules out a photo without a caption, and deleted and system messages are refused
    // before the author is looked at.
    if (this.deleted || this.isSystem || this.body === null) return false;
    // Both nulls are tested before the comparison; otherwise a message without author would match
    // a user who is not signed in, null being equal to null.
    if (this.authorId === null || userId === null || this.authorId !== userId) return false;
    // A difference of 900 000 ms passes and 900 001 does not. A creation in the future gives a
    // negative difference and passes. A message that fell back to EPOCH is decades old by this
    // count and cannot be edited.
    return now.getTime() - this.createdAt.getTime() <= CHAT_EDIT_WINDOW_MS;
  }

  copyWith(changes: ChatMessageChanges): ChatMessage {
    // Clearing overrides what the message held but touches neither `replyTo` nor the reactions. It
    // does not set `deleted`; a caller who wants both gives both.
    const clear = changes.clearContent === true;
    return new ChatMessage({
      ...this,
      deleted: changes.deleted ?? this.deleted,
      reactions: changes.reactions ?? this.reactions,
      body: clear ? null : this.body,
      attachmentUrl: clear ? null : this.attachmentUrl,
      attachmentName: clear ? null : this.attachmentName,
      attachmentMime: clear ? null : this.attachmentMime,
      attachmentDurationSec: clear ? null : this.attachmentDurationSec,
    });
  }

  /**
   * Reading does not reject a message without an id; chatPageFromAnswer drops those afterwards, so
   * a caller that reads a single message can receive one with an empty id.
   */
  static fromJson(value: unknown): ChatMessage {
    const m = J.of(value);
    const reply = J.on(m, 'replyTo');
    return new ChatMessage({
      id: J.s(m, 'id'),
      channelId: J.s(m, 'channelId'),
      createdAt: instant(m, 'createdAt') ?? EPOCH,
      authorId: J.sn(m, 'authorId'),
      authorName: J.s(m, 'authorName', '—'),
      isSystem: J.b(m, 'isSystem'),
      body: J.sn(m, 'body'),
      attachmentUrl: J.sn(m, 'attachmentUrl'),
      attachmentName: J.sn(m, 'attachmentName'),
      attachmentMime: J.sn(m, 'attachmentMime'),
      attachmentDurationSec: J.inull(m, 'attachmentDurationSec'),
      replyTo: reply === null ? null : chatReplyToFromJson(reply),
      reactions: J.lm(m, 'reactions', chatReactionFromJson),
      editedAt: instant(m, 'editedAt'),
      deleted: J.b(m, 'deleted'),
      threadReplyCount: J.i(m, 'threadReplyCount'),
    });
  }
}

/** Oldest first; a stable sort keeps the server's order among equal times. */
export function byCreation(items: readonly ChatMessage[]): ChatMessage[] {
  // Sorts a copy, because sort works in place and the input may be a frozen list such as a page's
  // items.
  return [...items].sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime());
}

/** One page of a thread, oldest first. */
export interface ChatPage {
  readonly items: readonly ChatMessage[];
  /** Where the next older page starts; null when the oldest message is in. */
  readonly nextCursor: string | null;
  /** The user's read mark as the server keeps it. */
  readonly lastReadAt: Date | null;
}

export function chatPageFromAnswer(data: unknown, meta: JMap | null): ChatPage {
  // Anything but an array counts as an empty page, and entries that fail the identity check are
  // dropped before they are read.
  const rows = Array.isArray(data) ? data.filter((e) => J.of(e) === e) : [];
  // Messages without an id are dropped, as reactions, edits and deletes all address a message by
  // its id.
  const items = byCreation(rows.map((e) => ChatMessage.fromJson(e)).filter((m) => m.id !== ''));
  const cursor = meta === null ? null : J.sn(meta, 'nextCursor');
  // The type is checked first, so a number in this field gives null and is not taken for a time.
  const lastRead = meta === null ? null : parseIso(typeof meta['lastReadAt'] === 'string' ? meta['lastReadAt'] : null);
  // A cursor counts only when the raw value is a string: a 5 in the meta gives null, not "5", and
  // so reads as having no older page.
  return Object.freeze({ items: Object.freeze(items), nextCursor: typeof meta?.['nextCursor'] === 'string' ? cursor : null, lastReadAt: lastRead });
}
