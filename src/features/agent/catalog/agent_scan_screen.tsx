import { AgentPlaceholder } from '../shell/agent_placeholder';

export interface AgentScanScreenProps {
  /** Opened by the order form to pick products; the draft is not written. */
  readonly pick: boolean;
}

/** Stands in for the screen to come. */
export function AgentScanScreen(_props: AgentScanScreenProps) {
  return <AgentPlaceholder label="app.agent.scan.title" testId="agent.scan" />;
}
