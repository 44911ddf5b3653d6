/*
 * Supplies the wording from which a description of a stock take's scope is put together, in four
 * languages. Some entries are fragments, such as the lower-case one for products without a
 * location and the one that starts with a plus sign. The head entry has a {parts} slot for the
 * joined pieces, and the entries ending in a full stop are whole sentences.
 */
import type { AreaTexts, Texts } from './types';

// How a partial stock take's scope reads: its parts and the note on what lies outside it.
const ru = {
  'wh.scope.categoryWithSub': 'Категории (с подкатегориями): {names}',
  'wh.scope.category': 'Категории: {names}',
  'wh.scope.location': 'Места: {names}',
  'wh.scope.noLocation': 'товары без места',
  'wh.scope.products': '+ товаров: {count}',
  'wh.scope.head': 'Область: {parts}',
  'wh.scope.itemsInScope': 'Позиций в области: {count}.',
  'wh.scope.outAdded': 'Добавлено вне области: {count}.',
  'wh.scope.outsideNote': 'Товары вне области не проверялись и не изменены.',
} as const satisfies Texts;

/**
 * The typecheck compares keys only, so the slots must be kept equal by hand: a {names} misspelt in
 * one language still compiles. The numbers stand after a colon, which spares the texts any plural
 * forms: with a count of 1 or 25 the English line reads "Items in scope: 1." or "Items in scope:
 * 25.", and the Russian one needs no change of ending either.
 */
export const WAREHOUSE_DATA_TEXTS = {
  ru,
  tk: {
    'wh.scope.categoryWithSub': 'Kategoriýalar (bölümçeleri bilen): {names}',
    'wh.scope.category': 'Kategoriýalar: {names}',
    'wh.scope.location': 'Ýerler: {names}',
    'wh.scope.noLocation': 'ýeri bellenmedik harytlar',
    'wh.scope.products': '+ harytlar: {count}',
    'wh.scope.head': 'Çäk: {parts}',
    'wh.scope.itemsInScope': 'Çäkdäki pozisiýalar: {count}.',
    'wh.scope.outAdded': 'Çägiň daşyndan goşulan: {count}.',
    'wh.scope.outsideNote': 'Çägiň daşyndaky harytlar barlanmady we üýtgedilmedi.',
  },
  tr: {
    'wh.scope.categoryWithSub': 'Kategoriler (alt kategorilerle): {names}',
    'wh.scope.category': 'Kategoriler: {names}',
    'wh.scope.location': 'Konumlar: {names}',
    'wh.scope.noLocation': 'konumu olmayan ürünler',
    'wh.scope.products': '+ ürün: {count}',
    'wh.scope.head': 'Kapsam: {parts}',
    'wh.scope.itemsInScope': 'Kapsamdaki kalemler: {count}.',
    'wh.scope.outAdded': 'Kapsam dışından eklenen: {count}.',
    'wh.scope.outsideNote': 'Kapsam dışındaki ürünler kontrol edilmedi ve değiştirilmedi.',
  },
  en: {
    'wh.scope.categoryWithSub': 'Categories (with subcategories): {names}',
    'wh.scope.category': 'Categories: {names}',
    'wh.scope.location': 'Locations: {names}',
    'wh.scope.noLocation': 'products without a location',
    'wh.scope.products': '+ products: {count}',
    'wh.scope.head': 'Scope: {parts}',
    'wh.scope.itemsInScope': 'Items in scope: {count}.',
    'wh.scope.outAdded': 'Added outside the scope: {count}.',
    'wh.scope.outsideNote': 'Products outside the scope were not checked and not changed.',
  },
} as const satisfies AreaTexts<typeof ru>;
