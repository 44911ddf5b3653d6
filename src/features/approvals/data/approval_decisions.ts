import type { JMap } from '../../../core/json/j';
import { asAppFailure } from '../../../core/i18n/failure_text';
import type { AppFailure } from '../../../core/network/app_failure';
import { outcomeIsUnknown } from '../../../core/network/write_outcome';
import type { ApprovalsApi } from '../approvals_api';
import type { ApprovalDetail, ApprovalRow } from './approval_models';

export type Decision = 'approve' | 'reject';

/** What the owner gave with a decision. */
export interface DecisionInput {
  readonly reason?: string | null;
  /** The cash account that receives a handover. */
  readonly toAccountId?: string | null;
  readonly note?: string | null;
  /** Approve a leave over the employee's limit. */
  readonly confirmOverLimit?: boolean;
}

export interface DecisionRequest {
  readonly method: 'POST' | 'DELETE';
  readonly path: string;
  /** Null sends no body. */
  readonly body: JMap | null;
}

export type DecisionResult =
  | { readonly kind: 'decided'; readonly data: unknown }
  /** `failure` is null when the type has no such decision. */
  | { readonly kind: 'refused'; readonly message: string; readonly failure: AppFailure | null }
  | { readonly kind: 'alreadyDecided'; readonly status: string; readonly periodMoved: boolean }
  | { readonly kind: 'needsOverLimitConfirm'; readonly message: string }
  | { readonly kind: 'unknownOutcome' };

export type Verification =
  | { readonly kind: 'verified'; readonly status: string; readonly periodMoved: boolean }
  | { readonly kind: 'stillPending' }
  | { readonly kind: 'verifyFailed' };

// An id goes in as one segment whatever it holds; an empty one stays empty (the server refuses it).
function seg(id: string): string {
  if (id === '.') return '%2E';
  if (id === '..') return '%2E%2E';
  return encodeURIComponent(id);
}

function reasonOf(input: DecisionInput): string {
  return (input.reason ?? '').trim();
}

/** {"reason"} only when one was typed. */
function reasonIfAny(input: DecisionInput): JMap {
  const reason = reasonOf(input);
  return reason === '' ? {} : { reason };
}

const post = (path: string, body: JMap): DecisionRequest => ({ method: 'POST', path, body });

/** The server request that carries a decision, or null when the type has no such decision. */
export function decisionRequest(row: ApprovalRow, decision: Decision, input: DecisionInput = {}): DecisionRequest | null {
  const id = seg(row.id);
  const approve = decision === 'approve';
  switch (row.type) {
    case 'agentHandover': {
      if (!approve) return null;
      const note = (input.note ?? '').trim();
      return post(`/api/agents/handover-requests/${id}/accept`, { toAccountId: input.toAccountId ?? null, ...(note === '' ? {} : { note }) });
    }
    case 'salesOrder':
      return approve ? post(`/api/sales-orders/${id}/accept`, {}) : post(`/api/sales-orders/${id}/cancel`, reasonIfAny(input));
    case 'hrLeave':
      return approve
        ? post(`/api/hr/leaves/${id}/approve`, input.confirmOverLimit === true ? { confirmOverLimit: true } : {})
        : post(`/api/hr/leaves/${id}/reject`, reasonIfAny(input));
    case 'manualJournal':
      return post(`/api/accounting/journal-entry/drafts/${id}/${approve ? 'approve' : 'reject'}`, approve ? {} : { reason: reasonOf(input) });
    case 'stockTransfer':
      return approve ? post(`/api/transfers/${id}/receive`, {}) : post(`/api/transfers/${id}/reject`, { reason: reasonOf(input) });
    case 'stockTake': {
      if (!approve) return post(`/api/stock-takes/${id}/unsubmit`, {});
      const revision = row.refOf('revision');
      return post(`/api/stock-takes/${id}/finalize`, revision === null ? {} : { expectedRevision: revision });
    }
    case 'contract':
      return approve ? post(`/api/contracts/${id}/approve`, {}) : null;
    case 'commission':
      // The statement is named by agent and period, not by its id.
      return approve
        ? post('/api/commission-statements/approve', { agentEmployeeId: row.refOf('agentEmployeeId') ?? row.id, period: row.refOf('period') ?? '' })
        : null;
    case 'device': {
      const path = `/api/users/${seg(row.refOf('userId') ?? '')}/devices/${id}`;
      return approve ? post(path, { approve: true }) : { method: 'DELETE', path, body: null };
    }
    case 'hrChange':
      return post(`/api/hr/pending-changes/${id}/${approve ? 'approve' : 'reject'}`, approve ? {} : { reason: reasonOf(input) });
  }
}

/**
 * A commission statement keeps its id while its period moves on: a detail showing another period
 * than the row means the row's statement was approved.
 */
export function commissionPeriodMoved(row: ApprovalRow, detail: ApprovalDetail): boolean {
  if (row.type !== 'commission') return false;
  const before = row.refOf('period');
  const now = detail.row.refOf('period');
  return before !== null && now !== null && before !== now;
}

/** Reads the approval back to learn whether it is still waiting. Never throws. */
export async function verifyDecision(api: ApprovalsApi, row: ApprovalRow): Promise<Verification> {
  let detail: ApprovalDetail;
  try {
    detail = await api.approvalDetail(row.type, row.id);
  } catch {
    return { kind: 'verifyFailed' };
  }
  if (commissionPeriodMoved(row, detail)) return { kind: 'verified', status: 'Approved', periodMoved: true };
  if (detail.pending) return { kind: 'stillPending' };
  return { kind: 'verified', status: detail.status, periodMoved: false };
}

/**
 * Sends one decision; no idempotency key, so it is never sent twice. A refusal is read back
 * before it is reported: one taken meanwhile (here or by another owner) is decided, not an error.
 * An unclear outcome is left to the caller's verification. Never throws.
 */
export async function sendDecision(api: ApprovalsApi, row: ApprovalRow, decision: Decision, input: DecisionInput = {}): Promise<DecisionResult> {
  const request = decisionRequest(row, decision, input);
  if (request === null) return { kind: 'refused', message: '', failure: null };
  let failure: AppFailure;
  try {
    const answer = await api.send(request);
    return { kind: 'decided', data: answer.data };
  } catch (error) {
    failure = asAppFailure(error);
  }
  if (failure.code === 'LEAVE_OVER_LIMIT') return { kind: 'needsOverLimitConfirm', message: failure.message };
  if (outcomeIsUnknown(failure)) return { kind: 'unknownOutcome' };
  const verification = await verifyDecision(api, row);
  if (verification.kind === 'verified') return { kind: 'alreadyDecided', status: verification.status, periodMoved: verification.periodMoved };
  return { kind: 'refused', message: failure.message, failure };
}
