import type { Lang } from '../../src/core/i18n/texts/types';

/**
 * The dictionary's labels of the shift tab and the Z-report. A gap on purpose, so the client's
 * fallback shows: "app.zreport.cat.giftCard" ("GiftCard") in every language.
 */
export const LABELS_SELLER_BACK: Record<string, Partial<Record<Lang, string>>> = {
  'app.pos.empty_no_warehouse_title': { ru: 'Нет филиала', tk: 'Şahamça ýok', tr: 'Şube yok', en: 'No branch' },
  'app.pos.empty_no_warehouse_desc': {
    ru: 'Вам не назначен ни один филиал со складом. Обратитесь к администратору.',
    tk: 'Size ammarly hiç bir şahamça bellenmedi. Administratora ýüz tutuň.',
    tr: 'Size depolu bir şube atanmamış. Yöneticinize başvurun.',
    en: 'No branch with a warehouse is assigned to you. Ask your administrator.',
  },
  'app.zreport.printShift': { ru: 'Отчёт по смене', tk: 'Smena boýunça hasabat', tr: 'Vardiya raporu', en: 'Shift report' },
  'app.zreport.status.open': { ru: 'Открыта', tk: 'Açyk', tr: 'Açık', en: 'Open' },
  'app.zreport.colOpened': { ru: 'Открыта', tk: 'Açyldy', tr: 'Açılış', en: 'Opened' },
  'app.zreport.colClosed': { ru: 'Закрыта', tk: 'Ýapyldy', tr: 'Kapanış', en: 'Closed' },
  'app.zreport.currencyConverted': {
    ru: 'Суммы в валюте кассы {currency}; базовая валюта {base}, курс {rates}',
    tk: 'Mukdarlar kassanyň walýutasynda {currency}; esasy walýuta {base}, kurs {rates}',
    tr: 'Tutarlar kasa para birimi {currency} cinsinden; ana para birimi {base}, kur {rates}',
    en: 'Amounts in the till’s currency {currency}; base currency {base}, rate {rates}',
  },
  'app.zreport.currencySame': {
    ru: 'Все суммы в базовой валюте {base}',
    tk: 'Ähli mukdarlar esasy walýutada {base}',
    tr: 'Tüm tutarlar ana para birimi {base} cinsinden',
    en: 'All amounts in the base currency {base}',
  },
  'app.zreport.incomeTitle': { ru: 'Поступления', tk: 'Girdejiler', tr: 'Gelirler', en: 'Income' },
  'app.zreport.empty': { ru: 'Поступлений нет', tk: 'Girdeji ýok', tr: 'Gelir yok', en: 'No income' },
  'app.zreport.incomeTotal': { ru: 'Итого поступлений', tk: 'Girdejileriň jemi', tr: 'Toplam gelir', en: 'Total income' },
  'app.zreport.colCash': { ru: 'Наличные', tk: 'Nagt', tr: 'Nakit', en: 'Cash' },
  'app.zreport.colCard': { ru: 'Карта', tk: 'Kart', tr: 'Kart', en: 'Card' },
  'app.zreport.colTransfer': { ru: 'Перевод', tk: 'Geçirim', tr: 'Havale', en: 'Transfer' },
  'app.zreport.colOther': { ru: 'Прочее', tk: 'Beýlekiler', tr: 'Diğer', en: 'Other' },
  'app.zreport.refundNote': { ru: 'Возвращено наличными: {sum}', tk: 'Nagt gaýtaryldy: {sum}', tr: 'Nakit iade: {sum}', en: 'Refunded in cash: {sum}' },
  'app.zreport.saleEditNote': {
    ru: 'Изменено продаж: {count}, наличными {sum}',
    tk: 'Üýtgedilen satuwlar: {count}, nagt {sum}',
    tr: 'Düzenlenen satış: {count}, nakit {sum}',
    en: 'Sales edited: {count}, cash {sum}',
  },
  'app.zreport.outflowTitle': { ru: 'Расходы из кассы', tk: 'Kassadan çykdajylar', tr: 'Kasadan çıkışlar', en: 'Paid out' },
  'app.zreport.outflowTotal': { ru: 'Итого расходов', tk: 'Çykdajylaryň jemi', tr: 'Toplam çıkış', en: 'Total paid out' },
  'app.zreport.cashIn': { ru: 'Поступило в кассу', tk: 'Kassa girdi', tr: 'Kasaya giren', en: 'Cash in' },
  'app.zreport.cashOut': { ru: 'Выдано из кассы', tk: 'Kassadan çykdy', tr: 'Kasadan çıkan', en: 'Cash out' },
  'app.zreport.expected': { ru: 'Ожидается в кассе', tk: 'Kassada garaşylýar', tr: 'Kasada beklenen', en: 'Expected' },
  'app.zreport.counted': { ru: 'Пересчитано', tk: 'Sanaldy', tr: 'Sayılan', en: 'Counted' },
  'app.zreport.variance': { ru: 'Расхождение', tk: 'Tapawut', tr: 'Fark', en: 'Difference' },
  'app.zreport.changedAfterClose': {
    ru: 'После закрытия изменено на {sum}',
    tk: 'Ýapylandan soň {sum} üýtgedildi',
    tr: 'Kapanıştan sonra {sum} değişti',
    en: 'Changed by {sum} after closing',
  },
  'app.zreport.sourceNote': {
    ru: 'Данные по проведённым документам смены',
    tk: 'Smenanyň geçirilen resminamalary boýunça maglumatlar',
    tr: 'Vardiyanın kaydedilmiş belgelerine göre veriler',
    en: 'Figures from the shift’s posted documents',
  },
  'app.zreport.cat.sale': { ru: 'Продажи', tk: 'Satuwlar', tr: 'Satışlar', en: 'Sales' },
  'app.zreport.cat.clientPayment': { ru: 'Оплаты клиентов', tk: 'Müşderi tölegleri', tr: 'Müşteri ödemeleri', en: 'Client payments' },
  'app.zreport.cat.prepayment': { ru: 'Предоплаты', tk: 'Öňünden tölegler', tr: 'Ön ödemeler', en: 'Prepayments' },
  'app.zreport.cat.cashIn': { ru: 'Внесение', tk: 'Goýum', tr: 'Para girişi', en: 'Cash in' },
  'app.zreport.cat.cashOut': { ru: 'Изъятие', tk: 'Alyş', tr: 'Para çıkışı', en: 'Cash out' },
  'app.zreport.cat.collection': { ru: 'Инкассация', tk: 'Inkassasiýa', tr: 'Para toplama', en: 'Collection' },
  'app.zreport.cat.expense': { ru: 'Хозяйственные расходы', tk: 'Hojalyk çykdajylary', tr: 'İşletme giderleri', en: 'Expenses' },
};
