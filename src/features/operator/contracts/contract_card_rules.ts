import { isReversed, joinDot } from '../clients/client_card_rules';
import type { PaymentLike } from '../clients/client_card_rules';

// What the contract card shows of its data, kept apart from the drawing so each rule has its cases.

/** The line above the bottom bar's buttons. Only the "status" reason is the client's to explain. */
export type PayLine = { readonly kind: 'status' } | { readonly kind: 'readOnly' } | null;

export function payLineOf(actions: { readonly payBlocked: string | null; readonly readOnly: boolean }): PayLine {
  if (actions.payBlocked === 'status') return { kind: 'status' };
  if (actions.readOnly) return { kind: 'readOnly' };
  return null;
}

/** "0.00" and "0" mean no penalty; any other text, "0.000" too, is the server's to show. */
export function showsPenalty(penalty: string): boolean {
  return penalty !== '0.00' && penalty !== '0';
}

export interface ScheduleLike {
  readonly open: boolean;
  readonly daysOverdue: number;
}

/** How a schedule row shows its remaining amount and whether it says it is late. */
export function scheduleLooks(row: ScheduleLike): { readonly emphasis: boolean; readonly danger: boolean; readonly late: boolean } {
  return { emphasis: row.open, danger: row.open && row.daysOverdue >= 1, late: row.daysOverdue >= 1 };
}

/** A contract's payment: the reversal wins over the method. */
export function contractPaymentSubtitle(payment: PaymentLike, moment: (text: string) => string, label: (key: string) => string): string {
  const second = isReversed(payment) ? label('status.payment.Reversed') : payment.method !== null && payment.method !== '' ? label(`method.${payment.method}`) : null;
  return joinDot([moment(payment.paidAt), second]);
}
