/*
 * Chooses the wording of an error from a fixed table by message key and by the language the
 * request asks for. messageFor looks up the key first and consults requestLang only when the table
 * has an entry for it. requestLang ranks the languages of the Accept-Language header and returns
 * the first one the client's language list holds. Neither keeps state between calls, so the same
 * request and key give the same text. The table's type demands a text in every language for each
 * entry, so a new language has to be filled in throughout before the table type-checks.
 */
import type { FastifyRequest } from 'fastify';
import { LANGS, type Lang } from '../src/core/i18n/texts/types';

/**
 * Messages the stand-in puts into its error envelopes. The client shows them as they
 * come, so they follow the request's Accept-Language like the real server's do.
 * Keyed by error code unless a route names another key.
 */
const MESSAGES: Record<string, Record<Lang, string>> = {
  NOT_FOUND: {
    ru: 'Такого адреса на сервере нет.',
    tk: 'Serwerde beýle salgy ýok.',
    tr: 'Sunucuda böyle bir adres yok.',
    en: 'There is no such address on the server.',
  },
  BAD_REQUEST: {
    ru: 'Сервер не понял запрос.',
    tk: 'Serwer haýyşa düşünmedi.',
    tr: 'Sunucu isteği anlayamadı.',
    en: 'The server could not understand the request.',
  },
  VALIDATION_ERROR: {
    ru: 'Проверьте введённые данные.',
    tk: 'Girizilen maglumatlary barlaň.',
    tr: 'Girdiğiniz bilgileri kontrol edin.',
    en: 'Check the data you entered.',
  },
  IDEMPOTENCY_KEY_REUSED: {
    ru: 'Этот ключ повтора уже использован для другого запроса.',
    tk: 'Bu gaýtalama açary eýýäm başga bir haýyş üçin ulanyldy.',
    tr: 'Bu tekrar anahtarı başka bir istek için zaten kullanıldı.',
    en: 'This idempotency key was already used for a different request.',
  },
  SESSION_LOCKED: {
    ru: 'Сессия заблокирована.',
    tk: 'Sessiýa gulplandy.',
    tr: 'Oturum kilitlendi.',
    en: 'The session is locked.',
  },
  REFRESH_IN_PROGRESS: {
    ru: 'Сессия уже обновляется, повторите чуть позже.',
    tk: 'Sessiýa eýýäm täzelenýär, birazdan gaýtalaň.',
    tr: 'Oturum zaten yenileniyor, birazdan tekrar deneyin.',
    en: 'The session is already being refreshed; try again shortly.',
  },
  RATE_LIMIT: {
    ru: 'Слишком много попыток. Повторите позже.',
    tk: 'Synanyşyk gaty köp. Soňrak gaýtalaň.',
    tr: 'Çok fazla deneme. Daha sonra tekrar deneyin.',
    en: 'Too many attempts. Try again later.',
  },
  INTERNAL_ERROR: {
    ru: 'Внутренняя ошибка сервера.',
    tk: 'Serweriň içki ýalňyşlygy.',
    tr: 'Sunucu iç hatası.',
    en: 'Internal server error.',
  },
  BAD_GATEWAY: {
    ru: 'Сервер временно недоступен.',
    tk: 'Serwer wagtlaýyn elýeterli däl.',
    tr: 'Sunucuya geçici olarak ulaşılamıyor.',
    en: 'The server is temporarily unavailable.',
  },
  SERVICE_UNAVAILABLE: {
    ru: 'Сервис временно недоступен.',
    tk: 'Hyzmat wagtlaýyn elýeterli däl.',
    tr: 'Hizmet geçici olarak kullanılamıyor.',
    en: 'The service is temporarily unavailable.',
  },
  GATEWAY_TIMEOUT: {
    ru: 'Сервер не ответил вовремя.',
    tk: 'Serwer wagtynda jogap bermedi.',
    tr: 'Sunucu zamanında yanıt vermedi.',
    en: 'The server did not answer in time.',
  },
  ACCOUNT_NOT_ALLOWED: {
    ru: 'Этот счёт вам недоступен.',
    tk: 'Bu hasap size elýeterli däl.',
    tr: 'Bu hesap sizin kullanımınıza açık değil.',
    en: 'This account is not available to you.',
  },
  SCAN_NOT_FOUND: {
    ru: 'Товар с таким кодом не найден.',
    tk: 'Bu kod bilen haryt tapylmady.',
    tr: 'Bu koda sahip ürün bulunamadı.',
    en: 'No product has this code.',
  },
  PRODUCT_NOT_FOUND: {
    ru: 'Товар не найден.',
    tk: 'Haryt tapylmady.',
    tr: 'Ürün bulunamadı.',
    en: 'Product not found.',
  },
  FORBIDDEN: {
    ru: 'У вас нет прав на это действие.',
    tk: 'Bu hereket üçin hukugyňyz ýok.',
    tr: 'Bu işlem için yetkiniz yok.',
    en: 'You have no right to do this.',
  },
  CONFLICT: {
    ru: 'Данные уже изменились, обновите их и повторите.',
    tk: 'Maglumatlar eýýäm üýtgedi, täzeläp, gaýtalaň.',
    tr: 'Veriler zaten değişti; yenileyip tekrar deneyin.',
    en: 'The data has changed meanwhile; refresh it and try again.',
  },
  AGENT_REQUIRED: {
    ru: 'Выберите агента.',
    tk: 'Agenti saýlaň.',
    tr: 'Bir temsilci seçin.',
    en: 'Choose an agent.',
  },
  CATALOG_FORBIDDEN: {
    ru: 'У вас нет доступа к каталогу товаров.',
    tk: 'Harytlar katalogyna girmäge rugsadyňyz ýok.',
    tr: 'Ürün kataloğuna erişim izniniz yok.',
    en: 'You have no access to the product catalogue.',
  },
  MODULE_DISABLED: {
    ru: 'Этот модуль у вашей компании выключен.',
    tk: 'Bu modul kompaniýaňyzda öçürilen.',
    tr: 'Bu modül şirketinizde kapalı.',
    en: 'This module is off for your company.',
  },
  MODULE_FORBIDDEN: {
    ru: 'У вас нет доступа к этому модулю.',
    tk: 'Bu modula girmäge rugsadyňyz ýok.',
    tr: 'Bu modüle erişim izniniz yok.',
    en: 'You have no access to this module.',
  },
  RATE_FAR: {
    ru: 'Курс слишком далёк от последнего.',
    tk: 'Nyrh soňky nyrhdan gaty uzak.',
    tr: 'Kur sonuncusundan çok uzak.',
    en: 'The rate is far from the last one.',
  },
  NO_RATE_WRITE: {
    ru: 'Нет права записывать курсы.',
    tk: 'Nyrhlary ýazmaga hukugyňyz ýok.',
    tr: 'Kur yazma yetkiniz yok.',
    en: 'You may not write rates.',
  },
  NO_ACCOUNT_CREATE: {
    ru: 'Нет права создавать счета.',
    tk: 'Hasaplary döretmäge hukugyňyz ýok.',
    tr: 'Hesap oluşturma yetkiniz yok.',
    en: 'You may not create accounts.',
  },
  NO_ACCOUNT_EDIT: {
    ru: 'Нет права изменять счета.',
    tk: 'Hasaplary üýtgetmäge hukugyňyz ýok.',
    tr: 'Hesapları düzenleme yetkiniz yok.',
    en: 'You may not edit accounts.',
  },
  NO_SUCH_WAREHOUSE: {
    ru: 'Такого склада нет.',
    tk: 'Beýle ammar ýok.',
    tr: 'Böyle bir depo yok.',
    en: 'No such warehouse.',
  },
  NO_PURCHASE_PRICES: {
    ru: 'Нет права видеть закупочные цены.',
    tk: 'Satyn alyş bahalaryny görmäge hukugyňyz ýok.',
    tr: 'Alış fiyatlarını görme yetkiniz yok.',
    en: 'You may not see purchase prices.',
  },
  REASON_TOO_SHORT: {
    ru: 'Укажите причину не короче 3 символов.',
    tk: 'Iň azyndan 3 harply sebäbi görkeziň.',
    tr: 'En az 3 karakterlik bir neden girin.',
    en: 'A reason of at least 3 characters is needed.',
  },
  NO_APPROVAL_RIGHT: {
    ru: 'Для утверждения нужно право утверждать.',
    tk: 'Tassyklamak üçin tassyklamak hukugy gerek.',
    tr: 'Onaylamak için onay yetkisi gerekir.',
    en: 'Approving needs the approval right.',
  },
  CONTROL_TOKEN: {
    ru: 'Нужен верный токен управления.',
    tk: 'Dogry dolandyryş belgisi gerek.',
    tr: 'Geçerli bir kontrol belirteci gerekli.',
    en: 'A valid control token is required.',
  },
};

