/*
 * Holds the one hint that asks for a second press of Back before leaving, in four languages, each
 * quoting the button's name inside the sentence.
 */
import type { AreaTexts, Texts } from './types';

// The agent mode's frame and its "more" tab.
const ru = {
  'agent.back.again': 'Нажмите «Назад» ещё раз, чтобы выйти',
} as const satisfies Texts;

export const AGENT_SHELL_TEXTS = {
  ru,
  tk: {
    'agent.back.again': 'Çykmak üçin «Yza» düwmesine ýene bir gezek basyň',
  },
  tr: {
    'agent.back.again': 'Çıkmak için «Geri» tuşuna bir kez daha basın',
  },
  en: {
    'agent.back.again': 'Press “Back” again to exit',
  },
} as const satisfies AreaTexts<typeof ru>;
