// Test helper: the offline resolver as the seller's tests drive it (the banners' retry and check).
export { checkPending, retryKeepingRefusal, retryPending } from '../features/offline/pending_resolver';
