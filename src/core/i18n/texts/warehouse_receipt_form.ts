/*
 * Keeps the texts for two moments of the receipt form in four languages. The replace entries form
 * a question with a title, two alternative bodies and a confirming button. The sum entries are
 * one-line totals for quantities that fall short of, exceed or lie outside an order, each with a
 * line count {n} and a quantity {qty}.
 */
import type { AreaTexts, Texts } from './types';

// The receipt form: the question before a saved receipt replaces the one being entered, and the
// summary of a receipt against a purchase order.
const ru = {
  'wh.recz.replace.title': 'Заменить введённое?',
  'wh.recz.replace.body': 'В форме приёмки уже есть несохранённая накладная. Она будет заменена.',
  'wh.recz.replace.bodyBound': 'В форме открыт черновик {no}: несохранённые изменения будут потеряны (сам черновик останется на сервере).',
  'wh.recz.replace.yes': 'Заменить',
  'wh.recz.sum.short': 'Недовоз: строк {n}, не хватает {qty}',
  'wh.recz.sum.over': 'Перевоз: строк {n}, лишнее {qty}',
  'wh.recz.sum.out': 'Вне заказа: строк {n}, принято {qty}',
} as const satisfies Texts;

/**
 * The two bodies make different promises: the plain one says the unsaved invoice will be replaced,
 * while the one with {no} says only the unsaved changes go and the draft stays on the server.
 * Swapping them would misinform the user about what is lost. For two lines lacking five units the
 * English total reads "Short delivery: 2 lines, missing 5"; {qty} has no unit in the text, so one
 * has to come with the value if it is wanted.
 */
export const WAREHOUSE_RECEIPT_FORM_TEXTS = {
  ru,
  tk: {
    'wh.recz.replace.title': 'Girizilen maglumat çalşyrylsynmy?',
    'wh.recz.replace.body': 'Kabul ediş formasynda ýatda saklanmadyk faktura eýýäm bar. Ol çalşyrylar.',
    'wh.recz.replace.bodyBound': 'Formada {no} garalamasy açyk: ýatda saklanmadyk üýtgetmeler ýiter (garalamanyň özi serwerde galar).',
    'wh.recz.replace.yes': 'Çalyş',
    'wh.recz.sum.short': 'Kem getirildi: {n} setir, ýetmeýär {qty}',
    'wh.recz.sum.over': 'Artyk getirildi: {n} setir, artygy {qty}',
    'wh.recz.sum.out': 'Sargytdan daşary: {n} setir, kabul edildi {qty}',
  },
  tr: {
    'wh.recz.replace.title': 'Girdikleriniz değiştirilsin mi?',
    'wh.recz.replace.body': 'Mal kabul formunda kaydedilmemiş bir fatura zaten var. Bu fatura değiştirilecek.',
    'wh.recz.replace.bodyBound': 'Formda {no} taslağı açık: kaydedilmemiş değişiklikler kaybolacak (taslağın kendisi sunucuda kalır).',
    'wh.recz.replace.yes': 'Değiştir',
    'wh.recz.sum.short': 'Eksik teslimat: {n} satır, eksik {qty}',
    'wh.recz.sum.over': 'Fazla teslimat: {n} satır, fazla {qty}',
    'wh.recz.sum.out': 'Sipariş dışı: {n} satır, alınan {qty}',
  },
  en: {
    'wh.recz.replace.title': 'Replace what you entered?',
    'wh.recz.replace.body': 'The receipt form already holds an unsaved invoice. It will be replaced.',
    'wh.recz.replace.bodyBound': 'The form has draft {no} open: unsaved changes will be lost (the draft itself stays on the server).',
    'wh.recz.replace.yes': 'Replace',
    'wh.recz.sum.short': 'Short delivery: {n} lines, missing {qty}',
    'wh.recz.sum.over': 'Over-delivery: {n} lines, extra {qty}',
    'wh.recz.sum.out': 'Off-order: {n} lines, received {qty}',
  },
} as const satisfies AreaTexts<typeof ru>;
