/*
 * Holds one area's interface texts in Russian, Turkmen, Turkish and English under a shared set of
 * keys. The Russian table stands apart because its type is the measure that the whole export is
 * checked against. Some texts carry slots in braces, such as {amount}, which fillPlaceholders
 * replaces by name when a text is looked up with values. The tables hold plain strings and no
 * logic, so singular and plural forms or number formats have to arrive ready-made in the values.
 */
import type { AreaTexts, Texts } from './types';

// The agent's cash tab, its handover sheet and the agent home.
const ru = {
  'agent.send.unknownHandover':
    'Заявка на сдачу наличных на {amount} не подтверждена сервером. Нажмите «Повторить» — второй заявки не будет — или проверьте «Мои заявки».',
  'agent.send.checkRequests': 'Проверить заявки',
  'agent.handover.createdAt': 'Создана {date}',
  'agent.handover.cancelConfirm': 'Отменить заявку на сдачу {amount}?',
  'agent.handover.cancelNo': 'Оставить',
  'agent.handover.cancelYes': 'Отменить заявку',
  'agent.home.kpi': 'Ключевые показатели',
  'agent.home.money': 'Касса и комиссия',
  'agent.home.charts': 'Продажи',
  'agent.home.lists': 'Последние',
  'agent.chart.detail': '{date} · {amount} · {count}',
  'cards.sec.actions': 'Действия',
  'cards.locked': 'Недоступно',
} as const satisfies Texts;

/**
 * Slot names must be spelled alike in each language, because a slot without a matching value stays
 * visible with its braces. With date "5 May", 'agent.handover.createdAt' gives "Created 5 May" in
 * English and "Döredildi: 5 May" in Turkmen; a slot renamed in one table would show there as raw
 * text. Their position is free, so Turkish can open a sentence with {amount}. Names quoted inside
 * 'agent.send.unknownHandover', such as “Retry”, are ordinary words of the sentence and not
 * lookups, so they do not follow a label that is reworded.
 */
export const AGENT_CASH_TEXTS = {
  ru,
  tk: {
    'agent.send.unknownHandover':
      '{amount} nagt tabşyrmak arzasy serwer tarapyndan tassyklanmady. «Gaýtala» basyň — ikinji arza bolmaz — ýa-da «Arzalarym» bölümini barlaň.',
    'agent.send.checkRequests': 'Arzalary barla',
    'agent.handover.createdAt': 'Döredildi: {date}',
    'agent.handover.cancelConfirm': '{amount} tabşyrmak arzasy ýatyrylsynmy?',
    'agent.handover.cancelNo': 'Galdyr',
    'agent.handover.cancelYes': 'Arzany ýatyr',
    'agent.home.kpi': 'Esasy görkezijiler',
    'agent.home.money': 'Kassa we komissiýa',
    'agent.home.charts': 'Satuwlar',
    'agent.home.lists': 'Soňkular',
    'agent.chart.detail': '{date} · {amount} · {count}',
    'cards.sec.actions': 'Hereketler',
    'cards.locked': 'Elýeterli däl',
  },
  tr: {
    'agent.send.unknownHandover':
      '{amount} tutarındaki nakit teslim talebi sunucu tarafından onaylanmadı. «Tekrarla»ya dokunun — ikinci bir talep oluşmaz — ya da «Taleplerim»i kontrol edin.',
    'agent.send.checkRequests': 'Talepleri kontrol et',
    'agent.handover.createdAt': 'Oluşturuldu: {date}',
    'agent.handover.cancelConfirm': '{amount} tutarındaki teslim talebi iptal edilsin mi?',
    'agent.handover.cancelNo': 'Vazgeç',
    'agent.handover.cancelYes': 'Talebi iptal et',
    'agent.home.kpi': 'Temel göstergeler',
    'agent.home.money': 'Kasa ve komisyon',
    'agent.home.charts': 'Satışlar',
    'agent.home.lists': 'Son kayıtlar',
    'agent.chart.detail': '{date} · {amount} · {count}',
    'cards.sec.actions': 'İşlemler',
    'cards.locked': 'Kullanılamaz',
  },
  en: {
    'agent.send.unknownHandover':
      'The cash handover request of {amount} was not confirmed by the server. Tap “Retry” — there will be no second request — or check “My requests”.',
    'agent.send.checkRequests': 'Check requests',
    'agent.handover.createdAt': 'Created {date}',
    'agent.handover.cancelConfirm': 'Cancel the cash handover request of {amount}?',
    'agent.handover.cancelNo': 'Keep it',
    'agent.handover.cancelYes': 'Cancel the request',
    'agent.home.kpi': 'Key figures',
    'agent.home.money': 'Cash and commission',
    'agent.home.charts': 'Sales',
    'agent.home.lists': 'Latest',
    'agent.chart.detail': '{date} · {amount} · {count}',
    'cards.sec.actions': 'Actions',
    'cards.locked': 'Unavailable',
  },
} as const satisfies AreaTexts<typeof ru>;
