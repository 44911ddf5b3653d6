/*
 * Builds fixed chat data when the module loads: people, five channels, a hand-written history and
 * two small files for attachments. Channels list their members by person id, and messages name
 * their channel, author and reply target by id and their attachment by path, so these strings are
 * the joins between the lists. The long histories are not stored; benchMessages makes one on each
 * call. Times are minutes back from now, so nothing here holds an absolute date.
 */
import { solidPng } from './documents';

// The demo firm's chat: a direct chat and a group of the two chat sign-ins, a system channel,
// and two long channels (5,000 and 50 messages) for the tests that page, whose member is a
// sign-in of their own ("chat-archive"), so they are in no one else's list. Ids are UUIDs,
// because mentions carry them.

export const CHAT_USER_ID = '6f1c2a4e-3b5d-4c7e-9a10-2b3c4d5e6f70';
/**
 * This sign-in is a member of all five channels, the two long ones included, and wrote half of the
 * long histories, so a change of its memberships reaches the paging data too.
 */
export const CHAT_PEER_ID = '7a2d3b5f-4c6e-4d8f-8b21-3c4d5e6f7081';
/** The sign-in of the long channels the paging tests read. */
export const CHAT_ARCHIVE_ID = 'cf708fa4-91b3-42d4-9076-8192a3b4c5d6';

/** The people of the chat directory; the first two are sign-ins. */
export const CHAT_PEOPLE: readonly { id: string; name: string }[] = [
  { id: CHAT_USER_ID, name: 'Maýsa Berdiýewa' },
  { id: CHAT_PEER_ID, name: 'Döwran Annaýew' },
  { id: '8b3e4c60-5d7f-4e90-9c32-4d5e6f708192', name: 'Aýna Gurbanowa' },
  { id: '9c4f5d71-6e80-4fa1-8d43-5e6f708192a3', name: 'Merdan Öwezow' },
  { id: 'ad506e82-7f91-40b2-9e54-6f708192a3b4', name: 'Aýnabat Muhammedowa' },
  { id: 'be617f93-80a2-41c3-8f65-708192a3b4c5', name: 'Rahym Nurmyradow' },
  { id: CHAT_ARCHIVE_ID, name: 'Ogulnabat Hallyýewa' },
];

export const CHAT_DM_ID = 'c1000000-0000-4000-8000-000000000001';
export const CHAT_GROUP_ID = 'c1000000-0000-4000-8000-000000000002';
export const CHAT_SYSTEM_ID = 'c1000000-0000-4000-8000-000000000003';
export const CHAT_BENCH_ID = 'c1000000-0000-4000-8000-000000005000';
export const CHAT_BENCH_SMALL_ID = 'c1000000-0000-4000-8000-000000000050';
/**
 * benchMessages takes the size as an argument and does not derive it from the channel, so the
 * caller has to pair each size with its channel id.
 */
export const CHAT_BENCH_SIZE = 5_000;
export const CHAT_BENCH_SMALL_SIZE = 50;

export const CHAT_PHOTO = { path: 'chat/photo-1.png', contentType: 'image/png', bytes: solidPng(80, 60, [90, 150, 210]) };
export const CHAT_FILE = { path: 'chat/price-list.pdf', contentType: 'application/pdf', bytes: Buffer.from('%PDF-1.4\n% price list\n', 'utf8') };

export interface SeedChannel {
  id: string;
  type: 'Dm' | 'Group';
  title: string;
  /**
   * Set only on the announcements channel, which also has no creator and no moderators.
   */
  systemKey: string | null;
  members: string[];
  createdById: string | null;
  notifyPolicy: 'All' | 'Mentions' | 'None';
  /**
   * Person ids that also stand in members; only the sales group has one.
   */
  moderators: string[];
}

export interface SeedMessage {
  id: string;
  channelId: string;
  /** Minutes before the stand-in's now. */
  minutesAgo: number;
  /**
   * Null goes together with isSystem, as in mid(20); a message from a person carries an id from
   * CHAT_PEOPLE.
   */
  authorId: string | null;
  isSystem?: boolean;
  body: string | null;
  /**
   * The path has to equal that of CHAT_PHOTO or CHAT_FILE, while the name is free:
   * chat/price-list.pdf is sent as bahalar.pdf.
   */
  attachment?: { path: string; name: string; mime: string; durationSec?: number };
  /**
   * Id of an older message in the same channel: mid(12) answers mid(11).
   */
  replyTo?: string;
  reactions?: Record<string, string[]>;
  edited?: boolean;
  /**
   * The record stays in the list with its body, as mid(13) does; the flag alone marks the
   * deletion.
   */
  deleted?: boolean;
}

/**
 * Taken by position: the two sign-ins are skipped and the third and fourth people get names.
 * Reordering CHAT_PEOPLE would silently change the group's members and authors. The cast only
 * satisfies the compiler; nothing checks the length at run time.
 */
const [, , AYNA, MERDAN] = CHAT_PEOPLE.map((p) => p.id) as [string, string, string, string];

