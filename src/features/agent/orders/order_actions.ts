// Which actions the order card offers, by status and rights; a pure table the card draws.

export interface OrderRights {
  readonly editCapability: boolean;
  readonly canEditOrder: boolean;
  readonly canCancelOrder: boolean;
  readonly canCreateOrder: boolean;
  readonly readOnly: boolean;
}

export type OrderAction = 'send' | 'edit' | 'cancel' | 'repeat';

export interface ActionState {
  readonly shown: boolean;
  readonly enabled: boolean;
}

const beforeAccept = (status: string) => status === 'Draft' || status === 'Submitted';

/** Each action: shown by status and right, enabled unless busy or read-only (repeat only navigates, so busy keeps it). */
export function orderActions(status: string, rights: OrderRights | null, busy: boolean): Record<OrderAction, ActionState> {
  const r = rights ?? { editCapability: false, canEditOrder: false, canCancelOrder: false, canCreateOrder: false, readOnly: false };
  const open = !busy && !r.readOnly;
  return {
    send: { shown: r.editCapability && status === 'Draft', enabled: open },
    edit: { shown: r.canEditOrder && beforeAccept(status), enabled: open },
    cancel: { shown: r.canCancelOrder && beforeAccept(status), enabled: open },
    repeat: { shown: r.canCreateOrder && status !== 'Draft', enabled: !r.readOnly },
  };
}

/** Shipment chips show once the warehouse has the order. */
export function showsShipment(status: string): boolean {
  return status !== 'Draft' && status !== 'Submitted' && status !== 'Canceled';
}

/** A quantity text above zero: a digit 1 to 9 and no leading minus. */
export function isPositiveQty(text: string): boolean {
  return /[1-9]/.test(text) && !text.trim().startsWith('-');
}
