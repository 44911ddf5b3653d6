import type { AreaTexts, Texts } from './types';

// The work section of the operator's "more" tab; the tab labels are the mode's shared ones
// (operator_common.ts).
const ru = {
  'operator.more.work': 'Работа',
} as const satisfies Texts;

export const OPERATOR_SHELL_TEXTS = {
  ru,
  tk: {
    'operator.more.work': 'Iş',
  },
  tr: {
    'operator.more.work': 'İş',
  },
  en: {
    'operator.more.work': 'Work',
  },
} as const satisfies AreaTexts<typeof ru>;
