// The owner's view of the session and the approvals' reads are the approvals feature's, which the
// warehouse and leaves share.
export {
  OwnerAccess,
  PendingDecision,
  approvalDetailProvider,
  decisionKey,
  ownerAccessProvider,
  ownerSummaryProvider,
  ownerUserKeyProvider,
  pendingDecisionsProvider,
} from '../approvals/lazy';
export { ownerRevisionProvider, refreshOwnerDataOf } from '../approvals';
