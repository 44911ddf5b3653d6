// What other features' lazy chunks open of the approvals. Never imported by the first load.

/** The approvals list and one approval's card, which the owner, the warehouse and leaves mount with their own scope. */
export const loadApprovalsScreen = () => import('./approvals_screen');
export const loadApprovalCardScreen = () => import('./approval_card_screen');

export { ApprovalsApi, approvalsApiProvider, ownerSendProvider } from './approvals_api';
export type { OwnerSend } from './approvals_api';
export {
  OwnerAccess,
  PendingDecision,
  approvalDetailProvider,
  decisionKey,
  ownerAccessProvider,
  ownerSummaryProvider,
  ownerUserKeyProvider,
  pendingDecisionsProvider,
} from './approvals_context';
export { ApprovalCount, ApprovalType, ApprovalsSummary } from './data/approval_models';
export type { ApprovalRow } from './data/approval_models';
export { ApprovalsScope } from './approvals_scope';
export { ApprovalListRow } from './approval_row';
export { approvalTypeLabel } from './approval_labels';
