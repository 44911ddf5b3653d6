/*
 * Builds a small constant of labels in four languages, with the Russian table deciding which keys
 * the other three must hold.
 */
import type { AreaTexts, Texts } from './types';

// The operator mode's tabs, its home cards and the work section of its "more" tab.
const ru = {
  'operator.tab.clients': 'Клиенты',
  'operator.tab.contracts': 'Договоры',
  'operator.tab.overdue': 'Просрочка',
  'operator.card.calls': 'Звонки и обещания',
  'operator.more.work': 'Работа',
} as const satisfies Texts;

/**
 * `satisfies` checks the tables without widening the type of the constant, so the exact keys stay
 * visible to code that derives types from it. `ru` comes in by shorthand, so its wording is edited
 * above and not here.
 */
export const OPERATOR_SHELL_TEXTS = {
  ru,
  tk: {
    'operator.tab.clients': 'Müşderiler',
    'operator.tab.contracts': 'Şertnamalar',
    'operator.tab.overdue': 'Möhleti geçen',
    'operator.card.calls': 'Jaňlar we wadalar',
    'operator.more.work': 'Iş',
  },
  tr: {
    'operator.tab.clients': 'Müşteriler',
    'operator.tab.contracts': 'Sözleşmeler',
    'operator.tab.overdue': 'Gecikenler',
    'operator.card.calls': 'Aramalar ve ödeme sözleri',
    'operator.more.work': 'İş',
  },
  en: {
    'operator.tab.clients': 'Clients',
    'operator.tab.contracts': 'Contracts',
    'operator.tab.overdue': 'Overdue',
    'operator.card.calls': 'Calls and promises',
    'operator.more.work': 'Work',
  },
} as const satisfies AreaTexts<typeof ru>;
