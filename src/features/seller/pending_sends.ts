// The point of sale's cells belong to the offline engine, which restores them at start.
export { pendingCashOpProvider, pendingSaleProvider, pendingSellerPaymentsProvider } from '../offline';
