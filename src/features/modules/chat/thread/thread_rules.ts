import { failureText } from '../../../../core/i18n/failure_text';
import type { S } from '../../../../core/i18n/s';
import { registerTexts } from '../../../../core/i18n/texts';
import { CHAT_THREAD_TEXTS } from '../../../../core/i18n/texts/chat_thread';
import { CHAT_VIEWS_TEXTS } from '../../../../core/i18n/texts/chat_views';
import { AppFailure } from '../../../../core/network/app_failure';
import type { ChatAccess } from '../chat_state';
import { chatPlainText } from '../data/chat_mentions';
import type { ChatChannel, ChatMember, ChatMessage } from '../data/chat_models';
import type { ChatSendOutcome } from '../thread_state';

registerTexts(CHAT_THREAD_TEXTS);
// The deleted mark is the message views' text.
registerTexts(CHAT_VIEWS_TEXTS);

// The thread screen's decisions, kept pure so each can be checked by a table.

export type ThreadRow =
  | { readonly kind: 'day'; readonly key: string; readonly at: Date }
  | { readonly kind: 'new' }
  | { readonly kind: 'message'; readonly message: ChatMessage };

/**
 * The list top to bottom, oldest first: a day divider before each day's first message and the
 * "new" divider once, before the first unread message of someone else.
 */
export function threadRows(items: readonly ChatMessage[], lastReadAt: Date | null, me: string | null, dayOf: (at: Date) => string): ThreadRow[] {
  const rows: ThreadRow[] = [];
  let day: string | null = null;
  let newPlaced = lastReadAt === null;
  const mark = lastReadAt?.getTime() ?? 0;
  for (const message of items) {
    const key = dayOf(message.createdAt);
    if (key !== day) {
      rows.push({ kind: 'day', key, at: message.createdAt });
      day = key;
    }
    if (!newPlaced && message.authorId !== null && message.authorId !== me && !message.deleted && message.createdAt.getTime() > mark) {
      rows.push({ kind: 'new' });
      newPlaced = true;
    }
    rows.push({ kind: 'message', message });
  }
  return rows;
}

export interface OfferedActions {
  readonly react: boolean;
  readonly reply: boolean;
  readonly copy: boolean;
  readonly edit: boolean;
  readonly delete: boolean;
}

/** What a tap on a message offers; null when nothing is, so no sheet opens. */
export function offeredActions(message: ChatMessage, access: ChatAccess, channel: ChatChannel | null, now: Date): OfferedActions | null {
  const mine = message.authorId !== null && message.authorId === access.userId;
  const live = !message.deleted;
  const offered: OfferedActions = {
    react: access.canCreate && live,
    reply: access.canCreate && live,
    copy: live && (message.body ?? '').trim() !== '',
    edit: access.canUpdate && message.canEdit(access.userId, now),
    delete: access.canDelete && live && (mine || (channel?.canModerate ?? false)),
  };
  return Object.values(offered).some(Boolean) ? offered : null;
}

export interface SendResult {
  readonly clears: boolean;
  readonly notice: string | null;
}

/** The failure a refused send shows: its own, or a server failure when it came without one. */
function refusalOf(outcome: ChatSendOutcome): AppFailure {
  return outcome.failure ?? new AppFailure({ kind: 'server', code: '', message: '' });
}

/** Whether the composer clears (before the draft's own check) and the notice over it. */
export function sendResult(t: S, outcome: ChatSendOutcome): SendResult {
  switch (outcome.status) {
    case 'sent':
      return { clears: true, notice: null };
    case 'delivered':
      return { clears: true, notice: t.t('chat.send.delivered') };
    case 'notDelivered':
      return { clears: false, notice: t.t('chat.send.notDelivered') };
    case 'unverified':
      return { clears: false, notice: t.t('chat.send.unknown') };
    case 'rejected':
      return { clears: false, notice: failureText(t, refusalOf(outcome)) };
  }
}

/** What a photo send throws to keep the photo with its retry; null when it reached the server. */
export function photoSendFailure(t: S, outcome: ChatSendOutcome): AppFailure | null {
  switch (outcome.status) {
    case 'sent':
    case 'delivered':
      return null;
    case 'notDelivered':
      return new AppFailure({ kind: 'business', code: 'NOT_DELIVERED', message: t.t('chat.send.notDelivered') });
    case 'unverified':
      return new AppFailure({ kind: 'business', code: 'UNVERIFIED', message: t.t('chat.send.unknown') });
    case 'rejected':
      return refusalOf(outcome);
  }
}

/** The reply bar's text: the deleted mark, the body with names, the attachment's name, or nothing. */
export function replyText(t: S, message: ChatMessage, members: readonly ChatMember[]): string {
  if (message.deleted) return t.t('chat.deleted');
  if (message.body !== null && message.body !== '') return chatPlainText(message.body, members);
  return message.attachmentName ?? '';
}

/** Whether the list, scrolled this far from its newest end, is within reach of its oldest one. */
export function nearOldest(scrollTop: number, scrollHeight: number, clientHeight: number, reach = 240): boolean {
  // A reversed list counts its offset from the newest end (negative upwards in browsers).
  return scrollHeight - clientHeight - Math.abs(scrollTop) <= reach;
}
