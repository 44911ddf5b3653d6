import { AgentPlaceholder } from '../shell/agent_placeholder';

export interface AgentClientCardScreenProps {
  readonly id: string;
}

/** Stands in for the screen to come. */
export function AgentClientCardScreen(_props: AgentClientCardScreenProps) {
  return <AgentPlaceholder label="app.agent.client.title" testId="agent.clientCard" />;
}
