export { AgentCartStore, cartStorageKey } from './agent_cart_store';
export { cartRefreshProvider, orderDraftProvider, pendingHandoversProvider, pendingPaymentsProvider, selectedAgentProvider } from './agent_providers';
export { agentRoutes } from './agent_routes';
export { OrderDraftController, agentRevisionProvider, orderDraftController, refreshAgentDataOf } from './agent_refresh';
export { callPhone } from './phone_dialer';
export { refreshAgentDataIn } from './agent_refresh';
