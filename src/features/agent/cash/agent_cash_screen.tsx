import { AgentPlaceholder } from '../shell/agent_placeholder';

/** Stands in for the screen to come. */
export function AgentCashScreen() {
  return <AgentPlaceholder label="app.agent.nav.cash" testId="agent.cash" />;
}
