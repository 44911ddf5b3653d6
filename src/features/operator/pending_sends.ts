// The operator's cell belongs to the offline engine, which restores it at start.
export { pendingOperatorPaymentsProvider } from '../offline';
