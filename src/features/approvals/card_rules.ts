import { writeJson } from '../../core/json/write';
import { J } from '../../core/json/j';
import type { Tone } from '../../core/ui/theme';
import type { Decision, DecisionRequest } from './data/approval_decisions';
import type { ApprovalDetail, ApprovalType, ReasonPolicy } from './data/approval_models';

// What the approval card shows and offers, as plain rules over the detail and the card's state.

/** "ApprovalType.salesOrder". */
export const approvalTypeText = (type: ApprovalType): string => `ApprovalType.${type}`;
/** "Decision.approve". */
export const decisionText = (decision: Decision): string => `Decision.${decision}`;
/** "ReasonPolicy.required". */
export const reasonPolicyText = (policy: ReasonPolicy): string => `ReasonPolicy.${policy}`;

/** The method, the path and the body's JSON, each after a blank; no body leaves the text empty. */
export function decisionRequestText(request: DecisionRequest): string {
  return `${request.method} ${request.path} ${request.body === null ? '' : writeJson(request.body)}`;
}

/** The status the card stands by: one learnt this visit, else none while pending, else the detail's own. */
export function effectiveStatus(detail: ApprovalDetail, decided: string | null): string | null {
  if (decided !== null) return decided;
  return detail.pending ? null : detail.status;
}

const DANGER_STATUSES: ReadonlySet<string> = new Set(['Rejected', 'Canceled', 'Cancelled', 'Revoked', 'Expired']);

/** Danger for the exact texts of an ending that failed, info for any other. */
export function statusTone(status: string): Tone {
  return DANGER_STATUSES.has(status) ? 'danger' : 'info';
}

/** Why the owner may not decide, each under its element key. */
export type WhyNot =
  | { readonly key: 'own' | 'account' | 'founder' | 'qr' }
  | { readonly key: 'warehouse'; readonly warehouse: string };

/** The notes in order: "own" and "qr" always, the rest only while the request still waits. */
export function whyNotNotes(detail: ApprovalDetail, decided: boolean): WhyNot[] {
  const { actions, meta, type } = detail.row;
  const open = detail.pending && !decided;
  const notes: WhyNot[] = [];
  if (actions.blocked === 'own') notes.push({ key: 'own' });
  if (actions.blocked === 'warehouse' && open) notes.push({ key: 'warehouse', warehouse: J.sn(meta, 'to') ?? J.s(detail.detail, 'to') });
  if (actions.blocked === 'account' && open) notes.push({ key: 'account' });
  if (actions.rejectBlocked === 'founder' && open) notes.push({ key: 'founder' });
  if (type === 'agentHandover' && detail.detail['mode'] === 'qr') notes.push({ key: 'qr' });
  return notes;
}

/** The banner about an unknown outcome: the notice when there is one, else the frozen one; verify only while frozen. */
export type OutcomeBanner = { readonly kind: 'notice'; readonly text: string; readonly verify: boolean } | { readonly kind: 'frozen'; readonly verify: true };

export function outcomeBanner(notice: string | null, frozen: boolean): OutcomeBanner | null {
  if (notice !== null) return { kind: 'notice', text: notice, verify: frozen };
  return frozen ? { kind: 'frozen', verify: true } : null;
}

export interface BarFlags {
  readonly busy: boolean;
  readonly frozen: boolean;
  readonly readOnly: boolean;
  readonly decided: boolean;
}

/** The buttons of the bar (reject first), or null for no bar. */
export interface ActionBar {
  readonly reject: boolean;
  readonly approve: boolean;
  readonly disabled: boolean;
}

export function actionBar(detail: ApprovalDetail, { busy, frozen, readOnly, decided }: BarFlags): ActionBar | null {
  if (!detail.pending || decided) return null;
  const { approve, reject } = detail.row.actions;
  if (!approve && !reject) return null;
  return { reject, approve, disabled: busy || frozen || readOnly };
}
