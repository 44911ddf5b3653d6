import type { AgentT } from '../../../core/i18n/server_dictionary';
import type { PaymentAllocation } from '../data/payments';

const SHOWN = 3;

/** "To invoices: S-1 10.00, S-2 5.00, S-3 1.00 and 2 more": the first three, then how many others. */
export function allocationsLine(t: AgentT, allocations: readonly PaymentAllocation[], format: (amount: string) => string): string {
  const list = allocations
    .slice(0, SHOWN)
    .map((a) => `${a.saleNumber} ${format(a.amount)}`)
    .join(', ');
  const line = t.label('app.agent.payments.allocations', { list });
  const others = allocations.length - SHOWN;
  return others > 0 ? `${line} ${t.label('app.agent.payments.allocationsMore', { n: others })}` : line;
}

/** The calendar day of a date: year, month and day, zero-padded ("2025-03-01"). */
export function dayText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The days a period may be picked from: 1 January three years back to today. */
export function pickableRange(today: Date): { first: string; last: string } {
  return { first: `${today.getFullYear() - 3}-01-01`, last: dayText(today) };
}
