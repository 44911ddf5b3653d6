export { resetOwnerData } from './owner_data';
export { ownerRoutes } from './owner_routes';
export { refreshOwnerDataOf, ownerRevisionProvider } from '../approvals';
