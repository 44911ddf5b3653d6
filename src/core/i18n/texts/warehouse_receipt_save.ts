/*
 * Covers the outcomes of saving a receipt in four languages: no connection, a draft saved, a
 * possible duplicate, and an earlier save whose reply was lost. The duplicate entries make up one
 * question, with {no} for the invoice number and {docs} for the documents already there. The words
 * for draft and posted are lower case in every language so that they can stand inside a sentence.
 */
import type { AreaTexts, Texts } from './types';

// Saving the goods receipt as a server draft: the duplicate question and what the storekeeper is told after.
const ru = {
  'wh.rec.offline': 'Нет связи — накладная не сохранена. Всё введённое осталось на телефоне: сохраните, когда связь появится.',
  'wh.rec.done': 'Накладная принята ({no}). Черновик ждёт проведения менеджером.',
  'wh.recz.saved': 'Черновик {no} сохранён',
  'wh.rec.dup.title': 'Такая накладная уже есть',
  'wh.rec.dup.body': 'Накладная № {no} от этого поставщика уже есть: {docs}. Сохранить ещё одну?',
  'wh.rec.dup.draft': 'черновик',
  'wh.rec.dup.posted': 'проведён',
  'wh.rec.dup.yes': 'Всё равно сохранить',
  'wh.rec.replayed': 'Прошлое сохранение осталось без ответа, но накладная дошла до сервера. Черновик ждёт проведения.',
} as const satisfies Texts;

/**
 * The offline and replayed texts state opposite facts, and mixing them up could lead to a second
 * entry: the first says the invoice was not saved and is still on the phone, the second that it
 * did reach the server. Word order around a slot is free, as in Turkish, where {no} comes before
 * the noun and the number sign is dropped, so code should fill slots by name and not by position.
 */
export const WAREHOUSE_RECEIPT_SAVE_TEXTS = {
  ru,
  tk: {
    'wh.rec.offline': 'Aragatnaşyk ýok — faktura saklanmady. Girizen zatlaryňyzyň hemmesi telefonda galdy: aragatnaşyk dikelende saklaň.',
    'wh.rec.done': 'Faktura kabul edildi ({no}). Garalama dolandyryjynyň geçirmegine garaşýar.',
    'wh.recz.saved': '{no} garalamasy saklandy',
    'wh.rec.dup.title': 'Bu faktura eýýäm bar',
    'wh.rec.dup.body': 'Bu üpjün edijiniň № {no} fakturasy eýýäm bar: {docs}. Ýene birini saklamalymy?',
    'wh.rec.dup.draft': 'garalama',
    'wh.rec.dup.posted': 'geçirildi',
    'wh.rec.dup.yes': 'Barybir sakla',
    'wh.rec.replayed': 'Öňki saklamaga jogap gelmedi, ýöne faktura serwere ýetdi. Garalama geçirilmegine garaşýar.',
  },
  tr: {
    'wh.rec.offline': 'Bağlantı yok — fatura kaydedilmedi. Girdiğiniz her şey telefonda kaldı: bağlantı gelince kaydedin.',
    'wh.rec.done': 'Fatura teslim alındı ({no}). Taslak, bir yöneticinin işlemesini bekliyor.',
    'wh.recz.saved': '{no} taslağı kaydedildi',
    'wh.rec.dup.title': 'Bu fatura zaten var',
    'wh.rec.dup.body': 'Bu tedarikçinin {no} numaralı faturası zaten var: {docs}. Bir tane daha kaydedilsin mi?',
    'wh.rec.dup.draft': 'taslak',
    'wh.rec.dup.posted': 'işlendi',
    'wh.rec.dup.yes': 'Yine de kaydet',
    'wh.rec.replayed': 'Önceki kayıt yanıtsız kaldı, ancak fatura sunucuya ulaştı. Taslak işlenmeyi bekliyor.',
  },
  en: {
    'wh.rec.offline': 'No connection — the invoice was not saved. Everything you entered stays on the phone: save when the connection is back.',
    'wh.rec.done': 'Invoice received ({no}). The draft is waiting to be posted by a manager.',
    'wh.recz.saved': 'Draft {no} saved',
    'wh.rec.dup.title': 'This invoice already exists',
    'wh.rec.dup.body': 'Invoice no. {no} from this supplier already exists: {docs}. Save another one?',
    'wh.rec.dup.draft': 'draft',
    'wh.rec.dup.posted': 'posted',
    'wh.rec.dup.yes': 'Save anyway',
    'wh.rec.replayed': 'The earlier save got no reply, but the invoice reached the server. The draft is waiting to be posted.',
  },
} as const satisfies AreaTexts<typeof ru>;
