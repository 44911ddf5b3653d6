import type { FastifyRequest } from 'fastify';
import type { Lang } from '../../src/core/i18n/texts/types';
import { requestLang } from '../messages';

/** The session area's own messages, in the request's language. */
const TEXTS: Record<string, Record<Lang, string>> = {
  'login.badCredentials': {
    ru: 'Неверный логин или пароль.',
    tk: 'Login ýa-da parol nädogry.',
    tr: 'Kullanıcı adı veya parola hatalı.',
    en: 'Wrong login or password.',
  },
  'login.unknownTenant': {
    ru: 'Организация не найдена.',
    tk: 'Gurama tapylmady.',
    tr: 'Kuruluş bulunamadı.',
    en: 'Organization not found.',
  },
  'session.required': {
    ru: 'Сессия истекла. Войдите снова.',
    tk: 'Sessiýanyň möhleti geçdi. Täzeden giriň.',
    tr: 'Oturumun süresi doldu. Yeniden giriş yapın.',
    en: 'The session has expired. Please sign in again.',
  },
  'file.linkExpired': {
    ru: 'Ссылка на файл устарела.',
    tk: 'Faýlyň salgysynyň möhleti geçdi.',
    tr: 'Dosya bağlantısının süresi doldu.',
    en: 'The file link has expired.',
  },
  'file.forbidden': {
    ru: 'Нет доступа к файлу.',
    tk: 'Bu faýla girmäge rugsadyňyz ýok.',
    tr: 'Dosyaya erişim izniniz yok.',
    en: 'You have no access to this file.',
  },
};

export function sessionMessage(request: FastifyRequest, key: keyof typeof TEXTS): string {
  const texts = TEXTS[key];
  return texts === undefined ? key : texts[requestLang(request.headers['accept-language'])];
}
