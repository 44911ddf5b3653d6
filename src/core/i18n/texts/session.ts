/*
 * Explains in four languages why something is closed to the user, and words the fingerprint
 * sign-in. The reasons are kept apart because their causes differ: a missing right, a cash desk
 * switched off for the whole firm, or a cash desk page closed to this user. The title, subtitle
 * and negative texts follow the slots of Android's biometric prompt, where the negative button is
 * the way out, here to the PIN.
 */
import type { AreaTexts, Texts } from './types';

// Why a mode is closed, and the biometric prompt.
const ru = {
  'cards.reason.noRight': 'Нет права на этот раздел. Обратитесь к администратору.',
  'cards.reason.noSell': 'Нет права продавать.',
  'cards.reason.noPos': 'Касса выключена в модулях фирмы.',
  'cards.reason.noPosPage': 'Страница кассы вам недоступна.',
  'offline.bio.prompt.title': 'Вход по отпечатку',
  'offline.bio.prompt.subtitle': 'Войти как {who}',
  'offline.bio.prompt.negative': 'Ввести PIN',
  'offline.bio.enable': 'Включить вход по отпечатку',
  'offline.bio.prompt.update': 'Обновить PIN под отпечатком',
  'common.cancel': 'Отмена',
} as const satisfies Texts;

/**
 * Turkmen and Turkish put `{who}` first and Russian and English put it last: "anna" gives "anna
 * olarak giriş yapın" but "Sign in as anna". The name must therefore go in through the placeholder
 * and not be joined to a fixed beginning. The Turkish "PIN’i" uses a curly apostrophe; a straight
 * one would end the string.
 */
export const SESSION_TEXTS = {
  ru,
  tk: {
    'cards.reason.noRight': 'Bu bölüme hukugyňyz ýok. Administratora ýüz tutuň.',
    'cards.reason.noSell': 'Satmaga hukugyňyz ýok.',
    'cards.reason.noPos': 'Kassa firmanyň modullarynda öçürilen.',
    'cards.reason.noPosPage': 'Kassa sahypasy size elýeterli däl.',
    'offline.bio.prompt.title': 'Barmak yzy bilen giriş',
    'offline.bio.prompt.subtitle': '{who} hökmünde giriň',
    'offline.bio.prompt.negative': 'PIN giriziň',
    'offline.bio.enable': 'Barmak yzy bilen girişi açyň',
    'offline.bio.prompt.update': 'Barmak yzyndaky PIN-i täzeläň',
    'common.cancel': 'Ýatyr',
  },
  tr: {
    'cards.reason.noRight': 'Bu bölüme erişim yetkiniz yok. Yöneticinize başvurun.',
    'cards.reason.noSell': 'Satış yapma yetkiniz yok.',
    'cards.reason.noPos': 'Kasa, firmanın modüllerinde kapalı.',
    'cards.reason.noPosPage': 'Kasa sayfası size açık değil.',
    'offline.bio.prompt.title': 'Parmak iziyle giriş',
    'offline.bio.prompt.subtitle': '{who} olarak giriş yapın',
    'offline.bio.prompt.negative': 'PIN girin',
    'offline.bio.enable': 'Parmak iziyle girişi açın',
    'offline.bio.prompt.update': 'Parmak izindeki PIN’i güncelleyin',
    'common.cancel': 'İptal',
  },
  en: {
    'cards.reason.noRight': 'You have no access to this section. Ask your administrator.',
    'cards.reason.noSell': 'You have no permission to sell.',
    'cards.reason.noPos': 'The cash desk is turned off in the firm modules.',
    'cards.reason.noPosPage': 'The cash desk page is not available to you.',
    'offline.bio.prompt.title': 'Fingerprint sign-in',
    'offline.bio.prompt.subtitle': 'Sign in as {who}',
    'offline.bio.prompt.negative': 'Enter PIN',
    'offline.bio.enable': 'Turn on fingerprint sign-in',
    'offline.bio.prompt.update': 'Update the PIN under your fingerprint',
    'common.cancel': 'Cancel',
  },
} as const satisfies AreaTexts<typeof ru>;
