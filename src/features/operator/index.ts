export { resetOperatorData } from './operator_data';
export { operatorRoutes } from './operator_routes';
export { pendingOperatorPaymentsProvider } from './pending_sends';
