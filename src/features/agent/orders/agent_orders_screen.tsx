import { AgentPlaceholder } from '../shell/agent_placeholder';

/** Stands in for the screen to come. */
export function AgentOrdersScreen() {
  return <AgentPlaceholder label="app.agent.orders.title" testId="agent.orders" />;
}
