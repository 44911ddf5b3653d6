import type { AgentT } from '../../../core/i18n/server_dictionary';
import { StatusChip } from '../../../core/ui/banners';
import type { Tone } from '../../../core/ui/theme';
import type { DocMoney } from '../data/agent_json';

const ORDER_TONES: ReadonlyMap<string, Tone> = new Map<string, Tone>([
  ['Submitted', 'info'],
  ['Accepted', 'warning'],
  ['PartiallyShipped', 'warning'],
  ['Ready', 'brand'],
  ['Shipped', 'success'],
  ['Canceled', 'danger'],
]);

/** The tone of an order status; statuses compare exactly, and any other (Draft too) is neutral. */
export function orderStatusTone(status: string): Tone {
  return ORDER_TONES.get(status) ?? 'neutral';
}

/** What an invoice's payment chip shows: a server label, its parameters and a tone. */
export interface PaymentChipSpec {
  readonly label: string;
  readonly values?: Readonly<Record<string, string>>;
  readonly tone: Tone;
}

const PAID: PaymentChipSpec = { label: 'app.agent.dash.pay.paid', tone: 'success' };

/** The chip of an invoice's payment state, or null for a state it does not know. */
export function paymentChipSpec(payment: string | null, paidPct: string | null): PaymentChipSpec | null {
  switch (payment) {
    case 'paid':
      return PAID;
    case 'debt':
    case 'debtOverdue': {
      if (paidPct === '100') return PAID;
      const tone: Tone = payment === 'debt' ? 'info' : 'danger';
      // Only a whole percent without a leading zero, and below the whole, is shown.
      if (paidPct !== null && /^[1-9]\d*$/.test(paidPct)) return { label: 'app.agent.dash.pay.paidPct', values: { pct: paidPct }, tone };
      return { label: `app.agent.dash.pay.${payment}`, tone };
    }
    case 'refunded':
      return { label: 'app.agent.dash.pay.refunded', tone: 'neutral' };
    default:
      return null;
  }
}

/** The payment chip of an invoice, or nothing. */
export function invoicePaymentChip(t: AgentT, payment: string | null, paidPct: string | null) {
  const spec = paymentChipSpec(payment, paidPct);
  if (spec === null) return null;
  return <StatusChip label={t.label(spec.label, spec.values)} tone={spec.tone} data-testid="agent.payChip" />;
}

/** "≈ " and the amount in the base currency, or null when the document is in the base currency already. */
export function approxBase(money: DocMoney, baseSymbol: string, format: (amount: string) => string): string | null {
  if (money.currency.symbol.trim() === baseSymbol.trim()) return null;
  return `≈ ${format(money.base)}`;
}
