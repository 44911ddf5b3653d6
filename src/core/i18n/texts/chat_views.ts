/*
 * Labels what appears around and in place of chat messages: deleted or edited ones, media, day
 * dividers and the user's own reaction. Some content is only pointed to, with a text that sends
 * the reader to the web version. The four language tables share the keys of `ru`.
 */
import type { AreaTexts, Texts } from './types';

// The chat's message views: bubbles, attachments, reactions and dividers.
const ru = {
  'chat.deleted': 'Сообщение удалено',
  'chat.edited': 'изменено',
  'chat.image': 'Фото в сообщении',
  'chat.voice': 'Голосовое сообщение',
  'chat.file': 'Файл',
  'chat.openWeb': 'Откройте в веб-версии',
  'chat.today': 'Сегодня',
  'chat.yesterday': 'Вчера',
  'chat.newMessages': 'Новые сообщения',
  'chat.react.mine': 'ваша реакция',
  'chat.thread.replies': 'Ответов в ветке: {n} (откройте в веб-версии)',
} as const satisfies Texts;

/**
 * `chat.edited` and `chat.react.mine` start in lower case in all four languages, unlike the other
 * labels, because they are short remarks and not sentences or titles. `chat.thread.replies` joins
 * a count with the web hint in one string, so {n} = 5 gives "5 replies in thread (open in the web
 * version)"; a change to the wording of `chat.openWeb` does not reach it.
 */
export const CHAT_VIEWS_TEXTS = {
  ru,
  tk: {
    'chat.deleted': 'Habar pozuldy',
    'chat.edited': 'üýtgedildi',
    'chat.image': 'Habardaky surat',
    'chat.voice': 'Sesli habar',
    'chat.file': 'Faýl',
    'chat.openWeb': 'Web wersiýasynda açyň',
    'chat.today': 'Şu gün',
    'chat.yesterday': 'Düýn',
    'chat.newMessages': 'Täze habarlar',
    'chat.react.mine': 'siziň reaksiýaňyz',
    'chat.thread.replies': 'Şahada {n} jogap bar (web wersiýasynda açyň)',
  },
  tr: {
    'chat.deleted': 'Mesaj silindi',
    'chat.edited': 'düzenlendi',
    'chat.image': 'Mesajdaki fotoğraf',
    'chat.voice': 'Sesli mesaj',
    'chat.file': 'Dosya',
    'chat.openWeb': 'Web sürümünde açın',
    'chat.today': 'Bugün',
    'chat.yesterday': 'Dün',
    'chat.newMessages': 'Yeni mesajlar',
    'chat.react.mine': 'sizin tepkiniz',
    'chat.thread.replies': 'Konuda {n} yanıt var (web sürümünde açın)',
  },
  en: {
    'chat.deleted': 'Message deleted',
    'chat.edited': 'edited',
    'chat.image': 'Photo in message',
    'chat.voice': 'Voice message',
    'chat.file': 'File',
    'chat.openWeb': 'Open in the web version',
    'chat.today': 'Today',
    'chat.yesterday': 'Yesterday',
    'chat.newMessages': 'New messages',
    'chat.react.mine': 'your reaction',
    'chat.thread.replies': '{n} replies in thread (open in the web version)',
  },
} as const satisfies AreaTexts<typeof ru>;
