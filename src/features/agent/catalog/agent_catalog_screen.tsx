import { AgentPlaceholder } from '../shell/agent_placeholder';

export interface AgentCatalogScreenProps {
  /** Opened by the order form to pick products; the draft is not written. */
  readonly pick: boolean;
  readonly clientId: string | null;
}

/** Stands in for the screen to come. */
export function AgentCatalogScreen(_props: AgentCatalogScreenProps) {
  return <AgentPlaceholder label="app.agent.catalog.title" testId="agent.catalog" />;
}
