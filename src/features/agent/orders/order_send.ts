import type { Bootstrap } from '../../../core/bootstrap/bootstrap';
import { asAppFailure } from '../../../core/i18n/failure_text';
import type { JMap } from '../../../core/json/j';
import { moneyInputText, quantityInputText } from '../../../core/money/money_rules';
import type { AppFailure } from '../../../core/network/app_failure';
import { connectivityProvider } from '../../../core/network/connectivity';
import { PendingSend, keyForSend, newRequestId, outcomeOf } from '../../../core/network/pending_send';
import { SessionReady, sessionProvider } from '../../../core/session/session_state';
import type { AppStore } from '../../../core/state';
import type { DayParts } from '../../../core/time/clock_fields';
import { queueAgentOrder } from '../../offline';
import { agentApiProvider } from '../agent_api';
import { refreshAgentDataOf } from '../agent_refresh';
import type { OrderMutation, OrderView, OrderWarning } from '../data/orders';
import { DraftMath, allowsDiscount } from './draft_math';
import { DraftLine, OrderDraft } from './order_draft';
import { orderDraftControllerProvider } from './order_draft_controller';

/** What the send needs of the agent's rights. */
export interface SendRights {
  readonly allowDiscount: boolean;
  readonly maxDiscountPct: string | null;
  readonly team: boolean;
  readonly readOnly: boolean;
}

export function sendRightsOf(bootstrap: Bootstrap | null): SendRights {
  const agent = bootstrap?.agent ?? null;
  return {
    allowDiscount: allowsDiscount(agent?.maxDiscountPct),
    maxDiscountPct: agent?.maxDiscountPct ?? null,
    team: agent?.isTeam ?? false,
    readOnly: bootstrap?.readOnly ?? false,
  };
}

function bootstrapOf(store: AppStore): Bootstrap | null {
  const session = store.get(sessionProvider);
  return session instanceof SessionReady ? session.bootstrap : null;
}

export const mathOf = (rights: SendRights): DraftMath => new DraftMath(rights.allowDiscount, rights.maxDiscountPct);

/** The form's two free texts: read from its fields, not from the draft's copies. */
export interface FormTexts {
  readonly address: string;
  readonly note: string;
}

const blankToNull = (text: string): string | null => (text.trim() === '' ? null : text.trim());

/** The body's first six keys, in the server's order; blank texts go as null. */
export function orderCommon(draft: OrderDraft, math: DraftMath, texts: FormTexts): JMap {
  return {
    warehouseId: draft.warehouseId,
    paymentIntent: draft.paymentIntent,
    deliveryDate: draft.deliveryDate,
    deliveryAddress: blankToNull(texts.address),
    agentNote: blankToNull(texts.note),
    lines: math.body(draft.lines),
  };
}

/** A new order's body: the client, the submit flag and, for a team lead, the agent it is for. */
export function newOrderBody(draft: OrderDraft, math: DraftMath, texts: FormTexts, submit: boolean, team: boolean): JMap {
  const body = { ...orderCommon(draft, math, texts), clientId: draft.client?.id ?? '', submit };
  return team ? { ...body, agentEmployeeId: draft.agentEmployeeId } : body;
}

/** An existing order's body: no submit flag, no agent. */
export function editOrderBody(draft: OrderDraft, math: DraftMath, texts: FormTexts): JMap {
  return { ...orderCommon(draft, math, texts), clientId: draft.client?.id ?? '' };
}

/**
 * The body and key of the next send of the draft. An open send goes again exactly as stored,
 * without building a body: the lines may no longer make one (a refresh can turn a line whole-only
 * under a fractional quantity), and the server must see the same request. Otherwise a body is
 * built only from a valid draft; a refused send keeps its key while the body is unchanged.
 */
export function chooseSend(draft: OrderDraft, build: () => JMap): { body: JMap; key: string } {
  if (draft.pending !== null && draft.pending.state === 'unknown') return { body: draft.pending.body, key: draft.pending.key };
  return keyForSend(draft.pending, build(), () => (draft.pending === null ? draft.requestId : newRequestId()));
}

/** What one send of a new order came to; the draft already tells it, this tells the screen. */
export type OrderSendResult =
  | { readonly kind: 'invalid' }
  | { readonly kind: 'queued' }
  | { readonly kind: 'notQueued'; readonly failure: AppFailure }
  /** The server holds the order: the draft is completed. */
  | {
      readonly kind: 'done';
      readonly id: string;
      readonly docNo: string;
      readonly status: string;
      readonly warnings: readonly OrderWarning[];
      readonly idempotent: boolean;
    }
  /** The order exists as a draft on the server but its submit was refused or failed: the draft is completed all the same. */
  | { readonly kind: 'savedNotSent'; readonly id: string; readonly docNo: string; readonly failure: AppFailure }
  | { readonly kind: 'refused'; readonly failure: AppFailure }
  | { readonly kind: 'unknown'; readonly failure: AppFailure };

