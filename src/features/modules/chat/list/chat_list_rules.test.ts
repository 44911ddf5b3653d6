/*
 * Checks the two text rules of a channel row without rendering anything. Channels are decoded from
 * small JSON objects, so the preview cases run over real ChatChannel values. The time cases pass a
 * fixed "now" and also hold the system clock at that instant, because the short date reads the
 * clock itself.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { S } from '../../../../core/i18n/s';
import { ServerDictionary, agentT } from '../../../../core/i18n/server_dictionary';
import { DateFormatter } from '../../../../core/time/date_formatter';
import { ChatChannel } from '../data/chat_models';
import { ME, PEER } from '../test_chat_fake';
import { channelPreview, channelTime } from './chat_list_rules';

/**
 * Nothing comes from the server dictionary here, so the expected strings are the English texts of
 * the app.
 */
const t = agentT(ServerDictionary.empty, new S('en'));
/**
 * An id missing from the member list below, so a mention of it has no name to show and becomes
 * "@?".
 */
const GONE = 'cccccccc-0000-4000-8000-000000000003';

/**
 * The last message defaults to one written by PEER. The fields of `last` are spread after the
 * defaults, so a case lists only what differs, and an explicit null, as in the system message,
 * replaces the default author.
 */
function channel(type: 'Dm' | 'Group', last: Record<string, unknown> | null): ChatChannel {
  return ChatChannel.fromJson({
    id: 'c1',
    type,
    title: 'Sales',
    members: [
      { userId: ME, name: 'Maýsa' },
      { userId: PEER, name: 'Döwran' },
    ],
    lastMessage: last === null ? null : { id: 'm1', createdAt: '2025-06-15T04:00:00Z', authorName: 'Döwran', authorId: PEER, ...last },
  });
}

describe('channelPreview', () => {
  it.each([
    ['no last message', 'Group', null, ''],
    ['own message', 'Group', { body: 'hi', authorId: ME, authorName: 'Maýsa' }, 'You: hi'],
    ['own message in a direct chat', 'Dm', { body: 'hi', authorId: ME }, 'You: hi'],
    ["a colleague's message in a group", 'Group', { body: 'hi' }, 'Döwran: hi'],
    ["the peer's message in a direct chat", 'Dm', { body: 'hi' }, 'hi'],
    ['only a mention token, in a group', 'Group', { body: `@<${ME}>` }, 'Döwran: @Maýsa'],
    ['a mention of a former member', 'Dm', { body: `  @<${GONE}> ok ` }, '@? ok'],
    ['a deleted message, no prefix', 'Group', { body: null, deleted: true }, 'Message deleted'],
    ['an attachment without text', 'Group', { body: '', hasAttachment: true }, 'Döwran: 📎 Attachment'],
    ['an attachment with blank text, own', 'Dm', { body: '   ', hasAttachment: true, authorId: ME }, 'You: 📎 Attachment'],
    ['neither text nor attachment: empty, no prefix', 'Group', { body: '  ' }, ''],
    ['a group author without a name', 'Group', { body: 'hi', authorName: ' ' }, 'hi'],
    ['a system message, its author only a placeholder', 'Group', { body: 'Updated.', authorId: null, authorName: '—' }, 'Updated.'],
  ] as const)('%s', (_case, type, last, expected) => {
    // ME is the reader in every case of the table, so only messages with that authorId become
    // "You".
    expect(channelPreview(t, channel(type, last), ME)).toBe(expected);
  });

  it('signed out, no message counts as "You"', () => {
    expect(channelPreview(t, channel('Dm', { body: 'hi', authorId: ME }), null)).toBe('hi');
  });
});

describe('channelTime in the tenant zone (UTC+5)', () => {
  // Days are compared in this zone, not in UTC: 19:05Z on the 14th is 00:05 on the 15th, the same
  // day as `now`, while 18:59Z is 23:59 on the 14th and so yesterday.
  const dates = new DateFormatter('Asia/Ashgabat', 'medium', 'en');
  // 15:00 on 15 June where the firm is.
  const now = new Date('2025-06-15T10:00:00Z');
  beforeAll(() => {
    DateFormatter.init();
    // The short date drops the year by the calendar's today.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The same instant as the `now` handed to channelTime, so both agree on what today is.
    vi.setSystemTime(now);
  });
  afterAll(() => vi.useRealTimers());

  it.each([
    ['earlier today', '2025-06-15T04:00:00Z', '09:00'],
    ['just after the firm’s midnight (still the 14th in UTC)', '2025-06-14T19:05:00Z', '00:05'],
    ['yesterday 23:59 there', '2025-06-14T18:59:00Z', 'Yesterday'],
    ['yesterday morning', '2025-06-14T03:00:00Z', 'Yesterday'],
  ])('%s', (_case, at, expected) => {
    expect(channelTime(t, dates, new Date(at), now)).toBe(expected);
  });

  it('ten days ago shows day and month only; last year keeps the year', () => {
    // 08:00Z is 13:00 there, still 5 June. The expected text comes from calendarShort, so the test
    // does not fix the exact wording of the date.
    const tenDays = channelTime(t, dates, new Date('2025-06-05T08:00:00Z'), now);
    expect(tenDays).toBe(dates.calendarShort('2025-06-05'));
    expect(tenDays).not.toContain('2025');
    // 13:00 on 31 December in the zone. From 19:00Z on it would already be 1 January 2025 there,
    // and the year would no longer differ from today's.
    expect(channelTime(t, dates, new Date('2024-12-31T08:00:00Z'), now)).toContain('2024');
  });

  it('no time without a message time', () => {
    expect(channelTime(t, dates, null, now)).toBe('');
  });
});
