import { AgentPlaceholder } from '../shell/agent_placeholder';

/** Stands in for the screen to come. */
export function AgentHomeScreen() {
  return <AgentPlaceholder label="app.agent.nav.home" testId="agent.home" />;
}
