import type { JMap } from '../../../core/json/j';
import { textForm } from '../../../core/json/text_form';
import type { PendingSend } from '../../../core/network/pending_send';
import { pollDelay } from '../../../core/ui/poll/poll_loop';
import type { CabinetCash, CashAccount } from '../data/cash';
import type { HandoverRequest } from '../data/handovers';
import { parseCents } from '../../payment_parts';

// The rules of the cash tab and the handover sheet, free of the screen so they can be tabled.

function expiryMs(request: HandoverRequest): number | null {
  if (request.expiresAt === null) return null;
  const ms = Date.parse(request.expiresAt);
  return Number.isFinite(ms) ? ms : null;
}

/** Pending and not yet expired; a pending request whose expiry does not parse stays live. */
export function isLive(request: HandoverRequest, now: number): boolean {
  if (request.status !== 'Pending') return false;
  const expiry = expiryMs(request);
  return expiry === null || expiry > now;
}

/** "Expired" for a pending request past its expiry on this device; else the server's status. */
export function effectiveStatus(request: HandoverRequest, now: number): string {
  return request.status === 'Pending' && !isLive(request, now) ? 'Expired' : request.status;
}

/** A pending request whose parsed expiry is not after now: its expiry should reload the data. */
export function hasRunOut(request: HandoverRequest, now: number): boolean {
  const expiry = expiryMs(request);
  return request.status === 'Pending' && expiry !== null && expiry <= now;
}

/** Remaining time as m:ss, seconds rounded up; a negative time is 0:00. */
export function mmss(ms: number): string {
  const seconds = ms < 0 ? 0 : Math.ceil(Math.trunc(ms) / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** A six-character code as "ABC DEF"; any other code unchanged. */
export function spacedCode(code: string): string {
  return [...code].length === 6 ? `${code.slice(0, 3)} ${code.slice(3)}` : code;
}

export const POLL_MS = 5_000;
export const MAX_POLL_MS = 60_000;

/** The wait before the next poll of live requests: 5 s, doubling with each failure since the last success, at most 60 s. */
export function handoverPollDelay(failures: number): number {
  return pollDelay(POLL_MS, MAX_POLL_MS, failures);
}

export type StatusTone = 'warning' | 'danger' | 'success' | 'neutral';

export function statusTone(status: string): StatusTone {
  switch (status) {
    case 'Pending':
      return 'warning';
    case 'Expired':
      return 'danger';
    case 'Accepted':
      return 'success';
    default:
      return 'neutral';
  }
}

/** The fetched list differs from the recorded statuses: another count, a new id or a changed status. */
export function requestsChanged(recorded: ReadonlyMap<string, string>, fetched: readonly HandoverRequest[], now: number): boolean {
  if (recorded.size !== fetched.length) return true;
  return fetched.some((r) => recorded.get(r.id) !== effectiveStatus(r, now));
}

function cents(text: string): bigint {
  return parseCents(text) ?? 0n;
}

/** Active accounts with something that may be handed over now, in order. */
export function accountsWithRoom(cash: CabinetCash): CashAccount[] {
  return cash.accounts.filter((a) => a.isActive && cents(a.handoverAvailable) > 0n);
}

/** The symbol of a request: its account's, else its currency's. */
export function requestSymbol(request: HandoverRequest, accounts: readonly CashAccount[], currencySymbol: (code: string) => string): string {
  return accounts.find((a) => a.accountId === request.accountId)?.symbol ?? currencySymbol(request.currency);
}

/** The text form of a body field, empty when absent. */
export function bodyText(body: JMap, key: string): string {
  const value = body[key];
  return value === undefined || value === null ? '' : textForm(value);
}

export interface SheetStart {
  readonly account: CashAccount | null;
  /** The amount as the wire wrote it, before `_shown`. */
  readonly amountWire: string;
  readonly note: string;
}

/**
 * Where the sheet starts: an account with an unsettled send first (its stored amount and note),
 * else the first account with room and its whole available amount.
 */
export function sheetStart(cash: CabinetCash, pending: ReadonlyMap<string, PendingSend>): SheetStart {
  const open = cash.accounts.find((a) => pending.get(a.accountId)?.state === 'unknown');
  if (open !== undefined) {
    const send = pending.get(open.accountId) as PendingSend;
    return { account: open, amountWire: bodyText(send.body, 'amount'), note: bodyText(send.body, 'note') };
  }
  const first = accountsWithRoom(cash)[0] ?? null;
  return { account: first, amountWire: first?.handoverAvailable ?? '', note: '' };
}

/** More than zero and at most the available amount, both in exact cents. */
export function amountOk(account: CashAccount | null, text: string): boolean {
  if (account === null) return false;
  const amount = parseCents(text);
  const available = parseCents(account.handoverAvailable);
  return amount !== null && amount > 0n && available !== null && amount <= available;
}
