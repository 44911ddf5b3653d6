import type { AgentT } from '../../../core/i18n/server_dictionary';
import { AppFailure } from '../../../core/network/app_failure';
import { WRITE_NOT_APPLIED } from '../write/owner_write';
import type { WriteResult } from '../write/owner_write';
import type { DirectoriesApi } from './data/directories_api';
import type { CurRef, RateCurrency, RateEntry, RatesSummary } from './data/directories_models';
import { _dayBefore } from './data/rate_math';

// The rate write: refused by the client when a fresh read shows the screen stale, settled by reading back.

/** A read-back within half a millionth of what was sent counts as the same rate. */
export const RATE_TOLERANCE = 0.0000005;

/** A currency's symbol; its code when the server sent none. */
export function symbolOf(currency: CurRef): string {
  return currency.symbol.trim() === '' ? currency.code : currency.symbol;
}

/** The take-over button's label: yesterday's rate, or the last one with its short date. */
export function takeOverLabel(t: AgentT, summary: RatesSummary, prev: RateEntry, line: string, shortDate: (day: string | null) => string): string {
  return prev.date !== null && prev.date === _dayBefore(summary.today) ? t.own('rate.takePrev', { rate: line }) : t.own('rate.takeLast', { rate: line, date: shortDate(prev.date) });
}

function sameEntry(a: RateEntry | null, b: RateEntry | null): boolean {
  if (a === null || b === null) return a === b;
  return a.date === b.date && a.stored === b.stored;
}

function staleRefusal(t: AgentT): WriteResult<null> {
  return { type: 'refused', failure: new AppFailure({ kind: 'server', code: 'RATE_STALE', message: t.own('rate.dayChanged') }) };
}

/**
 * Reads the rates again before a write: null when the write may go on, else the result that ends
 * it. Another day, another typing direction, a currency gone, or (when taking the previous rate
 * over) a replaced previous rate stop it; a failed read stops it as not applied, nothing sent.
 */
export async function _staleCheck(api: DirectoriesApi, t: AgentT, summary: RatesSummary, currency: RateCurrency, takePrevious: boolean): Promise<WriteResult<null> | null> {
  let fresh: RatesSummary;
  try {
    fresh = await api.rates();
  } catch {
    return WRITE_NOT_APPLIED;
  }
  const now = fresh.currencies.find((c) => c.code === currency.code);
  if (fresh.today !== summary.today || now === undefined || now.input.flip !== currency.input.flip) return staleRefusal(t);
  if (takePrevious && !sameEntry(now.prev, currency.prev)) return staleRefusal(t);
  return null;
}

/** Whether a stored text is the rate sent, within the tolerance. */
export function rateMatches(stored: string | null | undefined, sent: number): boolean {
  if (stored === null || stored === undefined || stored.trim() === '') return false;
  const value = Number(stored);
  return Number.isFinite(value) && Math.abs(value - sent) < RATE_TOLERANCE;
}

/** The read-back after an unclear write: today's rate of the currency is the one sent. A failed read throws. */
export async function rateLanded(api: DirectoriesApi, code: string, sent: number): Promise<boolean> {
  const fresh = await api.rates();
  return rateMatches(fresh.currencies.find((c) => c.code === code)?.today?.stored, sent);
}

/** What the sending dialog shows for a result; null when it closes as written. */
export function sendingText(t: AgentT, result: WriteResult<unknown>, note: string): string | null {
  switch (result.type) {
    case 'written':
      return null;
    case 'refused': {
      const message = result.failure.message !== '' ? result.failure.message : t.own('team.err.refused');
      return result.failure.fields.has('rate') ? `${message}\n${note}` : message;
    }
    case 'notApplied':
      return t.own('team.err.notApplied');
    case 'unknown':
      return t.own('team.err.unknown');
  }
}
