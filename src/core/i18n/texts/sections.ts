/*
 * Words the step from the app to the browser in four languages: a hint beforehand, a plain message
 * when the web version cannot be opened, and a fuller one when the browser does not start. The
 * fuller message ends with a colon and has no placeholder, so the address has to be shown next to
 * it, along with the copy label.
 */
import type { AreaTexts, Texts } from './types';

// Sections of the server's menu that open in the web client: the mark, the one-time hint,
// the failure with a copyable address.
const ru = {
  'section.web': 'Веб-версия',
  'section.web.unavailable': 'Не удалось открыть веб-версию.',
  'section.web.hint.title': 'Откроется веб-версия',
  'section.web.hint.body':
    'Этот раздел открывается в браузере. Если браузер попросит войти — войдите тем же логином и паролем, что и в приложении.',
  'section.open': 'Открыть',
  'section.web.failed.title': 'Не удалось открыть браузер',
  'section.web.failed.body': 'Скопируйте адрес и откройте его в браузере:',
  'scan.copy': 'Копировать',
  'scan.copied': 'Скопировано',
} as const satisfies Texts;

/**
 * The tables are flat and a key is one whole string, so `section.web` can stand beside
 * `section.web.hint.title`; nested objects could not hold both a text and children under `web`.
 * The two `scan.` keys live here despite their prefix, so a prefix does not tell which file owns a
 * key. Do not repeat them in another area, because the tests allow a key one owner.
 */
export const SECTION_TEXTS = {
  ru,
  tk: {
    'section.web': 'Web wersiýasy',
    'section.web.unavailable': 'Web wersiýasyny açyp bolmady.',
    'section.web.hint.title': 'Web wersiýasy açylar',
    'section.web.hint.body':
      'Bu bölüm brauzerde açylýar. Brauzer girmegi sorasa, programmadaky şol bir login we açar söz bilen giriň.',
    'section.open': 'Aç',
    'section.web.failed.title': 'Brauzeri açyp bolmady',
    'section.web.failed.body': 'Salgyny göçürip alyň we ony brauzerde açyň:',
    'scan.copy': 'Göçür',
    'scan.copied': 'Göçürildi',
  },
  tr: {
    'section.web': 'Web sürümü',
    'section.web.unavailable': 'Web sürümü açılamadı.',
    'section.web.hint.title': 'Web sürümü açılacak',
    'section.web.hint.body':
      'Bu bölüm tarayıcıda açılır. Tarayıcı giriş yapmanızı isterse, uygulamadaki kullanıcı adı ve şifrenizle giriş yapın.',
    'section.open': 'Aç',
    'section.web.failed.title': 'Tarayıcı açılamadı',
    'section.web.failed.body': 'Adresi kopyalayıp bir tarayıcıda açın:',
    'scan.copy': 'Kopyala',
    'scan.copied': 'Kopyalandı',
  },
  en: {
    'section.web': 'Web version',
    'section.web.unavailable': 'Could not open the web version.',
    'section.web.hint.title': 'The web version will open',
    'section.web.hint.body': 'This section opens in the browser. If the browser asks you to sign in, use the same login and password as in the app.',
    'section.open': 'Open',
    'section.web.failed.title': 'Could not open the browser',
    'section.web.failed.body': 'Copy the address and open it in a browser:',
    'scan.copy': 'Copy',
    'scan.copied': 'Copied',
  },
} as const satisfies AreaTexts<typeof ru>;
