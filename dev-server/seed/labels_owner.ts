import type { Lang } from '../../src/core/i18n/texts/types';

/**
 * The dictionary's labels of the owner's approvals: the leave types and some statuses. Gaps on
 * purpose, so the client shows its own text or the raw value: "app.hrLeaves.type_study",
 * "app.hrLeaves.status_Cancelled" and "app.salesOrders.status.Completed" in every language. The
 * sales orders' other statuses are the agent's labels (labels_agent_orders.ts).
 */
export const LABELS_OWNER: Record<string, Partial<Record<Lang, string>>> = {
  'app.hrLeaves.type_annual': { ru: 'Ежегодный отпуск', tk: 'Ýyllyk rugsat', tr: 'Yıllık izin', en: 'Annual leave' },
  'app.hrLeaves.type_sick': { ru: 'Больничный', tk: 'Kesel rugsady', tr: 'Hastalık izni', en: 'Sick leave' },
  'app.hrLeaves.type_unpaid': { ru: 'Отпуск без содержания', tk: 'Aýlyksyz rugsat', tr: 'Ücretsiz izin', en: 'Unpaid leave' },
  'app.hrLeaves.type_maternity': { ru: 'Декретный отпуск', tk: 'Göwrelilik we çaga rugsady', tr: 'Doğum izni', en: 'Maternity leave' },
  'app.hrLeaves.status_Approved': { ru: 'Отпуск согласован', tk: 'Rugsat ylalaşyldy', tr: 'İzin onaylandı', en: 'Leave approved' },
  'app.hrLeaves.status_Rejected': { ru: 'В отпуске отказано', tk: 'Rugsat ret edildi', tr: 'İzin reddedildi', en: 'Leave refused' },
};
