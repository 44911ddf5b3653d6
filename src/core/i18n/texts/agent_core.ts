/*
 * Supplies the wording for choosing an agent and for telling the user that a repeated submission
 * had already reached the server, so nothing was made twice. A payment, a handover request and an
 * order each get their own title and body for that case. The Russian table comes first because its
 * type is the argument of the check on the whole four-language object. The values stay plain
 * strings, with names in braces marking what is still to be filled in.
 */
import type { AreaTexts, Texts } from './types';

// The agent mode's shared elements: the already-done dialog and the team agent picker.
const ru = {
  'agent.team.choose': 'Выберите агента',
  'agent.dup.payTitle': 'Оплата уже принята',
  'agent.dup.payBody': 'Эта отправка уже дошла до сервера раньше — второй оплаты нет: {amount}. Долг после: {left}.',
  'agent.dup.payBodyNoDebt': 'Эта отправка уже дошла до сервера раньше — второй оплаты нет: {amount}.',
  'agent.dup.handoverTitle': 'Заявка уже создана',
  'agent.dup.handoverBody': 'Эта отправка уже дошла до сервера раньше — второй заявки нет: {amount}, статус «{status}».',
  'agent.dup.orderTitle': 'Заказ уже создан',
  'agent.dup.orderBody': 'Эта отправка уже дошла до сервера раньше — второго заказа нет: {no}, статус «{status}».',
  'agent.dup.ok': 'Понятно',
  'agent.dup.openOrder': 'Открыть заказ',
} as const satisfies Texts;

/**
 * Placeholder names have to stay identical across the languages, because one set of values must
 * fit whichever table is in use. `payBody` needs {amount} and {left}, while `payBodyNoDebt` needs
 * {amount} alone, for when no remaining debt can be stated. The handover body pairs {amount} with
 * {status}, and the order body pairs {no} with {status}. Filled with amount 50 and left 20, the
 * English payment body ends "there is no second payment: 50. Debt after: 20."
 */
export const AGENT_CORE_TEXTS = {
  ru,
  tk: {
    'agent.team.choose': 'Agenti saýlaň',
    'agent.dup.payTitle': 'Töleg eýýäm kabul edildi',
    'agent.dup.payBody': 'Bu iberiş serwere öň ýetipdi — ikinji töleg ýok: {amount}. Galan bergi: {left}.',
    'agent.dup.payBodyNoDebt': 'Bu iberiş serwere öň ýetipdi — ikinji töleg ýok: {amount}.',
    'agent.dup.handoverTitle': 'Haýyş eýýäm döredildi',
    'agent.dup.handoverBody': 'Bu iberiş serwere öň ýetipdi — ikinji haýyş ýok: {amount}, ýagdaýy «{status}».',
    'agent.dup.orderTitle': 'Sargyt eýýäm döredildi',
    'agent.dup.orderBody': 'Bu iberiş serwere öň ýetipdi — ikinji sargyt ýok: {no}, ýagdaýy «{status}».',
    'agent.dup.ok': 'Düşnükli',
    'agent.dup.openOrder': 'Sargydy açmak',
  },
  tr: {
    'agent.team.choose': 'Temsilci seçin',
    'agent.dup.payTitle': 'Ödeme zaten alındı',
    'agent.dup.payBody': 'Bu gönderim sunucuya daha önce ulaşmıştı — ikinci bir ödeme yok: {amount}. Kalan borç: {left}.',
    'agent.dup.payBodyNoDebt': 'Bu gönderim sunucuya daha önce ulaşmıştı — ikinci bir ödeme yok: {amount}.',
    'agent.dup.handoverTitle': 'Talep zaten oluşturuldu',
    'agent.dup.handoverBody': 'Bu gönderim sunucuya daha önce ulaşmıştı — ikinci bir talep yok: {amount}, durum “{status}”.',
    'agent.dup.orderTitle': 'Sipariş zaten oluşturuldu',
    'agent.dup.orderBody': 'Bu gönderim sunucuya daha önce ulaşmıştı — ikinci bir sipariş yok: {no}, durum “{status}”.',
    'agent.dup.ok': 'Tamam',
    'agent.dup.openOrder': 'Siparişi aç',
  },
  en: {
    'agent.team.choose': 'Choose agent',
    'agent.dup.payTitle': 'The payment is already accepted',
    'agent.dup.payBody': 'This submission reached the server earlier — there is no second payment: {amount}. Debt after: {left}.',
    'agent.dup.payBodyNoDebt': 'This submission reached the server earlier — there is no second payment: {amount}.',
    'agent.dup.handoverTitle': 'The request already exists',
    'agent.dup.handoverBody': 'This submission reached the server earlier — there is no second request: {amount}, status “{status}”.',
    'agent.dup.orderTitle': 'The order already exists',
    'agent.dup.orderBody': 'This submission reached the server earlier — there is no second order: {no}, status “{status}”.',
    'agent.dup.ok': 'OK',
    'agent.dup.openOrder': 'Open the order',
  },
} as const satisfies AreaTexts<typeof ru>;
