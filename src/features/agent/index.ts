export { cartStorageKey, clearLegacyCarts } from './orders/cart_keys';
export { cartCountProvider, cartRefreshProvider, orderDraftProvider, selectedAgentProvider } from './agent_providers';
export { agentRoutes } from './agent_routes';
export { agentRevisionProvider, orderDraftController, refreshAgentDataOf } from './agent_refresh';
export { refreshAgentDataIn } from './agent_refresh';
