/*
 * Names the module entries and gives their empty-state lines in four languages. The keys use the
 * mod, kb.card and crm.card prefixes, but a prefix does not tie a key to one file: modules_hub.ts
 * also defines mod keys, and all of them end in the same flat table per language.
 */
import type { AreaTexts, Texts } from './types';

// The module cards of the homes and "more" screens, and the leave queue.
const ru = {
  'mod.chat': 'Чат',
  'mod.kanban': 'Задачи',
  'mod.crm': 'CRM',
  'mod.my': 'Личный кабинет',
  'mod.hr': 'Кадры',
  'mod.leaves': 'Заявки на отпуск',
  'mod.leaves.none': 'Нет ожидающих',
  'mod.lv.empty': 'Нет заявок, ожидающих решения',
  'kb.card.none': 'Нет задач на сегодня',
  'crm.card.none': 'На сегодня ничего нет',
} as const satisfies Texts;

/**
 * A new key belongs in ru first, since TextKey is derived from the ru table alone; a key added
 * only to another language would not be accepted as a TextKey.
 */
export const MODULE_CARD_TEXTS = {
  ru,
  tk: {
    'mod.chat': 'Çat',
    'mod.kanban': 'Meseleler',
    'mod.crm': 'CRM',
    'mod.my': 'Şahsy otag',
    'mod.hr': 'Işgärler',
    'mod.leaves': 'Rugsat arzalary',
    'mod.leaves.none': 'Garaşýan ýok',
    'mod.lv.empty': 'Karar garaşýan arza ýok',
    'kb.card.none': 'Şu gün üçin mesele ýok',
    'crm.card.none': 'Şu gün üçin hiç zat ýok',
  },
  tr: {
    'mod.chat': 'Sohbet',
    'mod.kanban': 'Görevler',
    'mod.crm': 'CRM',
    'mod.my': 'Kişisel alanım',
    'mod.hr': 'İK',
    'mod.leaves': 'İzin talepleri',
    'mod.leaves.none': 'Bekleyen yok',
    'mod.lv.empty': 'Onay bekleyen talep yok',
    'kb.card.none': 'Bugün için görev yok',
    'crm.card.none': 'Bugün için bir şey yok',
  },
  en: {
    'mod.chat': 'Chat',
    'mod.kanban': 'Tasks',
    'mod.crm': 'CRM',
    'mod.my': 'My cabinet',
    'mod.hr': 'HR',
    'mod.leaves': 'Leave requests',
    'mod.leaves.none': 'None waiting',
    'mod.lv.empty': 'No requests waiting for approval',
    'kb.card.none': 'No tasks for today',
    'crm.card.none': 'Nothing due today',
  },
} as const satisfies AreaTexts<typeof ru>;
