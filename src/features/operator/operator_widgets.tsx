import type { ReactNode } from 'react';
import type { AgentT } from '../../core/i18n/server_dictionary';
import type { LayeredMoney } from '../../core/money/layered_money';
import type { MoneyFormatter } from '../../core/money/money_formatter';
import { isNegativeMoney, isNonZeroMoney } from '../../core/money/money_rules';
import { StatusChip } from '../../core/ui/banners/status_chip';
import { TitledSection } from '../../core/ui/lists/titled_section';
import { MoneyText } from '../../core/ui/money/money_text';
import type { Tone } from '../../core/ui/theme';
import { registerTexts } from '../../core/i18n/texts';
import { OPERATOR_COMMON_TEXTS } from '../../core/i18n/texts/operator_common';

registerTexts(OPERATOR_COMMON_TEXTS);

// The operator mode's small money and status pieces, shared by its lists, cards and payment screen.

const SUCCESS_TEXT = 'var(--zaq-success-text)';
const DESTRUCTIVE_TEXT = 'var(--zaq-destructive-text)';

/** The colour of a debt: none for zero in any form, green for a credit, red for what is owed. */
export function debtColor(amount: string | null | undefined): string | null {
  if (!isNonZeroMoney(amount)) return null;
  return isNegativeMoney(amount) ? SUCCESS_TEXT : DESTRUCTIVE_TEXT;
}

/** True when the money also exists in its own currency, with that currency known. */
function hasOwn(money: LayeredMoney): money is LayeredMoney & { readonly own: string; readonly ownCurrency: NonNullable<LayeredMoney['ownCurrency']> } {
  return money.own !== null && money.ownCurrency !== null;
}

/** The money as one text: the own amount, then " · " and the base amount; the base alone otherwise. */
export function layeredText(formatter: MoneyFormatter, money: LayeredMoney): string {
  const base = formatter.moneyOf(money.base);
  return hasOwn(money) ? `${formatter.moneyOf(money.own, { symbol: money.ownCurrency.symbol })} · ${base}` : base;
}

/** The trailing side of a list row: the main amount, and the base amount under it for own-currency money. */
export function layeredRowMoney(formatter: MoneyFormatter, money: LayeredMoney, color: string | null, testId?: string): { readonly main: ReactNode; readonly second: string | null } {
  const shown = color ?? undefined;
  if (hasOwn(money)) {
    return {
      main: <MoneyText amount={money.own} symbol={money.ownCurrency.symbol} color={shown} testId={testId} />,
      second: formatter.moneyOf(money.base),
    };
  }
  return { main: <MoneyText amount={money.base} color={shown} testId={testId} />, second: null };
}

/** A titled block of the operator's card screens (the documents section draws the same). */
export const OperatorSection = TitledSection;

const CONTRACT_TONES: Readonly<Record<string, Tone>> = {
  Overdue: 'danger',
  Active: 'success',
  Restructured: 'success',
  Draft: 'warning',
  Defaulted: 'danger',
};

const SCHEDULE_TONES: Readonly<Record<string, Tone>> = {
  Paid: 'success',
  Overdue: 'danger',
  PartiallyPaid: 'info',
  Due: 'warning',
};

/** The tone of a status; an unknown one is neutral. */
function toneOf(tones: Readonly<Record<string, Tone>>, status: string): Tone {
  return Object.hasOwn(tones, status) ? tones[status]! : 'neutral';
}

/** The tone the chip of a contract status takes. */
export const contractStatusTone = (status: string): Tone => toneOf(CONTRACT_TONES, status);

/** The tone the chip of a schedule row's status takes. */
export const scheduleStatusTone = (status: string): Tone => toneOf(SCHEDULE_TONES, status);

/** A contract's status; the server dictionary names it, or the status shows as it is. */
export function contractStatusChip(t: AgentT, status: string, testId?: string) {
  return <StatusChip label={t.label(`status.contract.${status}`)} tone={contractStatusTone(status)} data-testid={testId} />;
}

/** A schedule row's status, named like a contract's. */
export function scheduleStatusChip(t: AgentT, status: string, testId?: string) {
  return <StatusChip label={t.label(`status.schedule.${status}`)} tone={scheduleStatusTone(status)} data-testid={testId} />;
}
