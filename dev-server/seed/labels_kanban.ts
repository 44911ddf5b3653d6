import type { Lang } from '../../src/core/i18n/texts/types';

// The server labels the kanban screens show; "comp.kanbantaskmodal.deal" and "common.create" live
// with the menu labels.

export const LABELS_KANBAN: Record<string, Partial<Record<Lang, string>>> = {
  'comp.kanbantaskmodal.noComments': { ru: 'Комментариев пока нет', tk: 'Entek teswir ýok', tr: 'Henüz yorum yok', en: 'No comments yet' },
  'app.kanbanMyDay.title': { ru: 'Мой день', tk: 'Meniň günüm', tr: 'Günüm', en: 'My day' },
  'app.kanbanMyDay.subheading': { ru: 'Открытых задач: {n}', tk: 'Açyk meseleler: {n}', tr: 'Açık görevler: {n}', en: 'Open tasks: {n}' },
  'app.kanbanMyDay.completedToday': { ru: 'Выполнено сегодня', tk: 'Şu gün ýerine ýetirildi', tr: 'Bugün tamamlanan', en: 'Completed today' },
  'app.kanbanMyDay.empty': { ru: 'На сегодня задач нет', tk: 'Şu gün üçin mesele ýok', tr: 'Bugün için görev yok', en: 'No tasks for today' },
  'app.kanbanMyDay.later': { ru: 'Позже', tk: 'Soňrak', tr: 'Daha sonra', en: 'Later' },
  'app.kanban.bucketOverdue': { ru: 'Просрочено', tk: 'Möhleti geçen', tr: 'Gecikmiş', en: 'Overdue' },
  'app.kanban.bucketToday': { ru: 'Сегодня', tk: 'Şu gün', tr: 'Bugün', en: 'Today' },
  'comp.kanbanboard.priority_Low': { ru: 'Низкий', tk: 'Pes', tr: 'Düşük', en: 'Low' },
  'comp.kanbanboard.priority_Normal': { ru: 'Обычный', tk: 'Adaty', tr: 'Normal', en: 'Normal' },
  'comp.kanbanboard.priority_High': { ru: 'Высокий', tk: 'Ýokary', tr: 'Yüksek', en: 'High' },
  'comp.kanbanboard.priority_Urgent': { ru: 'Срочный', tk: 'Gyssagly', tr: 'Acil', en: 'Urgent' },
  'comp.kanbanmovemenu.moveTo': { ru: 'Переместить в', tk: 'Şu ýere geçir', tr: 'Şuraya taşı', en: 'Move to' },
  'comp.kanbantaskmodal.assignee': { ru: 'Исполнитель', tk: 'Ýerine ýetiriji', tr: 'Sorumlu', en: 'Assignee' },
  'comp.kanbantaskmodal.attachments': { ru: 'Вложения', tk: 'Goşundylar', tr: 'Ekler', en: 'Attachments' },
  'comp.kanbantaskmodal.checklist': { ru: 'Чек-лист', tk: 'Barlag sanawy', tr: 'Kontrol listesi', en: 'Checklist' },
  'comp.kanbantaskmodal.checklistEmpty': { ru: 'Пунктов нет', tk: 'Bent ýok', tr: 'Madde yok', en: 'No items' },
  'comp.kanbantaskmodal.client': { ru: 'Клиент', tk: 'Müşderi', tr: 'Müşteri', en: 'Client' },
  'comp.kanbantaskmodal.commentPh': { ru: 'Напишите комментарий…', tk: 'Teswir ýazyň…', tr: 'Yorum yazın…', en: 'Write a comment…' },
  'comp.kanbantaskmodal.comments': { ru: 'Комментарии', tk: 'Teswirler', tr: 'Yorumlar', en: 'Comments' },
  'comp.kanbantaskmodal.completedAt': { ru: 'Завершено {date}', tk: '{date} tamamlandy', tr: '{date} tamamlandı', en: 'Completed {date}' },
  'comp.kanbantaskmodal.description': { ru: 'Описание', tk: 'Düşündiriş', tr: 'Açıklama', en: 'Description' },
  'comp.kanbantaskmodal.dueAt': { ru: 'Срок', tk: 'Möhlet', tr: 'Son tarih', en: 'Due date' },
  'comp.kanbantaskmodal.noDescription': { ru: 'Нет описания', tk: 'Düşündiriş ýok', tr: 'Açıklama yok', en: 'No description' },
  'comp.kanbantaskmodal.priority': { ru: 'Приоритет', tk: 'Möhümlik', tr: 'Öncelik', en: 'Priority' },
  'comp.kanbantaskmodal.result': { ru: 'Результат', tk: 'Netije', tr: 'Sonuç', en: 'Result' },
  'comp.kanbantaskmodal.resultPh': { ru: 'Что сделано?', tk: 'Näme edildi?', tr: 'Ne yapıldı?', en: 'What was done?' },
  'comp.kanbantaskmodal.send': { ru: 'Отправить', tk: 'Iber', tr: 'Gönder', en: 'Send' },
  'comp.kanbantaskmodal.unassigned': { ru: 'Не назначен', tk: 'Bellenmedik', tr: 'Atanmamış', en: 'Unassigned' },
};
