// Test helper: the owner API's scripted send, for other features' screens that read owner data.
export { ownerSendProvider } from '../features/approvals/lazy';
export { OwnerScript, ok, refused } from '../features/owner/test_owner_send';
export type { OwnerAnswer } from '../features/owner/test_owner_send';
