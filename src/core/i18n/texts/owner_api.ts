/*
 * Gives each listed kind of request a readable name in four languages, under a key made of
 * `owner.type.` and a camel-case tail. The tail identifies the kind, not the text, so a wording
 * can change freely while a key has to stay in step with the code that asks for it.
 */
import type { AreaTexts, Texts } from './types';

// The owner's names of the kinds of request that wait for a decision.
const ru = {
  'owner.type.agentHandover': 'Сдача наличных агентом',
  'owner.type.salesOrder': 'Заказ покупателя',
  'owner.type.hrLeave': 'Отпуск',
  'owner.type.manualJournal': 'Ручная проводка',
  'owner.type.stockTransfer': 'Перемещение товара',
  'owner.type.stockTake': 'Инвентаризация',
  'owner.type.contract': 'Договор',
  'owner.type.commission': 'Комиссионная ведомость',
  'owner.type.device': 'Новое устройство',
  'owner.type.hrChange': 'Изменение кадровых данных',
} as const satisfies Texts;

/**
 * A new kind needs a line in `ru` and in each table below, or the typecheck fails. That check
 * compares keys, not meaning: a text left in the wrong language still passes. The names carry no
 * placeholder; if one is added, it must go into all four languages, since the tests compare
 * placeholder names.
 */
export const OWNER_API_TEXTS = {
  ru,
  tk: {
    'owner.type.agentHandover': 'Agentiň nagt pul tabşyrmagy',
    'owner.type.salesOrder': 'Müşderiniň sargydy',
    'owner.type.hrLeave': 'Rugsat',
    'owner.type.manualJournal': 'El bilen buhgalteriýa ýazgysy',
    'owner.type.stockTransfer': 'Harydyň geçirilmegi',
    'owner.type.stockTake': 'Inwentarizasiýa',
    'owner.type.contract': 'Şertnama',
    'owner.type.commission': 'Komissiýa hasabaty',
    'owner.type.device': 'Täze enjam',
    'owner.type.hrChange': 'Işgär maglumatlarynyň üýtgemegi',
  },
  tr: {
    'owner.type.agentHandover': 'Temsilci nakit teslimi',
    'owner.type.salesOrder': 'Müşteri siparişi',
    'owner.type.hrLeave': 'İzin',
    'owner.type.manualJournal': 'Manuel yevmiye kaydı',
    'owner.type.stockTransfer': 'Stok transferi',
    'owner.type.stockTake': 'Stok sayımı',
    'owner.type.contract': 'Sözleşme',
    'owner.type.commission': 'Komisyon dökümü',
    'owner.type.device': 'Yeni cihaz',
    'owner.type.hrChange': 'Personel bilgisi değişikliği',
  },
  en: {
    'owner.type.agentHandover': 'Agent cash handover',
    'owner.type.salesOrder': 'Sales order',
    'owner.type.hrLeave': 'Leave',
    'owner.type.manualJournal': 'Manual journal entry',
    'owner.type.stockTransfer': 'Stock transfer',
    'owner.type.stockTake': 'Stock take',
    'owner.type.contract': 'Contract',
    'owner.type.commission': 'Commission statement',
    'owner.type.device': 'New device',
    'owner.type.hrChange': 'HR data change',
  },
} as const satisfies AreaTexts<typeof ru>;
