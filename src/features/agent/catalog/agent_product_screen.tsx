import { AgentPlaceholder } from '../shell/agent_placeholder';

export interface AgentProductScreenProps {
  /** The navigation argument the catalog pushed; the screen reads the product from it. */
  readonly args: unknown;
}

/** Stands in for the screen to come. */
export function AgentProductScreen(_props: AgentProductScreenProps) {
  return <AgentPlaceholder label="app.agent.product.title" testId="agent.product" />;
}
