import { createContext, useContext, useMemo } from 'react';
import type { ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import { failureText } from './failure_text';
import { S } from './s';
import { agentT, dictionaryProvider } from './server_dictionary';
import type { AgentT } from './server_dictionary';

const LocaleContext = createContext<string>('ru');

/** Sets the language of every screen below it; the root element gives the app's locale. */
export function LocaleProvider({ lang, children }: { lang: string; children?: ReactNode }) {
  return <LocaleContext.Provider value={lang}>{children}</LocaleContext.Provider>;
}

export function useLang(): string {
  return useContext(LocaleContext);
}

/** The client's texts in the screen's language. */
export function useT(): S {
  const lang = useLang();
  return useMemo(() => new S(lang), [lang]);
}

/** Server labels and own texts together; the screen re-renders when the dictionary changes. */
export function useAgentT(): AgentT {
  const s = useT();
  const dictionary = useAtomValue(dictionaryProvider);
  return useMemo(() => agentT(dictionary, s), [dictionary, s]);
}

/** failureText in the screen's language. */
export function useFailureText(): (error: unknown) => string {
  const s = useT();
  return useMemo(() => (error: unknown) => failureText(s, error), [s]);
}
