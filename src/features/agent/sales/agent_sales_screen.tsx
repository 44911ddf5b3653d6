import { AgentPlaceholder } from '../shell/agent_placeholder';

/** Stands in for the screen to come. */
export function AgentSalesScreen() {
  return <AgentPlaceholder label="app.agent.sales.title" testId="agent.sales" />;
}
