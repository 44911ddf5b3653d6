export { approvalsResetTargets } from './approvals_reset';
export { _onOwnerRefresh, ownerRevisionProvider, refreshOwnerDataOf } from './owner_refresh';
