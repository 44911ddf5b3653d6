/*
 * Provides the titles, input hints and empty-result messages of two search sheets in four
 * languages, all without slots. The supplier entries and the find entries have separate prefixes,
 * so either sheet's wording can change without touching the other's.
 */
import type { AreaTexts, Texts } from './types';

// The receipt entry's supplier picker and product search sheets.
const ru = {
  'wh.rec.supplier.pick': 'Выберите поставщика',
  'wh.rec.supplier.search': 'Название или код поставщика',
  'wh.rec.supplier.empty': 'Поставщики не найдены',
  'wh.rec.find.title': 'Найти товар',
  'wh.rec.find.hint': 'Название, артикул или штрихкод',
  'wh.rec.find.min': 'Введите не меньше двух символов',
  'wh.rec.find.empty': 'Ничего не найдено',
  'wh.rec.find.offline': 'Нет связи — поиск недоступен',
} as const satisfies Texts;

/**
 * The minimum of two characters is written out as a word in each language, so a different limit in
 * the search means editing four strings here. An empty result and a lost connection have their own
 * texts and should not be merged: the first tells the user the search ran and found nothing, the
 * second that it could not run.
 */
export const WAREHOUSE_RECEIPT_PICKER_TEXTS = {
  ru,
  tk: {
    'wh.rec.supplier.pick': 'Üpjün edijini saýlaň',
    'wh.rec.supplier.search': 'Üpjün edijiniň ady ýa-da kody',
    'wh.rec.supplier.empty': 'Üpjün ediji tapylmady',
    'wh.rec.find.title': 'Harydy tapyň',
    'wh.rec.find.hint': 'Ady, artikuly ýa-da ştrih-kody',
    'wh.rec.find.min': 'Azyndan iki nyşan giriziň',
    'wh.rec.find.empty': 'Hiç zat tapylmady',
    'wh.rec.find.offline': 'Aragatnaşyk ýok — gözleg elýeterli däl',
  },
  tr: {
    'wh.rec.supplier.pick': 'Tedarikçi seçin',
    'wh.rec.supplier.search': 'Tedarikçi adı veya kodu',
    'wh.rec.supplier.empty': 'Tedarikçi bulunamadı',
    'wh.rec.find.title': 'Ürün bul',
    'wh.rec.find.hint': 'Ad, stok kodu veya barkod',
    'wh.rec.find.min': 'En az iki karakter girin',
    'wh.rec.find.empty': 'Hiçbir şey bulunamadı',
    'wh.rec.find.offline': 'Bağlantı yok — arama yapılamıyor',
  },
  en: {
    'wh.rec.supplier.pick': 'Choose a supplier',
    'wh.rec.supplier.search': 'Supplier name or code',
    'wh.rec.supplier.empty': 'No suppliers found',
    'wh.rec.find.title': 'Find product',
    'wh.rec.find.hint': 'Name, SKU or barcode',
    'wh.rec.find.min': 'Enter at least two characters',
    'wh.rec.find.empty': 'Nothing found',
    'wh.rec.find.offline': 'No connection — search is unavailable',
  },
} as const satisfies AreaTexts<typeof ru>;
