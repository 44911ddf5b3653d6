/*
 * Holds the wording for taking a client's debt payment and for moving cash in and out, in four
 * languages. Both operations have a text for the case where the server's answer is not known, and
 * both state that a retry makes no second booking. That promise is kept by the code that sends the
 * request, so these texts are true only while a repeat is recognised as the same operation. The
 * payment text also sends the user to refresh the debt, which is how to see whether the first
 * attempt arrived.
 */
import type { AreaTexts, Texts } from './types';

// The seller's client payments and the cash desk.
const ru = {
  'seller.pay.tabTitle': 'Оплата долга',
  'seller.payment.unknown':
    'Сервер не подтвердил оплату {amount}. «Повторить» не создаст вторую оплату. Чтобы увидеть, дошла ли она, обновите долг клиента.',
  'seller.payment.loans': 'По займам',
  'seller.payment.done': 'Оплата {amount} принята',
  'seller.payment.afterPosting': 'Долг в карточке клиента меняется через несколько секунд после проведения оплаты.',
  'seller.payment.again': 'Ещё оплата',
  'seller.payment.finish': 'Готово',
  'seller.payment.refreshDebt': 'Обновить долг',
  'seller.cash.hint': 'Остатки — те, что провела система. Внесение и изъятие проводятся сразу, по выбранной статье.',
  'seller.cash.in': 'Внести',
  'seller.cash.out': 'Изъять',
  'seller.cash.unknown': 'Не удалось узнать, дошла ли операция до сервера. «Повторить» не создаст вторую операцию.',
} as const satisfies Texts;

/**
 * `{amount}` stands without a currency, so the value has to bring its own: "25.00 TMT" gives
 * "Payment of 25.00 TMT taken". The word in quotation marks is the name of the retry button, so it
 * must match that button's label in each language, as with «Повторить» and "Retry".
 * `seller.payment.afterPosting` explains why the old debt may still show just after a payment;
 * without it the user could take the payment for lost. The English text of the unknown payment
 * contains both kinds of quote, hence the escaped apostrophe.
 */
export const SELLER_CASH_TEXTS = {
  ru,
  tk: {
    'seller.pay.tabTitle': 'Bergini tölemek',
    'seller.payment.unknown':
      'Serwer {amount} tölegi tassyklamady. «Gaýtadan synanyşmak» ikinji tölegi döretmez. Onuň baryp-barmandygyny görmek üçin müşderiniň bergisini täzeläň.',
    'seller.payment.loans': 'Karzlar boýunça',
    'seller.payment.done': '{amount} töleg kabul edildi',
    'seller.payment.afterPosting': 'Müşderiniň kartyndaky bergi töleg geçirilenden birnäçe sekunt soň üýtgeýär.',
    'seller.payment.again': 'Ýene töleg',
    'seller.payment.finish': 'Taýýar',
    'seller.payment.refreshDebt': 'Bergini täzelemek',
    'seller.cash.hint': 'Galyndylar ulgamyň geçiren galyndylarydyr. Goýmak we almak saýlanan madda boýunça derrew geçirilýär.',
    'seller.cash.in': 'Goýmak',
    'seller.cash.out': 'Almak',
    'seller.cash.unknown': 'Amalyň serwere baryp-barmandygyny bilip bolmady. «Gaýtadan synanyşmak» ikinji amaly döretmez.',
  },
  tr: {
    'seller.pay.tabTitle': 'Borç ödemesi',
    'seller.payment.unknown':
      'Sunucu {amount} ödemesini onaylamadı. «Tekrar dene» ikinci bir ödeme oluşturmaz. Ulaşıp ulaşmadığını görmek için müşterinin borcunu yenileyin.',
    'seller.payment.loans': 'Kredilerden',
    'seller.payment.done': '{amount} ödeme alındı',
    'seller.payment.afterPosting': 'Müşteri kartındaki borç, ödeme kaydedildikten birkaç saniye sonra değişir.',
    'seller.payment.again': 'Yeni ödeme',
    'seller.payment.finish': 'Bitti',
    'seller.payment.refreshDebt': 'Borcu yenile',
    'seller.cash.hint': 'Bakiyeler sistemin kaydettiği bakiyelerdir. Para girişi ve çıkışı seçilen kalemle hemen kaydedilir.',
    'seller.cash.in': 'Para gir',
    'seller.cash.out': 'Para çık',
    'seller.cash.unknown': 'İşlemin sunucuya ulaşıp ulaşmadığı öğrenilemedi. «Tekrar dene» ikinci bir işlem oluşturmaz.',
  },
  en: {
    'seller.pay.tabTitle': 'Debt payment',
    'seller.payment.unknown':
      'The server did not confirm the payment of {amount}. "Retry" will not make a second payment. To see whether it arrived, refresh the client\'s debt.',
    'seller.payment.loans': 'On loans',
    'seller.payment.done': 'Payment of {amount} taken',
    'seller.payment.afterPosting': "The debt in the client's card changes a few seconds after the payment is posted.",
    'seller.payment.again': 'Another payment',
    'seller.payment.finish': 'Done',
    'seller.payment.refreshDebt': 'Refresh debt',
    'seller.cash.hint': 'The balances are those the system has booked. Cash in and out are booked at once, under the chosen item.',
    'seller.cash.in': 'Cash in',
    'seller.cash.out': 'Cash out',
    'seller.cash.unknown': 'It is not known whether the operation reached the server. "Retry" will not make a second operation.',
  },
} as const satisfies AreaTexts<typeof ru>;
