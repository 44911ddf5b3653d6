import { AgentPlaceholder } from '../shell/agent_placeholder';

export interface AgentCommissionScreenProps {
  /** The month asked for ("2026-03"); null: the current one. */
  readonly period: string | null;
}

/** Stands in for the screen to come. */
export function AgentCommissionScreen(_props: AgentCommissionScreenProps) {
  return <AgentPlaceholder label="app.agent.commission.title" testId="agent.commission" />;
}