export const SEED_CHANNELS: readonly SeedChannel[] = [
  { id: CHAT_DM_ID, type: 'Dm', title: '', systemKey: null, members: [CHAT_USER_ID, CHAT_PEER_ID], createdById: CHAT_PEER_ID, notifyPolicy: 'All', moderators: [] },
  {
    id: CHAT_GROUP_ID,
    type: 'Group',
    title: 'Отдел продаж',
    systemKey: null,
    members: [CHAT_USER_ID, CHAT_PEER_ID, AYNA, MERDAN],
    createdById: CHAT_PEER_ID,
    notifyPolicy: 'Mentions',
    moderators: [CHAT_PEER_ID],
  },
  { id: CHAT_SYSTEM_ID, type: 'Group', title: 'Объявления', systemKey: 'announcements', members: [CHAT_USER_ID, CHAT_PEER_ID], createdById: null, notifyPolicy: 'None', moderators: [] },
  { id: CHAT_BENCH_ID, type: 'Group', title: 'Архив', systemKey: null, members: [CHAT_ARCHIVE_ID, CHAT_PEER_ID], createdById: CHAT_PEER_ID, notifyPolicy: 'None', moderators: [] },
  { id: CHAT_BENCH_SMALL_ID, type: 'Group', title: 'Архив 50', systemKey: null, members: [CHAT_ARCHIVE_ID, CHAT_PEER_ID], createdById: CHAT_PEER_ID, notifyPolicy: 'None', moderators: [] },
];

/**
 * The padding keeps the last UUID group at 12 digits: mid(12) ends in 000000000012. Numbers must
 * be unique over all channels, because the channel is not part of the id.
 */
const mid = (n: number): string => `e2000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

/** The hand-written history; the oldest first. */
export const SEED_MESSAGES: readonly SeedMessage[] = [
  { id: mid(1), channelId: CHAT_DM_ID, minutesAgo: 60 * 26, authorId: CHAT_PEER_ID, body: 'Salam! Ertir duşuşyk sagat näçede?' },
  { id: mid(2), channelId: CHAT_DM_ID, minutesAgo: 60 * 25, authorId: CHAT_USER_ID, body: 'Sagat 10-da, ofisde.', reactions: { '👍': [CHAT_PEER_ID] } },
  { id: mid(3), channelId: CHAT_DM_ID, minutesAgo: 90, authorId: CHAT_PEER_ID, body: 'Bahalaryň sanawy', attachment: { path: CHAT_FILE.path, name: 'bahalar.pdf', mime: CHAT_FILE.contentType } },
  { id: mid(4), channelId: CHAT_DM_ID, minutesAgo: 30, authorId: CHAT_PEER_ID, body: 'Surata serediň', attachment: { path: CHAT_PHOTO.path, name: 'foto.png', mime: CHAT_PHOTO.contentType } },
  { id: mid(5), channelId: CHAT_DM_ID, minutesAgo: 5, authorId: CHAT_PEER_ID, body: 'Geçip bilersiňizmi?', replyTo: mid(2) },
  { id: mid(10), channelId: CHAT_GROUP_ID, minutesAgo: 60 * 50, authorId: AYNA, body: 'Hemmäňize salam!', reactions: { '👋': [CHAT_USER_ID, CHAT_PEER_ID], '❤️': [MERDAN] } },
  { id: mid(11), channelId: CHAT_GROUP_ID, minutesAgo: 60 * 49, authorId: CHAT_PEER_ID, body: `@<${CHAT_USER_ID}> hasabaty taýýarlap bilersiňizmi?` },
  { id: mid(12), channelId: CHAT_GROUP_ID, minutesAgo: 60 * 48, authorId: CHAT_USER_ID, body: 'Hawa, agşama çenli.', replyTo: mid(11), edited: true },
  { id: mid(13), channelId: CHAT_GROUP_ID, minutesAgo: 60 * 3, authorId: MERDAN, body: 'Ýalňyş ýazdym', deleted: true },
  { id: mid(14), channelId: CHAT_GROUP_ID, minutesAgo: 20, authorId: AYNA, body: `@all täze harytlar geldi, @<${MERDAN}> sanap çykar.` },
  { id: mid(15), channelId: CHAT_GROUP_ID, minutesAgo: 12, authorId: MERDAN, body: 'Ses ýazgysy', attachment: { path: CHAT_FILE.path, name: 'ses.ogg', mime: 'audio/ogg', durationSec: 14 } },
  { id: mid(20), channelId: CHAT_SYSTEM_ID, minutesAgo: 60 * 24 * 3, authorId: null, isSystem: true, body: 'Ulgam täzelendi.' },
];

/** The bench channels: one message a minute, the newest a minute ago, alternating authors. */
export function benchMessages(channelId: string, count: number): SeedMessage[] {
  // Separate ranges keep the ids apart from each other and from the hand-written ones: 5,000
  // messages take 100000 to 104999, 50 take 200000 to 200049. Any other channel id also falls into
  // the second range, so a third long channel needs a base of its own.
  const base = channelId === CHAT_BENCH_ID ? 100_000 : 200_000;
  // Oldest first: with a count of 50, i = 0 is "Habar 1" from 50 minutes ago, and i = 49 is "Habar
  // 50" from one minute ago.
  return Array.from({ length: count }, (_, i) => ({
    id: mid(base + i),
    channelId,
    minutesAgo: count - i,
    authorId: i % 2 === 0 ? CHAT_PEER_ID : CHAT_ARCHIVE_ID,
    body: `Habar ${i + 1}`,
  }));
}
