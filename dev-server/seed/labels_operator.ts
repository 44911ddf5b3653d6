import type { Lang } from '../../src/core/i18n/texts/types';

// The server labels the operator screens show: its menu entries, contract and instalment
// statuses, and the call sheet's labels and results.

export const LABELS_OPERATOR: Record<string, Partial<Record<Lang, string>>> = {
  'nav.overdue': { ru: 'Просрочка', tk: 'Gijikdirilen', tr: 'Gecikenler', en: 'Overdue' },
  'nav.calls': { ru: 'Звонки', tk: 'Jaňlar', tr: 'Aramalar', en: 'Calls' },
  'status.contract.Active': { ru: 'Активный', tk: 'Işjeň', tr: 'Aktif', en: 'Active' },
  'status.contract.Overdue': { ru: 'Просрочен', tk: 'Möhleti geçen', tr: 'Gecikmiş', en: 'Overdue' },
  'status.contract.Restructured': { ru: 'Реструктурирован', tk: 'Täzeden düzülen', tr: 'Yapılandırılmış', en: 'Restructured' },
  'status.contract.Draft': { ru: 'Черновик', tk: 'Garalama', tr: 'Taslak', en: 'Draft' },
  'status.contract.Defaulted': { ru: 'Дефолт', tk: 'Tölenmedik', tr: 'Temerrüt', en: 'Defaulted' },
  'status.contract.Closed': { ru: 'Закрыт', tk: 'Ýapyk', tr: 'Kapalı', en: 'Closed' },
  'status.schedule.PartiallyPaid': { ru: 'Оплачен частично', tk: 'Bölekleýin tölendi', tr: 'Kısmen ödendi', en: 'Partly paid' },
  'status.payment.Reversed': { ru: 'Сторнирован', tk: 'Ýatyryldy', tr: 'İptal edildi', en: 'Reversed' },
  'status.client.Active': { ru: 'Активный', tk: 'Işjeň', tr: 'Aktif', en: 'Active' },
  'status.client.Inactive': { ru: 'Неактивный', tk: 'Işjeň däl', tr: 'Pasif', en: 'Inactive' },
  'status.client.Vip': { ru: 'VIP', tk: 'VIP', tr: 'VIP', en: 'VIP' },
  'status.schedule.Paid': { ru: 'Оплачен', tk: 'Tölendi', tr: 'Ödendi', en: 'Paid' },
  'status.schedule.Overdue': { ru: 'Просрочен', tk: 'Möhleti geçen', tr: 'Gecikmiş', en: 'Overdue' },
  'status.schedule.Due': { ru: 'К оплате', tk: 'Tölemeli', tr: 'Vadesi gelen', en: 'Due' },
  'comp.calls.resultLabel': { ru: 'Результат', tk: 'Netije', tr: 'Sonuç', en: 'Result' },
  'comp.calls.result_promised_to_pay': { ru: 'Обещал оплатить', tk: 'Tölejek boldy', tr: 'Ödeme sözü verdi', en: 'Promised to pay' },
  'comp.calls.result_partial_promise': { ru: 'Обещал частично', tk: 'Bölekleýin söz berdi', tr: 'Kısmi söz verdi', en: 'Partial promise' },
  'comp.calls.result_no_money': { ru: 'Нет денег', tk: 'Puly ýok', tr: 'Parası yok', en: 'No money' },
  'comp.calls.result_unreachable': { ru: 'Недоступен', tk: 'Elýeterli däl', tr: 'Ulaşılamadı', en: 'Unreachable' },
  'comp.calls.result_wrong_number': { ru: 'Неверный номер', tk: 'Nädogry belgi', tr: 'Yanlış numara', en: 'Wrong number' },
  'comp.calls.result_refused': { ru: 'Отказ', tk: 'Ret etdi', tr: 'Reddetti', en: 'Refused' },
  'comp.calls.result_dispute': { ru: 'Спор', tk: 'Jedel', tr: 'İtiraz', en: 'Dispute' },
  'comp.calls.result_other': { ru: 'Другое', tk: 'Başga', tr: 'Diğer', en: 'Other' },
  'comp.calls.promisedAtLabel': { ru: 'Дата обещания', tk: 'Wada senesi', tr: 'Söz tarihi', en: 'Promise date' },
  'comp.calls.promisedAtShort': { ru: 'Обещано', tk: 'Wada', tr: 'Söz', en: 'Promised' },
  'comp.calls.noteLabel': { ru: 'Комментарий', tk: 'Teswir', tr: 'Not', en: 'Note' },
  'comp.calls.notePlaceholder': { ru: 'Что сказал клиент', tk: 'Müşderi näme diýdi', tr: 'Müşteri ne dedi', en: 'What the client said' },
  'comp.calls.cancel': { ru: 'Отмена', tk: 'Ýatyr', tr: 'İptal', en: 'Cancel' },
  'comp.calls.save': { ru: 'Сохранить', tk: 'Ýatda sakla', tr: 'Kaydet', en: 'Save' },
};
