import type { AgentT } from '../../../../core/i18n/server_dictionary';
import { registerTexts } from '../../../../core/i18n/texts';
import { CHAT_LIST_TEXTS } from '../../../../core/i18n/texts/chat_list';
import { CHAT_VIEWS_TEXTS } from '../../../../core/i18n/texts/chat_views';
import type { DateFormatter } from '../../../../core/time/date_formatter';
import type { ChatChannel } from '../data/chat_models';
import { chatPlainText } from '../data/chat_mentions';

// What a channel row says: the last message as one line, and when it was written.

// "Message deleted" and "Yesterday" are the message views' own.
registerTexts(CHAT_LIST_TEXTS);
registerTexts(CHAT_VIEWS_TEXTS);

type Own = Pick<AgentT, 'own'>;

const DAY_MS = 86_400_000;

/** The last message as one line: "You: …", a group's author, mentions by name, the attachment marker. */
export function channelPreview(t: Own, channel: ChatChannel, userId: string | null): string {
  const last = channel.lastMessage;
  if (last === null) return '';
  if (last.deleted) return t.own('chat.deleted');
  let text = chatPlainText(last.body ?? '', channel.members).trim();
  if (text === '' && last.hasAttachment) text = t.own('chat.attachment');
  if (text === '') return '';
  // A message without an author (the system's) names nobody, whatever stands in its name.
  const author = last.authorId === null ? '' : (last.authorName?.trim() ?? '');
  const prefix = userId !== null && last.authorId === userId ? t.own('chat.you') : !channel.isDm && author !== '' ? author : '';
  return prefix === '' ? text : `${prefix}: ${text}`;
}

/** Today's messages by the clock, yesterday's as "Yesterday", older ones by their short date. */
export function channelTime(t: Own, dates: DateFormatter, at: Date | null, now: Date): string {
  if (at === null) return '';
  const day = dates.dayIso(at);
  if (day === dates.dayIso(now)) return dates.time(at);
  if (day === dates.dayIso(new Date(now.getTime() - DAY_MS))) return t.own('chat.yesterday');
  return dates.calendarShort(day);
}
