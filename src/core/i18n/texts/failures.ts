/*
 * Supplies the messages for failed loads, unreachable or failing servers and a read-only
 * organization in four languages. The Russian table comes first and its type is the reference for
 * the other three. index.ts lists this area among those of the first load, so its texts are
 * registered as soon as that module runs, with no feature chunk needed.
 */
import type { AreaTexts, Texts } from './types';

// What a screen shows for a failure.
const ru = {
  'state.error': 'Не удалось загрузить',
  'err.httpsOnly':
    'Адрес сервера начинается с http, а эта версия приложения работает только по https. Выйдите и введите адрес https://',
  'err.timeout': 'Сервер не ответил вовремя. Попробуйте ещё раз.',
  'err.network': 'Нет связи с сервером. Проверьте интернет или Wi-Fi.',
  'err.server': 'Ошибка на сервере. Попробуйте позже.',
  'agent.readonly.action': 'Организация в режиме «только чтение»: изменения недоступны.',
} as const satisfies Texts;

/**
 * Keys from all areas land in one flat table per language and the first area to hold a key wins,
 * so a key already present in the UI kit areas listed earlier would hide the text given here. The
 * three err causes give different advice: timeout says try again, network says check the
 * connection, server says try later.
 */
export const FAILURE_TEXTS = {
  ru,
  tk: {
    'state.error': 'Ýükläp bolmady',
    'err.httpsOnly':
      'Serweriň salgysy http bilen başlanýar, emma programmanyň bu wersiýasy diňe https arkaly işleýär. Çykyň we https:// bilen başlanýan salgyny giriziň',
    'err.timeout': 'Serwer wagtynda jogap bermedi. Täzeden synanyşyň.',
    'err.network': 'Serwer bilen aragatnaşyk ýok. Interneti ýa-da Wi-Fi-ny barlaň.',
    'err.server': 'Serwerde ýalňyşlyk ýüze çykdy. Soňrak synanyşyň.',
    'agent.readonly.action': 'Gurama «diňe okamak» tertibinde: üýtgetmeler elýeterli däl.',
  },
  tr: {
    'state.error': 'Yüklenemedi',
    'err.httpsOnly':
      'Sunucu adresi http ile başlıyor, ancak uygulamanın bu sürümü yalnızca https üzerinden çalışır. Çıkış yapın ve https:// ile başlayan bir adres girin',
    'err.timeout': 'Sunucu zamanında yanıt vermedi. Tekrar deneyin.',
    'err.network': 'Sunucuyla bağlantı yok. İnternet veya Wi-Fi bağlantınızı kontrol edin.',
    'err.server': 'Sunucu hatası. Daha sonra tekrar deneyin.',
    'agent.readonly.action': 'Kuruluş “salt okunur” modunda: değişiklik yapılamaz.',
  },
  en: {
    'state.error': 'Could not load',
    'err.httpsOnly':
      'The server address starts with http, but this version of the app works over https only. Sign out and enter an https:// address',
    'err.timeout': 'The server did not answer in time. Try again.',
    'err.network': 'No connection to the server. Check the internet or Wi-Fi.',
    'err.server': 'Server error. Try again later.',
    'agent.readonly.action': 'The organization is read-only: changes are not available.',
  },
} as const satisfies AreaTexts<typeof ru>;
