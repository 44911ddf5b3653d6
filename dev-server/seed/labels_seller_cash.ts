import type { Lang } from '../../src/core/i18n/texts/types';

/** The dictionary's labels of the seller's client payments and cash desk. */
export const LABELS_SELLER_CASH: Record<string, Partial<Record<Lang, string>>> = {
  'comp.cashop.labelAmount': { ru: 'Сумма', tk: 'Möçber', tr: 'Tutar', en: 'Amount' },
  'comp.cashop.labelItem': { ru: 'Статья', tk: 'Madda', tr: 'Kalem', en: 'Item' },
  'comp.cashop.dirIn': { ru: 'Внесение в кассу', tk: 'Kassa goýmak', tr: 'Kasaya para girişi', en: 'Cash in' },
  'comp.cashop.dirOut': { ru: 'Изъятие из кассы', tk: 'Kassadan almak', tr: 'Kasadan para çıkışı', en: 'Cash out' },
  'comp.cashop.successIn': { ru: 'Деньги внесены в кассу', tk: 'Pul kassa goýuldy', tr: 'Para kasaya girildi', en: 'Cash put into the desk' },
  'comp.cashop.successOut': { ru: 'Деньги изъяты из кассы', tk: 'Pul kassadan alyndy', tr: 'Para kasadan çıkarıldı', en: 'Cash taken out of the desk' },
  'comp.clientcollect.dialogHint': {
    ru: 'Найдите клиента, чтобы принять оплату его долга.',
    tk: 'Bergisiniň tölegini kabul etmek üçin müşderini tapyň.',
    tr: 'Borcunun ödemesini almak için müşteriyi bulun.',
    en: 'Find the client to take a payment of their debt.',
  },
  'comp.clientcollect.btnOpen': { ru: 'Погашение долга', tk: 'Bergini tölemek', tr: 'Borç ödemesi', en: 'Debt payment' },
  'comp.clientcollect.debtOnAccount': { ru: 'Долг по покупкам', tk: 'Satyn almalar boýunça bergi', tr: 'Alışlardan borç', en: 'Debt on purchases' },
  'comp.clientcollect.debtContracts': { ru: 'По договорам: {amount}', tk: 'Şertnamalar boýunça: {amount}', tr: 'Sözleşmelerden: {amount}', en: 'On contracts: {amount}' },
  'comp.clientcollect.debtTotal': { ru: 'Всего долг: {amount}', tk: 'Jemi bergi: {amount}', tr: 'Toplam borç: {amount}', en: 'Total debt: {amount}' },
  'comp.clientcollect.btnSubmit': { ru: 'Принять оплату', tk: 'Tölegi kabul et', tr: 'Ödemeyi al', en: 'Take the payment' },
  'comp.clientcollect.toastSuccess': { ru: 'Оплата принята', tk: 'Töleg kabul edildi', tr: 'Ödeme alındı', en: 'Payment taken' },
  'comp.clientcollect.colDebtBefore': { ru: 'Долг до оплаты', tk: 'Tölegden öňki bergi', tr: 'Ödeme öncesi borç', en: 'Debt before' },
  'comp.clientcollect.colDebtAfter': { ru: 'Долг после оплаты', tk: 'Tölegden soňky bergi', tr: 'Ödeme sonrası borç', en: 'Debt after' },
  'comp.clientcollect.allocateShow': { ru: 'Распределить по счетам', tk: 'Hasaplar boýunça böl', tr: 'Faturalara dağıt', en: 'Spread over invoices' },
  'comp.clientcollect.allocateHide': { ru: 'Не распределять', tk: 'Bölme', tr: 'Dağıtma', en: 'Do not spread' },
  'comp.clientcollect.allocateNone': { ru: 'Открытых счетов нет', tk: 'Açyk hasap ýok', tr: 'Açık fatura yok', en: 'No open invoices' },
};
