/*
 * Holds seven short interface texts in four languages as plain constant data. The Russian table
 * stands on its own because the type of its keys is what the finished object is checked against.
 * No text here has a slot in braces, so each one can be shown as it stands.
 */
import type { AreaTexts, Texts } from './types';

// Paged lists, collapsible texts, the photo viewer and the kit showcase.
const ru = {
  'list.staleRefresh': 'Не удалось обновить список — показаны прежние данные.',
  'search.clear': 'Очистить',
  'banner.collapse': 'Нажмите, чтобы свернуть',
  'banner.expand': 'Нажмите, чтобы показать полностью',
  'photos.close': 'Закрыть',
  'more.gallery': 'Витрина компонентов',
  'gallery.back': 'Назад',
} as const satisfies Texts;

/**
 * A new key has to go into all four tables in one change, or satisfies rejects the object. The as
 * const keeps the exact keys and strings in the type, where a plain annotation would replace them
 * with the general one.
 */
export const UI_KIT_MORE_TEXTS = {
  ru,
  tk: {
    'list.staleRefresh': 'Sanawy täzeläp bolmady — öňki maglumatlar görkezilýär.',
    'search.clear': 'Arassala',
    'banner.collapse': 'Ýygnamak üçin basyň',
    'banner.expand': 'Doly görkezmek üçin basyň',
    'photos.close': 'Ýap',
    'more.gallery': 'Komponentleriň sergisi',
    'gallery.back': 'Yza',
  },
  tr: {
    'list.staleRefresh': 'Liste yenilenemedi — önceki veriler gösteriliyor.',
    'search.clear': 'Temizle',
    'banner.collapse': 'Daraltmak için dokunun',
    'banner.expand': 'Tamamını göstermek için dokunun',
    'photos.close': 'Kapat',
    'more.gallery': 'Bileşen galerisi',
    'gallery.back': 'Geri',
  },
  en: {
    'list.staleRefresh': 'Could not refresh the list — showing the previous data.',
    'search.clear': 'Clear',
    'banner.collapse': 'Tap to collapse',
    'banner.expand': 'Tap to show in full',
    'photos.close': 'Close',
    'more.gallery': 'Component gallery',
    'gallery.back': 'Back',
  },
} as const satisfies AreaTexts<typeof ru>;
