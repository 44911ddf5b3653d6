import { AgentPlaceholder } from '../shell/agent_placeholder';

/** Stands in for the screen to come. */
export function AgentPaymentsScreen() {
  return <AgentPlaceholder label="app.agent.payments.title" testId="agent.payments" />;
}
