import { AgentPlaceholder } from '../shell/agent_placeholder';

export interface AgentPaymentScreenProps {
  readonly clientId: string;
}

/** Stands in for the screen to come. */
export function AgentPaymentScreen(_props: AgentPaymentScreenProps) {
  return <AgentPlaceholder label="app.agent.pay.title" testId="agent.payment" />;
}
