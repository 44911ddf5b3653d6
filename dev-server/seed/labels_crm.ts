import type { Lang } from '../../src/core/i18n/texts/types';

// The server labels of the CRM screens: the agenda's groups, the statuses and activity types, and
// the sheets. "app.crmDeals.heading" stays out on purpose (the app shows the key's last segment).

export const LABELS_CRM: Record<string, Partial<Record<Lang, string>>> = {
  'app.crmActivities.sectionOverdue': { ru: 'Просрочено', tk: 'Möhleti geçen', tr: 'Gecikmiş', en: 'Overdue' },
  'app.crmActivities.sectionToday': { ru: 'Сегодня', tk: 'Şu gün', tr: 'Bugün', en: 'Today' },
  'app.crmActivities.sectionNoDate': { ru: 'Без срока', tk: 'Möhletsiz', tr: 'Tarihsiz', en: 'No due date' },
  'app.crmActivities.markDone': { ru: 'Отметить выполненным', tk: 'Ýerine ýetirildi diýip bellemek', tr: 'Tamamlandı olarak işaretle', en: 'Mark as done' },
  'app.crmActivities.done': { ru: 'Выполнено', tk: 'Ýerine ýetirildi', tr: 'Tamamlandı', en: 'Done' },
  'app.crmActivities.result': { ru: 'Результат', tk: 'Netije', tr: 'Sonuç', en: 'Result' },
  'app.crmActivities.fieldDueAt': { ru: 'Срок', tk: 'Möhlet', tr: 'Son tarih', en: 'Due' },
  'app.crmActivities.type_Call': { ru: 'Звонок', tk: 'Jaň', tr: 'Arama', en: 'Call' },
  'app.crmActivities.type_Meeting': { ru: 'Встреча', tk: 'Duşuşyk', tr: 'Toplantı', en: 'Meeting' },
  'app.crmActivities.type_Task': { ru: 'Задача', tk: 'Mesele', tr: 'Görev', en: 'Task' },
  'app.crmActivities.type_Note': { ru: 'Заметка', tk: 'Bellik', tr: 'Not', en: 'Note' },
  'app.crmLeads.status_New': { ru: 'Новый', tk: 'Täze', tr: 'Yeni', en: 'New' },
  'app.crmLeads.status_Contacted': { ru: 'Связались', tk: 'Habarlaşyldy', tr: 'İletişime geçildi', en: 'Contacted' },
  'app.crmLeads.status_Qualified': { ru: 'Квалифицирован', tk: 'Kesgitlenen', tr: 'Nitelikli', en: 'Qualified' },
  'app.crmLeads.status_Converted': { ru: 'Конвертирован', tk: 'Müşderä öwrüldi', tr: 'Dönüştürüldü', en: 'Converted' },
  'app.crmLeads.status_Lost': { ru: 'Потерян', tk: 'Ýitirilen', tr: 'Kaybedildi', en: 'Lost' },
  'app.crmLeads.fieldNote': { ru: 'Заметка', tk: 'Bellik', tr: 'Not', en: 'Note' },
  'app.crmDeals.status_Open': { ru: 'Открыта', tk: 'Açyk', tr: 'Açık', en: 'Open' },
  'app.crmDeals.status_Won': { ru: 'Выиграна', tk: 'Utuldy', tr: 'Kazanıldı', en: 'Won' },
  'app.crmDeals.status_Lost': { ru: 'Проиграна', tk: 'Utulmady', tr: 'Kaybedildi', en: 'Lost' },
  'app.crmDealsId.addActivity': { ru: 'Добавить активность', tk: 'Işjeňlik goşmak', tr: 'Etkinlik ekle', en: 'Add activity' },
  'app.crmDealsId.won': { ru: 'Выиграна', tk: 'Utuldy', tr: 'Kazanıldı', en: 'Won' },
  'app.crmDealsId.lost': { ru: 'Проиграна', tk: 'Utulmady', tr: 'Kaybedildi', en: 'Lost' },
  'app.crmDealsId.lossReasonSelect': { ru: 'Причина проигрыша', tk: 'Utulmazlygyň sebäbi', tr: 'Kayıp nedeni', en: 'Loss reason' },
  'app.crmDealsId.lossReasonComment': { ru: 'Комментарий', tk: 'Teswir', tr: 'Yorum', en: 'Comment' },
  'comp.calls.logCall': { ru: 'Записать звонок', tk: 'Jaňy ýazmak', tr: 'Aramayı kaydet', en: 'Log a call' },
  'common.add': { ru: 'Добавить', tk: 'Goşmak', tr: 'Ekle', en: 'Add' },
};
