import { AgentPlaceholder } from '../shell/agent_placeholder';

/** Stands in for the screen to come. */
export function AgentMoreScreen() {
  return <AgentPlaceholder label="more" testId="agent.more" />;
}
