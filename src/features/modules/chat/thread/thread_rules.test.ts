/*
 * Pins down the pure rules behind the thread screen with tables of cases: where day and unread
 * dividers fall, when older messages are loaded, and what each send status does to the draft and
 * the notice. Rows are reduced to short strings so that a whole list can be compared at once.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../../../../core/i18n/s';
import { AppFailure } from '../../../../core/network/app_failure';
import { ME, PEER } from '../test_chat_fake';
import { ChatMessage } from '../data/chat_models';
import type { ChatSendStatus } from '../thread_state';
import { nearOldest, photoSendFailure, sendResult, threadRows } from './thread_rules';

/**
 * The body repeats the id and the author is someone else by default; over replaces single fields
 * for own, deleted or system messages.
 */
const msg = (id: string, iso: string, over: Record<string, unknown> = {}) => ChatMessage.fromJson({ id, createdAt: iso, authorId: PEER, body: id, ...over });
/**
 * Cuts the day from the UTC string, so the expected rows do not depend on the time zone of the
 * machine.
 */
const dayOf = (at: Date) => at.toISOString().slice(0, 10);
const shape = (rows: ReturnType<typeof threadRows>) => rows.map((r) => (r.kind === 'day' ? `day ${r.key}` : r.kind === 'new' ? 'new' : r.message.id));

describe('threadRows', () => {
  const items = [
    msg('a', '2025-03-01T09:00:00Z'),
    msg('own', '2025-03-01T10:00:00Z', { authorId: ME }),
    msg('gone', '2025-03-02T08:00:00Z', { deleted: true }),
    msg('sys', '2025-03-02T08:30:00Z', { authorId: null, isSystem: true }),
    msg('b', '2025-03-02T09:00:00Z'),
    msg('c', '2025-03-02T09:30:00Z'),
  ];

  // With the mark at 09:30 on 1 March, "own" at 10:00 is newer but the user's own, "gone" is
  // deleted and "sys" is a system message. The first one that counts is "b", so the divider lands
  // before it.
  it.each<[string, string | null, string[]]>([
    ['no read mark: no divider', null, ['day 2025-03-01', 'a', 'own', 'day 2025-03-02', 'gone', 'sys', 'b', 'c']],
    ['before the first unread of someone else, past own, deleted and system ones', '2025-03-01T09:30:00Z', ['day 2025-03-01', 'a', 'own', 'day 2025-03-02', 'gone', 'sys', 'new', 'b', 'c']],
    ['everything unread: before the first message, after its day', '2025-02-01T00:00:00Z', ['day 2025-03-01', 'new', 'a', 'own', 'day 2025-03-02', 'gone', 'sys', 'b', 'c']],
    ['everything read: none', '2025-03-03T00:00:00Z', ['day 2025-03-01', 'a', 'own', 'day 2025-03-02', 'gone', 'sys', 'b', 'c']],
    ['a message exactly at the mark is read', '2025-03-02T09:00:00Z', ['day 2025-03-01', 'a', 'own', 'day 2025-03-02', 'gone', 'sys', 'b', 'new', 'c']],
  ])('%s', (_name, mark, expected) => {
    expect(shape(threadRows(items, mark === null ? null : new Date(mark), ME, dayOf))).toEqual(expected);
  });
});

// The offset runs from 0 at the newest end down to clientHeight - scrollHeight, here 800 - 5000 =
// -4200. At -3959 there are 241 px left and nothing loads; at -3960 there are 240 and it does. A
// 600 px list in an 800 px box cannot scroll, so it counts as near at once.
describe('nearOldest', () => {
  it.each([
    // scrollTop, scrollHeight, clientHeight
    ['at the newest end of a long list', 0, 5000, 800, false],
    ['241 px short of the oldest end', -3959, 5000, 800, false],
    ['240 px short of the oldest end', -3960, 5000, 800, true],
    ['at the oldest end', -4200, 5000, 800, true],
    ['a list shorter than its box', 0, 600, 800, true],
  ] as const)('%s', (_name, top, height, client, expected) => {
    expect(nearOldest(top, height, client)).toBe(expected);
  });
});

describe('what a send ends with', () => {
  const t = new S('en');
  const refused = new AppFailure({ kind: 'validation', code: 'VALIDATION_ERROR', message: 'Too long' });
  // The columns are status, failure, whether the draft clears, the notice, and the code of the
  // failure thrown for a photo. A null code means nothing is thrown, as for "delivered", which
  // still has a notice.
  it.each<[ChatSendStatus, AppFailure | null, boolean, string | null, string | null]>([
    ['sent', null, true, null, null],
    ['delivered', null, true, 'The connection dropped, but the message was delivered.', null],
    ['notDelivered', null, false, 'The message was not delivered. Tap “Send” to try again.', 'NOT_DELIVERED'],
    ['unverified', null, false, 'The connection dropped — it is not known whether the message was delivered. Refresh the chat: if it is not there, send it again.', 'UNVERIFIED'],
    ['rejected', refused, false, 'Too long', 'VALIDATION_ERROR'],
    ['rejected', null, false, null, ''],
  ])('%s (%s)', (status, failure, clears, notice, photoCode) => {
    const result = sendResult(t, { status, failure });
    expect(result.clears).toBe(clears);
    // A null notice in the table means no exact text is fixed. The other branch then checks that
    // only "sent" has none, so a rejection without a failure must still say something.
    if (notice !== null) expect(result.notice).toBe(notice);
    else expect(result.notice === null).toBe(status === 'sent');
    const thrown = photoSendFailure(t, { status, failure });
    expect(thrown?.code ?? null).toBe(photoCode);
    if (photoCode === '') expect(thrown?.kind).toBe('server');
  });
});
