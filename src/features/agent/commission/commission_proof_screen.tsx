import { AgentPlaceholder } from '../shell/agent_placeholder';

export interface CommissionProofScreenProps {
  /** The month asked for ("2026-03"); null: the current one. */
  readonly period: string | null;
}

/** Stands in for the screen to come. */
export function CommissionProofScreen(_props: CommissionProofScreenProps) {
  return <AgentPlaceholder label="app.agent.proof.title" testId="agent.proof" />;
}
