// What other features' lazy chunks open of the owner mode. Never imported by the first load.

/** The approvals summary, which the warehouse home counts and its shell polls. */
export { ownerSummaryProvider } from './owner_context';
export { ApprovalType, ApprovalsSummary } from './data/approval_models';
export { ApprovalsScope } from './approvals/approvals_scope';

/** The approvals list and one approval's card, which the warehouse mounts with its own scope. */
export const loadApprovalsScreen = () => import('./approvals/approvals_screen');
export const loadApprovalCardScreen = () => import('./approvals/approval_card_screen');

/** What the modules' leave queue reuses of the approvals. */
export { ownerApiProvider, ownerSendProvider } from './owner_api';
export type { OwnerSend } from './owner_api';
export { ApprovalListRow } from './approvals/approval_row';
export { ApprovalCount } from './data/approval_models';
export type { ApprovalRow } from './data/approval_models';
