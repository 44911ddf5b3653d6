/*
 * Holds the month label and the amount-check title in Russian, Turkmen, Turkish and English;
 * `satisfies` checks the table against a type built from `ru` without widening its strings.
 */
import type { AreaTexts, Texts } from './types';

// The agent's commission screen and its proof.
const ru = {
  'agent.commission.month': 'Месяц',
  'agent.proof.title': 'Проверить сумму',
} as const satisfies Texts;

export const AGENT_COMMISSION_TEXTS = {
  ru,
  tk: {
    'agent.commission.month': 'Aý',
    'agent.proof.title': 'Mukdary barla',
  },
  tr: {
    'agent.commission.month': 'Ay',
    'agent.proof.title': 'Tutarı kontrol et',
  },
  en: {
    'agent.commission.month': 'Month',
    'agent.proof.title': 'Check the amount',
  },
} as const satisfies AreaTexts<typeof ru>;
