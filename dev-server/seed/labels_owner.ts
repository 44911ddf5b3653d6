import type { Lang } from '../../src/core/i18n/texts/types';

/**
 * The dictionary's labels of the owner's approvals: the leave types. A gap on purpose, so the
 * client shows the leave type itself: "app.hrLeaves.type_study" in every language.
 */
export const LABELS_OWNER: Record<string, Partial<Record<Lang, string>>> = {
  'app.hrLeaves.type_annual': { ru: 'Ежегодный отпуск', tk: 'Ýyllyk rugsat', tr: 'Yıllık izin', en: 'Annual leave' },
  'app.hrLeaves.type_sick': { ru: 'Больничный', tk: 'Kesel rugsady', tr: 'Hastalık izni', en: 'Sick leave' },
  'app.hrLeaves.type_unpaid': { ru: 'Отпуск без содержания', tk: 'Aýlyksyz rugsat', tr: 'Ücretsiz izin', en: 'Unpaid leave' },
  'app.hrLeaves.type_maternity': { ru: 'Декретный отпуск', tk: 'Göwrelilik we çaga rugsady', tr: 'Doğum izni', en: 'Maternity leave' },
};
