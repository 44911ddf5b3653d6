import { AgentPlaceholder } from '../shell/agent_placeholder';

export interface AgentOrderFormScreenProps {
  /** The order being edited; null for a new order. */
  readonly orderId: string | null;
  readonly clientId: string | null;
  /** The order to repeat: an order id or "last". */
  readonly repeat: string | null;
  /** Opened from the cart's checkout. */
  readonly fromCart: boolean;
}

/** Stands in for the screen to come. */
export function AgentOrderFormScreen(_props: AgentOrderFormScreenProps) {
  return <AgentPlaceholder label="app.agent.order.newTitle" testId="agent.orderForm" />;
}
