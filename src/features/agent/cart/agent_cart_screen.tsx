import { AgentPlaceholder } from '../shell/agent_placeholder';

/** Stands in for the screen to come. */
export function AgentCartScreen() {
  return <AgentPlaceholder label="app.agent.cart.title" testId="agent.cart" />;
}