let running: Promise<OrderSendResult> | null = null;

/**
 * Sends the agent's order draft once: queued in the outbox while offline, else posted under the
 * draft's key with the draft frozen until the outcome is known. Runs on the store, so it completes
 * after the screen that started it has closed. One send at a time: a second call joins the first.
 */
export function sendDraftOrder(store: AppStore, submit: boolean, texts: FormTexts): Promise<OrderSendResult> {
  running ??= runSend(store, submit, texts).finally(() => {
    running = null;
  });
  return running;
}

/** The resend of a frozen draft, as the form's "Retry" and the sign-out check run it. */
export function resendFrozenDraft(store: AppStore): Promise<OrderSendResult> {
  const pending = store.get(orderDraftControllerProvider).draft.pending;
  return sendDraftOrder(store, pending?.body.submit === true, { address: '', note: '' });
}

async function runSend(store: AppStore, submit: boolean, texts: FormTexts): Promise<OrderSendResult> {
  const controller = store.get(orderDraftControllerProvider);
  const draft = controller.draft;
  const rights = sendRightsOf(bootstrapOf(store));
  const math = mathOf(rights);
  if (!draft.frozen && !math.valid(draft, rights.team)) return { kind: 'invalid' };
  const { body, key } = chooseSend(draft, () => newOrderBody(draft, math, texts, submit, rights.team));

  if (!draft.frozen && !store.get(connectivityProvider).online) {
    try {
      await queueAgentOrder(store, body, draft.client?.name ?? null, key);
      return { kind: 'queued' };
    } catch (error) {
      return { kind: 'notQueued', failure: asAppFailure(error) };
    }
  }

  const api = store.get(agentApiProvider);
  controller.markSending(new PendingSend(key, body, 'unknown'));
  let created: OrderMutation;
  try {
    created = await api.createOrder(body, key);
  } catch (error) {
    if (outcomeOf(error) === 'rejected') {
      controller.markRejected();
      return { kind: 'refused', failure: asAppFailure(error) };
    }
    return { kind: 'unknown', failure: asAppFailure(error) };
  }

  // From here the draft is bound to the order the server answered: nothing may create another.
  let status = created.status;
  let warnings: readonly OrderWarning[] = created.warnings;
  let submitFailure: AppFailure | null = null;
  if (body.submit === true && created.idempotent && created.status === 'Draft') {
    try {
      const second = await api.submitOrder(created.id);
      status = second.status;
      warnings = [...warnings, ...second.warnings];
    } catch (error) {
      submitFailure = asAppFailure(error);
    }
  }
  controller.completed();
  refreshAgentDataOf(store);
  if (submitFailure !== null) return { kind: 'savedNotSent', id: created.id, docNo: created.docNo, failure: submitFailure };
  return { kind: 'done', id: created.id, docNo: created.docNo, status, warnings, idempotent: created.idempotent };
}

/** An order as the edit form works on it: a private draft, its lines in the order's order, the first on top. */
export function editDraftOf(order: OrderView, decimalSeparator: string): OrderDraft {
  const count = order.lines.length;
  const lines = order.lines.map(
    (l, i) =>
      new DraftLine({
        id: l.id,
        productId: l.productId,
        variantId: l.variantId,
        name: l.name,
        sku: l.sku,
        unit: l.unit,
        divisible: true,
        price: l.unitPrice,
        qty: quantityInputText(l.qtyOrdered, decimalSeparator),
        discount: l.discount === '0.00' ? '' : moneyInputText(l.discount, decimalSeparator),
        gone: false,
        fresh: false,
        seq: count - i,
      }),
  );
  return new OrderDraft({
    requestId: '',
    client: { id: order.clientId, name: order.clientName },
    warehouseId: order.warehouse.id === '' ? null : order.warehouse.id,
    paymentIntent: order.paymentIntent === 'PayInOffice' ? 'PayInOffice' : 'OnAccount',
    deliveryDate: order.deliveryDate,
    address: order.deliveryAddress ?? '',
    note: order.agentNote ?? '',
    lines,
  });
}

const pad = (n: number): string => String(n).padStart(2, '0');
export const dayText = (d: DayParts): string => `${d.year}-${pad(d.month)}-${pad(d.day)}`;

/** The days a delivery may fall on: from today in the tenant's zone to 365 days on. */
export function deliveryBounds(today: DayParts): { first: string; last: string } {
  const last = new Date(Date.UTC(today.year, today.month - 1, today.day) + 31_536_000_000);
  return { first: dayText(today), last: dayText({ year: last.getUTCFullYear(), month: last.getUTCMonth() + 1, day: last.getUTCDate() }) };
}

/** Where the picker opens: the draft's date when it is a day within the bounds, else the nearer bound. */
export function pickerStart(date: string | null, bounds: { first: string; last: string }): string {
  if (date === null || !/^\d{4}-\d{2}-\d{2}$/.test(date) || date < bounds.first) return bounds.first;
  return date > bounds.last ? bounds.last : date;
}
