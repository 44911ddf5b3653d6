import { AgentPlaceholder } from '../shell/agent_placeholder';

/** What the list is opened for: the clients tab, a payment's client, or a client handed back to the opener. */
export type ClientsMode = 'browse' | 'pay' | 'pick';

/** The debt filter: clients with a debt, or without one. */
export type DebtFilter = 'yes' | 'no';

export interface AgentClientsScreenProps {
  readonly mode: ClientsMode;
  /** The search text the list starts with. */
  readonly initialQuery: string;
  readonly debt: DebtFilter | null;
}

/** Stands in for the screen to come. */
export function AgentClientsScreen(_props: AgentClientsScreenProps) {
  return <AgentPlaceholder label="app.agent.nav.clients" testId="agent.clients" />;
}
