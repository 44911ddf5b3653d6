/*
 * Holds the wording for choosing or clearing a due date and time, in four languages. It is a lazy
 * area: index.ts uses LAZY_AREAS for its type alone, so the keys are valid for TextKey before the
 * texts exist in the tables. They appear there once registerTexts is called with this area.
 */
import type { AreaTexts, Texts } from './types';

// The due sheet of tasks and activities; priority names come from the server.
const ru = {
  'kb.due.overdue': 'Просрочено',
  'kb.due.date': 'Дата',
  'kb.due.none': 'Не задана',
  'kb.due.time': 'Время',
  'kb.due.hour': 'Часы',
  'kb.due.minute': 'Минуты',
  'kb.due.noTime': 'Без времени',
  'kb.due.clear': 'Убрать срок',
  'kb.save': 'Сохранить',
} as const satisfies Texts;

/**
 * Turkish uses "Saat" for both kb.due.time and kb.due.hour; lookups go by key, so equal texts do
 * not clash.
 */
export const KANBAN_PICKER_TEXTS = {
  ru,
  tk: {
    'kb.due.overdue': 'Möhleti geçdi',
    'kb.due.date': 'Sene',
    'kb.due.none': 'Bellenmedik',
    'kb.due.time': 'Wagt',
    'kb.due.hour': 'Sagat',
    'kb.due.minute': 'Minut',
    'kb.due.noTime': 'Wagtsyz',
    'kb.due.clear': 'Möhleti aýyr',
    'kb.save': 'Ýatda sakla',
  },
  tr: {
    'kb.due.overdue': 'Gecikmiş',
    'kb.due.date': 'Tarih',
    'kb.due.none': 'Belirlenmedi',
    'kb.due.time': 'Saat',
    'kb.due.hour': 'Saat',
    'kb.due.minute': 'Dakika',
    'kb.due.noTime': 'Saatsiz',
    'kb.due.clear': 'Son tarihi kaldır',
    'kb.save': 'Kaydet',
  },
  en: {
    'kb.due.overdue': 'Overdue',
    'kb.due.date': 'Date',
    'kb.due.none': 'Not set',
    'kb.due.time': 'Time',
    'kb.due.hour': 'Hours',
    'kb.due.minute': 'Minutes',
    'kb.due.noTime': 'No time',
    'kb.due.clear': 'Clear due date',
    'kb.save': 'Save',
  },
} as const satisfies AreaTexts<typeof ru>;
