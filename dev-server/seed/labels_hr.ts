import type { Lang } from '../../src/core/i18n/texts/types';

// The server labels the HR screens show: the leave request types of the absence kinds.

export const LABELS_HR: Record<string, Partial<Record<Lang, string>>> = {
  'app.hrLeaves.type_Vacation': { ru: 'Отпуск', tk: 'Rugsat', tr: 'Yıllık izin', en: 'Vacation' },
  'app.hrLeaves.type_Sick': { ru: 'Больничный', tk: 'Kesel rugsady', tr: 'Hastalık izni', en: 'Sick leave' },
  'app.hrLeaves.type_Unpaid': { ru: 'Без сохранения', tk: 'Aýlyksyz', tr: 'Ücretsiz izin', en: 'Unpaid leave' },
  'app.hrLeaves.type_Other': { ru: 'Другое', tk: 'Başga', tr: 'Diğer', en: 'Other' },
  'app.hrLeaves.type_Compensatory': { ru: 'Отгул', tk: 'Dynç güni', tr: 'Mazeret izni', en: 'Time off in lieu' },
};
