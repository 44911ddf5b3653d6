import { atom, useAtomValue } from 'jotai';
import { DisplayFormat } from '../../bootstrap/display_rules';
import { useLang } from '../../i18n/use_texts';
import { MoneyFormatter } from '../../money/money_formatter';
import { sessionProvider } from '../../session/session_state';
import type { SessionState } from '../../session/session_state';
import { DateFormatter } from '../../time/date_formatter';

/** The rules in force outside a ready session: before sign-in, on the lock screen, before the bootstrap. */
export const DEFAULT_MONEY_FORMATTER = new MoneyFormatter(DisplayFormat.defaults, 'M');

/** The zone of dates outside a ready session. */
export const DEFAULT_TIME_ZONE = 'Asia/Ashgabat';

/** The tenant's money rules while a session is ready, the defaults otherwise. */
export const moneyFormatterProvider = atom<MoneyFormatter>((get) => {
  const session = get(sessionProvider);
  return session.kind === 'ready' ? MoneyFormatter.of(session.bootstrap.tenant) : DEFAULT_MONEY_FORMATTER;
});
moneyFormatterProvider.debugLabel = 'moneyFormatterProvider';

/** The tenant's zone and date format while a session is ready, else "Asia/Ashgabat" and "medium"; in the language given. */
export function dateFormatterFor(session: SessionState, lang: string): DateFormatter {
  return session.kind === 'ready'
    ? DateFormatter.of(session.bootstrap.tenant, lang)
    : new DateFormatter(DEFAULT_TIME_ZONE, 'medium', lang);
}

// One formatter per session state and language, so screens see a stable value.
const dateFormatters = new WeakMap<SessionState, Map<string, DateFormatter>>();

/** `dateFormatterFor`, the same object for the same session state and language. */
export function dateFormatterOf(session: SessionState, lang: string): DateFormatter {
  let byLang = dateFormatters.get(session);
  if (byLang === undefined) {
    byLang = new Map();
    dateFormatters.set(session, byLang);
  }
  let formatter = byLang.get(lang);
  if (formatter === undefined) {
    formatter = dateFormatterFor(session, lang);
    byLang.set(lang, formatter);
  }
  return formatter;
}

export function useMoneyFormatter(): MoneyFormatter {
  return useAtomValue(moneyFormatterProvider);
}

/**
 * The date formatter in force, in the interface language (which lives in the
 * locale context, so this hook is the provider); re-renders at sign-in,
 * sign-out, a new bootstrap and a change of language.
 */
export function useDateFormatter(): DateFormatter {
  return dateFormatterOf(useAtomValue(sessionProvider), useLang());
}
