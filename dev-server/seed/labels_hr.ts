import type { Lang } from '../../src/core/i18n/texts/types';

// The server labels of the leave types, shown by HR's absences and the cabinet's leave form and list.

export const LABELS_HR: Record<string, Partial<Record<Lang, string>>> = {
  'app.hrLeaves.type_Vacation': { ru: 'Ежегодный отпуск', tk: 'Ýyllyk rugsat', tr: 'Yıllık izin', en: 'Vacation' },
  'app.hrLeaves.type_Sick': { ru: 'Больничный', tk: 'Kesel rugsady', tr: 'Hastalık izni', en: 'Sick leave' },
  'app.hrLeaves.type_Unpaid': { ru: 'Без сохранения оплаты', tk: 'Aýlyksyz rugsat', tr: 'Ücretsiz izin', en: 'Unpaid leave' },
  'app.hrLeaves.type_Other': { ru: 'Другое', tk: 'Başga', tr: 'Diğer', en: 'Other' },
  'app.hrLeaves.type_Compensatory': { ru: 'Отгул', tk: 'Öwezini dolmak üçin dynç güni', tr: 'Telafi izni', en: 'Time off in lieu' },
};