/** The first language of Accept-Language (by weight) that the client speaks; Russian otherwise. */
export function requestLang(header: string | undefined): Lang {
  // A missing and an empty header end here alike, with the same default as a header that names no
  // known language.
  if (!header) return 'ru';
  // Example: "de-DE,tr;q=0.8,en;q=0.9" ranks as de (1), en (0.9), tr (0.8). German is not in the
  // list, so the answer is en, although tr stands earlier in the header.
  const ranked = header
    .split(',')
    .map((part, index) => {
      // The part before the first semicolon is the tag, the rest are parameters. The default keeps
      // tag a string for the type checker; an empty part, as after a trailing comma, gives an
      // empty tag that matches no language later.
      const [tag = '', ...params] = part.trim().split(';');
      const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
      // No q means full weight, as HTTP defines it. "q=" gives Number(''), which is 0, and "q=abc"
      // gives NaN.
      const weight = q === undefined ? 1 : Number(q.slice(2));
      // Only the primary subtag counts, in lower case, so "en-US" and "EN" both read as en. A
      // weight that is not a finite number becomes 0, which the filter below removes; NaN must not
      // reach the sort, where its comparisons would give no usable order. The index is kept for
      // ties.
      return { lang: tag.trim().toLowerCase().split('-')[0] ?? '', weight: Number.isFinite(weight) ? weight : 0, index };
    })
    .filter((entry) => entry.weight > 0)
    .sort((a, b) => b.weight - a.weight || a.index - b.index);
  // Walks from the most wanted language down and skips those the client does not speak, so an
  // unknown first choice, or "*", does not hide a known second one.
  for (const { lang } of ranked) {
    if ((LANGS as readonly string[]).includes(lang)) return lang as Lang;
  }
  // Reached when nothing in the header survived: each language was unknown or had weight 0, as in
  // "en;q=0".
  return 'ru';
}

/** The message under key in the request's language; the key itself when the table has none. */
export function messageFor(request: FastifyRequest | undefined, key: string): string {
  // The index type promises a text for any string, yet a key without an entry gives undefined at
  // run time, so the check below is needed.
  const texts = MESSAGES[key];
  // Returning the key keeps the message non-empty for a code that nobody has translated; the
  // reader then sees the bare code.
  if (!texts) return key;
  // The request may be undefined, for callers that have none at hand; the header then reads as
  // missing and the text comes out in Russian.
  return texts[requestLang(request?.headers['accept-language'])];
}

