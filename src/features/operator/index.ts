export { resetOperatorData } from './operator_data';
export { operatorRoutes } from './operator_routes';
export { operatorRevisionProvider, refreshOperatorDataOf } from './operator_refresh';
