/*
 * Supplies the wording for the channel list, for starting a chat with an employee and for the
 * count of unread messages. Keys are flat strings, so `chat.new` can be a text itself and also the
 * beginning of `chat.new.title`; nested objects could not hold both.
 */
import type { AreaTexts, Texts } from './types';

// The chat's channel list, the new direct chat and the unread badge.
const ru = {
  'chat.title': 'Чат',
  'chat.new': 'Новый чат',
  'chat.list.empty': 'Чатов пока нет — нажмите «Новый чат» и выберите сотрудника',
  'chat.attachment': '📎 Вложение',
  'chat.you': 'Вы',
  'chat.new.title': 'Новый чат',
  'chat.new.search': 'Поиск сотрудников…',
  'chat.new.empty': 'Сотрудники не найдены',
  'chat.unread': 'Непрочитанных: {n}',
} as const satisfies Texts;

/**
 * `chat.list.empty` quotes the value of `chat.new` in each language, so the two must change
 * together. Russian and Turkmen put {n} after a colon, which spares the word from agreeing with
 * the number; English writes "3 unread".
 */
export const CHAT_LIST_TEXTS = {
  ru,
  tk: {
    'chat.title': 'Çat',
    'chat.new': 'Täze çat',
    'chat.list.empty': 'Entek çat ýok — «Täze çat» düwmesine basyň we işgäri saýlaň',
    'chat.attachment': '📎 Goşundy',
    'chat.you': 'Siz',
    'chat.new.title': 'Täze çat',
    'chat.new.search': 'Işgärleri gözläň…',
    'chat.new.empty': 'Işgär tapylmady',
    'chat.unread': 'Okalmadyk: {n}',
  },
  tr: {
    'chat.title': 'Sohbet',
    'chat.new': 'Yeni sohbet',
    'chat.list.empty': 'Henüz sohbet yok — “Yeni sohbet”e dokunun ve bir çalışan seçin',
    'chat.attachment': '📎 Ek',
    'chat.you': 'Siz',
    'chat.new.title': 'Yeni sohbet',
    'chat.new.search': 'Çalışan ara…',
    'chat.new.empty': 'Çalışan bulunamadı',
    'chat.unread': '{n} okunmamış',
  },
  en: {
    'chat.title': 'Chat',
    'chat.new': 'New chat',
    'chat.list.empty': 'No chats yet — tap “New chat” and pick an employee',
    'chat.attachment': '📎 Attachment',
    'chat.you': 'You',
    'chat.new.title': 'New chat',
    'chat.new.search': 'Search employees…',
    'chat.new.empty': 'No employees found',
    'chat.unread': '{n} unread',
  },
} as const satisfies AreaTexts<typeof ru>;
