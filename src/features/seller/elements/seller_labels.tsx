import { registerTexts } from '../../../core/i18n/texts';
import { SELLER_SHELL_TEXTS } from '../../../core/i18n/texts/seller_shell';
import type { TextKey } from '../../../core/i18n/s';
import type { AgentT } from '../../../core/i18n/server_dictionary';
import { isNonZeroMoney, rateText } from '../../../core/money';
import type { MoneyFormatter } from '../../../core/money';
import type { CurrencyRef } from '../../../core/bootstrap/currency_ref';
import { StatusChip } from '../../../core/ui/banners';
import type { Tone } from '../../../core/ui/theme';
import type { RateView } from '../data/pos_models';

registerTexts(SELLER_SHELL_TEXTS);

/** A payment method as the server's dictionary names it ("Cash", "Card", "Mixed", "OnAccount" and any other it sends). */
export function methodLabel(t: AgentT, method: string): string {
  return t.label(`method.${method}`);
}

const STATUS_CHIPS: ReadonlyMap<string, { readonly label: TextKey; readonly tone: Tone }> = new Map<string, { label: TextKey; tone: Tone }>([
  ['Refunded', { label: 'seller.status.Refunded', tone: 'danger' }],
  ['Canceled', { label: 'seller.status.Canceled', tone: 'neutral' }],
  ['Draft', { label: 'seller.status.Draft', tone: 'warning' }],
]);

/** The chip of a sale that is not simply done; a completed sale, or a status the app does not know, shows none. */
export function saleStatusChip(t: AgentT, status: string) {
  const chip = STATUS_CHIPS.get(status);
  if (chip === undefined) return null;
  return <StatusChip label={t.own(chip.label)} tone={chip.tone} data-testid={`seller.status.${status}`} />;
}

/** Money with a sign in front ("+", "−") only when it is not zero: zero and an absent amount carry none. */
export function signedMoney(formatter: MoneyFormatter, amount: string | null | undefined, sign: string, symbol: string | null): string {
  const money = formatter.moneyOf(amount, { symbol });
  return isNonZeroMoney(money) ? `${sign}${money}` : money;
}

/** A currency's symbol; its code when the server sent none. */
function symbolOf(currency: CurrencyRef): string {
  return currency.symbol.trim() === '' ? currency.code : currency.symbol;
}

/** "1 $ = 19,5 TMT": one unit of the rate's currency in the other, the rate exact in the firm's decimal separator. */
export function rateLine(formatter: MoneyFormatter, rate: RateView): string {
  const value = rateText(rate.value, { decimalSeparator: formatter.display.decimalSeparator });
  return `1 ${symbolOf(rate.from)} = ${value} ${symbolOf(rate.to)}`;
}
