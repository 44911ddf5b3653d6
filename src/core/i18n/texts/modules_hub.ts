/*
 * Covers a module record that cannot be found and a section that is not available yet, in four
 * languages.
 */
import type { AreaTexts, Texts } from './types';

// The modules hub: the module screens' frame and their not-found state.
const ru = {
  'mod.notFound': 'Запись не найдена',
  'mod.notFound.hint': 'Ссылка неверна или запись удалена.',
  'mod.soon': 'Этот раздел скоро появится в приложении.',
} as const satisfies Texts;

/**
 * The mod prefix is shared with module_cards.ts, so new keys must differ from those there: the
 * area registered first keeps its text.
 */
export const MODULES_HUB_TEXTS = {
  ru,
  tk: {
    'mod.notFound': 'Ýazgy tapylmady',
    'mod.notFound.hint': 'Salgy nädogry ýa-da ýazgy pozuldy.',
    'mod.soon': 'Bu bölüm ýakyn wagtda programmada peýda bolar.',
  },
  tr: {
    'mod.notFound': 'Kayıt bulunamadı',
    'mod.notFound.hint': 'Bağlantı hatalı ya da kayıt silinmiş.',
    'mod.soon': 'Bu bölüm yakında uygulamaya gelecek.',
  },
  en: {
    'mod.notFound': 'Not found',
    'mod.notFound.hint': 'The link is wrong or the record was deleted.',
    'mod.soon': 'This section is coming to the app soon.',
  },
} as const satisfies AreaTexts<typeof ru>;
