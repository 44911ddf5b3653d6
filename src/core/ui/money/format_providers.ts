import { atom, useAtomValue } from 'jotai';
import { createContext, createElement, useContext, useMemo } from 'react';
import type { ReactNode } from 'react';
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

/** Formatters that a subtree uses in place of the session's; either may be absent. */
export interface FormatOverride {
  readonly money?: MoneyFormatter;
  readonly date?: DateFormatter;
}

const FormatOverrideContext = createContext<FormatOverride>({});

/**
 * Lays its formatters over the session's for everything below (an absent one leaves the outer
 * rule): a screen shown without a ready session can still show a tenant's money and dates.
 */
export function FormatOverrideScope({ value, children }: { readonly value: FormatOverride; readonly children?: ReactNode }) {
  const outer = useContext(FormatOverrideContext);
  const money = value.money ?? outer.money;
  const date = value.date ?? outer.date;
  const merged = useMemo(() => ({ money, date }), [money, date]);
  return createElement(FormatOverrideContext.Provider, { value: merged }, children);
}

export function useMoneyFormatter(): MoneyFormatter {
  const override = useContext(FormatOverrideContext).money;
  const session = useAtomValue(moneyFormatterProvider);
  return override ?? session;
}

/**
 * The date formatter in force, in the interface language (which lives in the
 * locale context, so this hook is the provider); re-renders at sign-in,
 * sign-out, a new bootstrap and a change of language.
 */
export function useDateFormatter(): DateFormatter {
  const override = useContext(FormatOverrideContext).date;
  const session = dateFormatterOf(useAtomValue(sessionProvider), useLang());
  return override ?? session;
}
