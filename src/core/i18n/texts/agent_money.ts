/*
 * Gives the agent's payment flow its messages, from a rejected amount to a payment whose outcome
 * is unknown, along with labels for the client card and the sales period filter. The Russian table
 * fixes the keys, and the exported object puts the other three languages beside it under the same
 * keys. An unconfirmed payment is worded differently from a duplicate: here the server has not
 * answered for it, so the text offers a repeat or a look at the payments list.
 */
import type { AreaTexts, Texts } from './types';

// The agent's money screens: the payment and its invoices, the client card, the sales and payments lists.
const ru = {
  'agent.pay.amountBad': 'Сумма должна быть больше нуля, не больше двух знаков после запятой.',
  'agent.pay.pickAccount': 'Выберите кассу',
  'agent.pay.allocSyncing': 'Обновляем список счетов под сумму…',
  'agent.pay.overDebt': 'Сумма больше долга клиента на {excess}: на счета идёт только долг.',
  'agent.send.unknownPay': 'Сервер не подтвердил оплату {amount}. Нажмите «Повторить» — второй оплаты не будет — или проверьте «Оплаты».',
  'agent.send.checkPayments': 'Проверить «Оплаты»',
  'agent.client.contacts': 'Контакты',
  'agent.client.actions': 'Действия',
  'agent.sales.period': 'Период',
  'agent.sales.clearPeriod': 'Сбросить период',
  'agent.dup.openClient': 'Карточка клиента',
} as const satisfies Texts;

/**
 * `agent.pay.amountBad` states two conditions at once: 0 and 1.005 both break the rule, 0.01 meets
 * it. In `agent.pay.overDebt`, {excess} is the part above the debt, not the amount entered: paying
 * 130 against a debt of 100 gives an excess of 30, and 100 goes to invoices.
 * `agent.send.unknownPay` quotes the names of a retry button and of the payments list inside its
 * sentence, so renaming either on screen means changing this text in each language too.
 */
export const AGENT_MONEY_TEXTS = {
  ru,
  tk: {
    'agent.pay.amountBad': 'Möçber noldan uly bolmaly, oturdan soň iki sanadan köp bolmaly däl.',
    'agent.pay.pickAccount': 'Kassany saýlaň',
    'agent.pay.allocSyncing': 'Hasaplaryň sanawy möçbere görä täzelenýär…',
    'agent.pay.overDebt': 'Möçber müşderiniň bergisinden {excess} köp: hasaplara diňe bergi gidýär.',
    'agent.send.unknownPay': 'Serwer {amount} tölegi tassyklamady. «Gaýtadan synanyşmak» düwmesine basyň — ikinji töleg bolmaz — ýa-da «Tölegleri» barlaň.',
    'agent.send.checkPayments': '«Tölegleri» barlamak',
    'agent.client.contacts': 'Habarlaşmak',
    'agent.client.actions': 'Hereketler',
    'agent.sales.period': 'Döwür',
    'agent.sales.clearPeriod': 'Döwri aýyrmak',
    'agent.dup.openClient': 'Müşderiniň kartoçkasy',
  },
  tr: {
    'agent.pay.amountBad': 'Tutar sıfırdan büyük olmalı, virgülden sonra en fazla iki hane içermelidir.',
    'agent.pay.pickAccount': 'Kasa seçin',
    'agent.pay.allocSyncing': 'Fatura listesi tutara göre güncelleniyor…',
    'agent.pay.overDebt': 'Tutar müşterinin borcunu {excess} aşıyor: faturalara yalnızca borç kadarı gider.',
    'agent.send.unknownPay': '{amount} tutarındaki ödeme sunucu tarafından onaylanmadı. “Tekrar dene”ye dokunun — ikinci bir ödeme olmaz — ya da “Ödemeler”i kontrol edin.',
    'agent.send.checkPayments': '“Ödemeler”i kontrol et',
    'agent.client.contacts': 'İletişim',
    'agent.client.actions': 'İşlemler',
    'agent.sales.period': 'Dönem',
    'agent.sales.clearPeriod': 'Dönemi sıfırla',
    'agent.dup.openClient': 'Müşteri kartı',
  },
  en: {
    'agent.pay.amountBad': 'The amount must be greater than zero, with at most two decimals.',
    'agent.pay.pickAccount': 'Choose a cash account',
    'agent.pay.allocSyncing': 'Updating the invoice list for the amount…',
    'agent.pay.overDebt': 'The amount exceeds the client’s debt by {excess}: only the debt goes to invoices.',
    'agent.send.unknownPay': 'The payment of {amount} was not confirmed by the server. Tap “Retry” — there will be no second payment — or check “Payments”.',
    'agent.send.checkPayments': 'Check “Payments”',
    'agent.client.contacts': 'Contacts',
    'agent.client.actions': 'Actions',
    'agent.sales.period': 'Period',
    'agent.sales.clearPeriod': 'Reset period',
    'agent.dup.openClient': 'Client card',
  },
} as const satisfies AreaTexts<typeof ru>;
