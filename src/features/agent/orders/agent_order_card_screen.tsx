import { AgentPlaceholder } from '../shell/agent_placeholder';

export interface AgentOrderCardScreenProps {
  readonly id: string;
}

/** Stands in for the screen to come. */
export function AgentOrderCardScreen(_props: AgentOrderCardScreenProps) {
  return <AgentPlaceholder label="app.agent.nav.orders" testId="agent.orderCard" />;
}
