import type { JMap } from '../../../core/json/j';
import type { ApiResponse } from '../../../core/network/api_response';
import { apiPath, asAnswer, endpoint } from '../../../core/network/endpoint';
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

function reasonOf(input: DecisionInput): string {
  return (input.reason ?? '').trim();
}

/** {"reason"} only when one was typed. */
function reasonIfAny(input: DecisionInput): JMap {
  const reason = reasonOf(input);
  return reason === '' ? {} : { reason };
}

/** What a decision endpoint is called with: the row's id (and the device's user), and the body. */
export interface DecisionCall {
  readonly id: string;
  readonly userId?: string;
  readonly body: JMap | null;
}

const decision = (method: 'POST' | 'DELETE', path: (call: DecisionCall) => string) =>
  endpoint<DecisionCall, ApiResponse>({ method, path, body: ({ body }) => body, read: asAnswer });

/** Every decision the owner can send, by type and verb; ids go in through the path rule. */
export const decisionEndpoints = {
  handoverAccept: decision('POST', ({ id }) => apiPath`/api/agents/handover-requests/${id}/accept`),
  orderAccept: decision('POST', ({ id }) => apiPath`/api/sales-orders/${id}/accept`),
  orderCancel: decision('POST', ({ id }) => apiPath`/api/sales-orders/${id}/cancel`),
  leaveApprove: decision('POST', ({ id }) => apiPath`/api/hr/leaves/${id}/approve`),
  leaveReject: decision('POST', ({ id }) => apiPath`/api/hr/leaves/${id}/reject`),
  journalApprove: decision('POST', ({ id }) => apiPath`/api/accounting/journal-entry/drafts/${id}/approve`),
  journalReject: decision('POST', ({ id }) => apiPath`/api/accounting/journal-entry/drafts/${id}/reject`),
  transferReceive: decision('POST', ({ id }) => apiPath`/api/transfers/${id}/receive`),
  transferReject: decision('POST', ({ id }) => apiPath`/api/transfers/${id}/reject`),
  takeUnsubmit: decision('POST', ({ id }) => apiPath`/api/stock-takes/${id}/unsubmit`),
  takeFinalize: decision('POST', ({ id }) => apiPath`/api/stock-takes/${id}/finalize`),
  contractApprove: decision('POST', ({ id }) => apiPath`/api/contracts/${id}/approve`),
  commissionApprove: decision('POST', () => '/api/commission-statements/approve'),
  deviceApprove: decision('POST', ({ userId, id }) => apiPath`/api/users/${userId ?? ''}/devices/${id}`),
  deviceRevoke: decision('DELETE', ({ userId, id }) => apiPath`/api/users/${userId ?? ''}/devices/${id}`),
  changeApprove: decision('POST', ({ id }) => apiPath`/api/hr/pending-changes/${id}/approve`),
  changeReject: decision('POST', ({ id }) => apiPath`/api/hr/pending-changes/${id}/reject`),
} as const;

type DecisionName = keyof typeof decisionEndpoints;

function described(name: DecisionName, call: DecisionCall): DecisionRequest {
  const e = decisionEndpoints[name];
  return { method: e.method === 'DELETE' ? 'DELETE' : 'POST', path: e.path(call), body: call.body };
}

/**
 * The server request that carries a decision, or null when the type has no such decision.
 * An id that cannot be one path segment (empty, "." or "..") throws "BAD_ID".
 */
export function decisionRequest(row: ApprovalRow, verdict: Decision, input: DecisionInput = {}): DecisionRequest | null {
  const id = row.id;
  const approve = verdict === 'approve';
  switch (row.type) {
    case 'agentHandover': {
      if (!approve) return null;
      const note = (input.note ?? '').trim();
      return described('handoverAccept', { id, body: { toAccountId: input.toAccountId ?? null, ...(note === '' ? {} : { note }) } });
    }
    case 'salesOrder':
      return approve ? described('orderAccept', { id, body: {} }) : described('orderCancel', { id, body: reasonIfAny(input) });
    case 'hrLeave':
      return approve
        ? described('leaveApprove', { id, body: input.confirmOverLimit === true ? { confirmOverLimit: true } : {} })
        : described('leaveReject', { id, body: reasonIfAny(input) });
    case 'manualJournal':
      return approve ? described('journalApprove', { id, body: {} }) : described('journalReject', { id, body: { reason: reasonOf(input) } });
    case 'stockTransfer':
      return approve ? described('transferReceive', { id, body: {} }) : described('transferReject', { id, body: { reason: reasonOf(input) } });
    case 'stockTake': {
      if (!approve) return described('takeUnsubmit', { id, body: {} });
      const revision = row.refOf('revision');
      return described('takeFinalize', { id, body: revision === null ? {} : { expectedRevision: revision } });
    }
    case 'contract':
      return approve ? described('contractApprove', { id, body: {} }) : null;
    case 'commission':
      // The statement is named by agent and period, not by its id.
      return approve
        ? described('commissionApprove', { id, body: { agentEmployeeId: row.refOf('agentEmployeeId') ?? row.id, period: row.refOf('period') ?? '' } })
        : null;
    case 'device': {
      const userId = row.refOf('userId') ?? '';
      return approve ? described('deviceApprove', { id, userId, body: { approve: true } }) : described('deviceRevoke', { id, userId, body: null });
    }
    case 'hrChange':
      return approve ? described('changeApprove', { id, body: {} }) : described('changeReject', { id, body: { reason: reasonOf(input) } });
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
  let failure: AppFailure;
  let request: DecisionRequest | null;
  try {
    request = decisionRequest(row, decision, input);
  } catch (error) {
    // An id the path rule refuses: nothing was sent, so the decision is simply refused.
    return { kind: 'refused', message: '', failure: asAppFailure(error) };
  }
  if (request === null) return { kind: 'refused', message: '', failure: null };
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
