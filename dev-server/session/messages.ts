/*
 * Holds the session area's texts in four languages and turns a key into the finished sentence for
 * one request. The lookup goes from key to language, with the language taken from the
 * Accept-Language header, and then the placeholders are filled from the caller's values. The table
 * is constant and no state is kept between calls. The guard puts these texts into the errors it
 * throws, so they are what the person at the phone can be shown.
 */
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
  'login.totpRequired': {
    ru: 'Введите код из приложения-аутентификатора.',
    tk: 'Autentifikator programmasyndaky kody giriziň.',
    tr: 'Kimlik doğrulama uygulamasındaki kodu girin.',
    en: 'Enter the code from your authenticator app.',
  },
  'login.totpInvalid': {
    ru: 'Неверный код подтверждения.',
    tk: 'Tassyklama kody nädogry.',
    tr: 'Doğrulama kodu hatalı.',
    en: 'Wrong confirmation code.',
  },
  'login.outdated': {
    ru: 'Эта версия приложения устарела.',
    tk: 'Programmanyň bu wersiýasy köneldi.',
    tr: 'Uygulamanın bu sürümü eskidi.',
    en: 'This version of the app is out of date.',
  },
  'tenant.suspended': {
    ru: 'Доступ организации приостановлен.',
    tk: 'Guramanyň elýeterliligi togtadyldy.',
    tr: 'Kuruluşun erişimi askıya alındı.',
    en: "The organization's access is suspended.",
  },
  'tenant.readOnly': {
    ru: 'Организация доступна только для чтения.',
    tk: 'Gurama diňe okamak üçin elýeterli.',
    tr: 'Kuruluş yalnızca okunabilir durumda.',
    en: 'The organization is read-only.',
  },
  'device.notTrusted': {
    ru: 'Этот телефон ещё не разрешён администратором.',
    tk: 'Bu telefona administrator entek rugsat bermedi.',
    tr: 'Bu telefon henüz yönetici tarafından onaylanmadı.',
    en: 'This phone has not been approved by an administrator yet.',
  },
  'pin.wrong': {
    ru: 'Неверный PIN-код. Осталось попыток: {left}.',
    tk: 'PIN-kod nädogry. Galan synanyşyk: {left}.',
    tr: 'PIN kodu hatalı. Kalan deneme: {left}.',
    en: 'Wrong PIN. Attempts left: {left}.',
  },
  'pin.lockedOut': {
    ru: 'Слишком много неверных PIN-кодов. Войдите снова.',
    tk: 'Nädogry PIN-kod gaty köp girizildi. Täzeden giriň.',
    tr: 'Çok fazla hatalı PIN girildi. Yeniden giriş yapın.',
    en: 'Too many wrong PINs. Please sign in again.',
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

/** The text in the request's language, "{name}" placeholders filled in. */
export function sessionMessage(request: FastifyRequest, key: keyof typeof TEXTS, values: Record<string, string | number> = {}): string {
  const texts = TEXTS[key];
  // The key type is derived from a table indexed by plain strings, so the compiler accepts a
  // misspelt key. Such a key finds no texts and comes back as the message itself, instead of
  // failing on the language lookup.
  const text = texts === undefined ? key : texts[requestLang(request.headers['accept-language'])];
  // For "pin.wrong" in English, { left: 3 } gives "Wrong PIN. Attempts left: 3." A placeholder
  // without a value stays as written, braces included, while 0 is filled in because presence is
  // tested, not truth. The replacer is a function, so a "$" in a value is inserted literally.
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => (Object.hasOwn(values, name) ? String(values[name]) : whole));
}
