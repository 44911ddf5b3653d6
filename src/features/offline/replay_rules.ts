import { asAppFailure } from '../../core/i18n/failure_text';
import { isJsonObject } from '../../core/json/decode';
import { ownField } from '../../core/json/own_field';
import type { ApiResponse } from '../../core/network/api_response';
import { AppFailure } from '../../core/network/app_failure';
import { outcomeOf } from '../../core/network/pending_send';

/** The result of settling one pending record. */
export type ResolveOutcome =
  /** The server holds the write; idempotent when it said the write repeated one it had done. */
  | { readonly type: 'resolved'; readonly idempotent: boolean }
  /** The server refused this body. */
  | { readonly type: 'refused'; readonly failure: AppFailure }
  /** No answer, a server error, a gate refusal or a failed lookup: the outcome is still open. */
  | { readonly type: 'stillUnknown'; readonly failure: AppFailure }
  /** A sale check found no sale under the record's key. */
  | { readonly type: 'notOnServer' };

/** What one replay of a record can tell: a replay never learns that a write is absent. */
export type ReplayResult = Exclude<ResolveOutcome, { type: 'notOnServer' }>;

/** How a replay ended: with an answer of any status, or with a thrown failure. */
export type ReplayEnd = { readonly answer: ApiResponse } | { readonly thrown: unknown };

// Refusals of who is asking (session, rights, tenant, device, version, rate, lock), not of what.
const GATE_CODES: ReadonlySet<string> = new Set([
  'UNAUTHORIZED',
  'FORBIDDEN',
  'MODULE_DISABLED',
  'TENANT_READ_ONLY',
  'TENANT_SUSPENDED',
  'DEVICE_NOT_TRUSTED',
  'APP_OUTDATED',
  'RATE_LIMIT',
  'SESSION_LOCKED',
  'PIN_LOCKED_OUT',
  'REFRESH_IN_PROGRESS',
]);
const GATE_STATUSES: ReadonlySet<number> = new Set([401, 403, 423, 426, 429]);

/**
 * Whether the gate turned the request away rather than its body, so the same write may still
 * pass later. "ACCOUNT_NOT_ALLOWED" refuses the write itself, whatever its status.
 */
export function isGateRefusal(failure: unknown): boolean {
  if (!(failure instanceof AppFailure)) return false;
  if (failure.code === 'ACCOUNT_NOT_ALLOWED') return false;
  return GATE_CODES.has(failure.code) || (failure.status !== null && GATE_STATUSES.has(failure.status));
}

/** Only a success may settle a record; any doubt keeps it open so it is replayed again. */
export function replayOutcomeOf(end: ReplayEnd): ReplayResult {
  if ('thrown' in end) return { type: 'stillUnknown', failure: asAppFailure(end.thrown) };
  const { answer } = end;
  if (answer.ok) {
    const data = answer.data;
    return { type: 'resolved', idempotent: isJsonObject(data) && ownField(data, 'idempotent') === true };
  }
  const failure = answer.toFailure();
  if (isGateRefusal(failure)) return { type: 'stillUnknown', failure };
  if (outcomeOf(failure) === 'rejected') return { type: 'refused', failure };
  return { type: 'stillUnknown', failure };
}
