export { resetOperatorData } from './operator_data';
export { operatorRoutes } from './operator_routes';
export { pendingOperatorPaymentsProvider } from './pending_sends';
export { operatorRevisionProvider, refreshOperatorDataOf } from './operator_refresh';
