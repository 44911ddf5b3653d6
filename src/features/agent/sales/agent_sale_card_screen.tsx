import { AgentPlaceholder } from '../shell/agent_placeholder';

export interface AgentSaleCardScreenProps {
  readonly id: string;
}

/** Stands in for the screen to come. */
export function AgentSaleCardScreen(_props: AgentSaleCardScreenProps) {
  return <AgentPlaceholder label="app.agent.sale.title" testId="agent.saleCard" />;
}
