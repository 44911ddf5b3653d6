import type { AgentBoot } from '../../../core/bootstrap/agent_boot';
import { IdName } from '../../../core/bootstrap/id_name';
import { AppFailure } from '../../../core/network/app_failure';
import type { AgentApi } from '../agent_api';
import { OrderDraft } from './order_draft';
import type { OrderDraftController } from './order_draft_controller';

/** The agent block's default warehouse, else its first; none without any. */
export function defaultWarehouseOf(agent: AgentBoot | null): string | null {
  return agent?.defaultWarehouse?.id ?? agent?.warehouses[0]?.id ?? null;
}

export interface PrepareInput {
  readonly clientId: string | null;
  readonly repeat: string | null;
  readonly fromCart: boolean;
}

/** What the screen does with what `prepareNewOrder` found. */
export interface PrepareOutcome {
  /** Show the banner of a kept draft. */
  readonly restored: boolean;
  /** The snack for a start refused by a frozen draft: the draft's client. */
  readonly frozenOther: string | null;
}

export interface PrepareDeps {
  readonly api: Pick<AgentApi, 'client' | 'orders' | 'order'>;
  readonly controller: OrderDraftController;
  readonly agent: AgentBoot | null;
  /** Whether the screen is still shown. */
  readonly alive: () => boolean;
  /** Asks whether to drop the kept draft for the requested client. */
  readonly confirmDrop: (draft: OrderDraft, client: IdName) => Promise<boolean>;
}

const isNotFound = (error: unknown): boolean => error instanceof AppFailure && error.kind === 'notFound';

/**
 * The new-order form's start: the requested client (a blacklisted one is ignored), a repeat of an
 * order ("last" or an id), or the draft as it stands. A frozen draft is never touched; a draft
 * with lines for someone else is replaced only when the agent agrees. Failures throw.
 */
export async function prepareNewOrder(input: PrepareInput, deps: PrepareDeps): Promise<PrepareOutcome | null> {
  const { api, controller, agent, alive } = deps;
  let requested: IdName | null = null;
  if (input.clientId !== null) {
    const card = await api.client(input.clientId);
    if (!card.client.blacklisted) requested = new IdName(card.id === '' ? input.clientId : card.id, card.client.name);
  }
  const starting = input.repeat !== null || requested !== null;
  const draft = controller.draft;
  const other = draft.client !== null && requested !== null && draft.client.id !== requested.id;
  if (!alive()) return null;
  const defaultWarehouse = defaultWarehouseOf(agent);
  let restored = false;
  let frozenOther: string | null = null;

  if (starting && draft.frozen) {
    if (draft.client !== null && (other || input.repeat !== null)) frozenOther = draft.client.name;
    return finish();
  }
  if (starting && draft.lines.length > 0 && (other || input.repeat !== null)) {
    const drop = await deps.confirmDrop(draft, requested ?? new IdName('', ''));
    if (!alive()) return null;
    if (!drop) {
      restored = true;
      return finish();
    }
  }
  if (input.repeat === null) {
    if (requested !== null) controller.startFor(requested, { warehouseId: defaultWarehouse });
    else restored = !input.fromCart && !draft.isEmpty;
    return finish();
  }
  let repeatId: string | null = input.repeat;
  if (input.repeat === 'last') {
    const page = await api.orders({ clientId: requested?.id ?? null, limit: 1 });
    repeatId = page.items[0]?.id ?? null;
    if (!alive()) return null;
  }
  if (repeatId === null) {
    controller.markRepeatMissing(requested);
    return finish();
  }
  const order = await api.order(repeatId);
  let client = requested;
  if (client === null) {
    try {
      const card = await api.client(order.clientId);
      client = card.client.blacklisted ? null : new IdName(card.id === '' ? order.clientId : card.id, card.client.name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }
  if (!alive()) return null;
  const held = agent?.warehouses.some((w) => w.id === order.warehouse.id) ?? false;
  controller.startRepeat(order, client ?? new IdName('', ''), held ? order.warehouse.id : defaultWarehouse);
  // A client that may not be ordered for is left out of the repeat.
  if (client === null) controller.set(new OrderDraft({ ...controller.draft, client: null }));
  return finish();

  function finish(): PrepareOutcome {
    const now = controller.draft;
    if (now.frozen) restored = false;
    else if (now.warehouseId === null && defaultWarehouse !== null) controller.set(now.copyWith({ warehouseId: defaultWarehouse }));
    return { restored, frozenOther };
  }
}

