import { textForm } from '../../../core/json/text_form';
import type { JMap } from '../../../core/json/j';
import type { Decimal } from '../../../core/money/decimal';
import { moneyInputText } from '../../../core/money/money_rules';
import type { PendingSend } from '../../../core/network/pending_send';
import type { CashInfo, CashItem } from '../../cash_desks';
import { wireNum } from '../seller_api';

/** "In": money into the desk; "Out": money out of it. */
export type CashDirection = 'In' | 'Out';

/** The items offered for a direction, in the server's order (an item without one counts as "In"). */
export function itemsOf(info: CashInfo, direction: CashDirection): CashItem[] {
  return info.items.filter((item) => item.direction === direction);
}

export interface CashSheetStart {
  readonly itemId: string | null;
  readonly accountId: string | null;
  readonly amountText: string;
  readonly noteText: string;
}

const textAt = (body: JMap, key: string): string | null => {
  const value = (body as Record<string, unknown>)[key];
  return value === undefined || value === null ? null : textForm(value);
};

/** An unknown operation's fields, then the first item and account where those are not on offer. */
export function cashSheetStart(info: CashInfo, direction: CashDirection, pending: PendingSend | undefined, decimalSeparator: string): CashSheetStart {
  const stored = pending?.state === 'unknown' ? pending.body : null;
  const items = itemsOf(info, direction);
  const wantedItem = stored === null ? null : textAt(stored, 'cashFlowItemId');
  const wantedAccount = stored === null ? null : textAt(stored, 'accountId');
  const amount = stored === null ? null : textAt(stored, 'amount');
  return {
    itemId: items.some((i) => i.id === wantedItem) ? wantedItem : (items[0]?.id ?? null),
    accountId: info.accounts.some((a) => a.id === wantedAccount) ? wantedAccount : (info.accounts[0]?.id ?? null),
    amountText: amount === null ? '' : moneyInputText(amount, decimalSeparator),
    noteText: stored === null ? '' : (textAt(stored, 'note') ?? ''),
  };
}

/** The first missing part, by the server label that names it; null when the operation can go. */
export function cashFormProblem(item: CashItem | null, accountId: string | null, amount: Decimal | null): string | null {
  if (item === null) return 'comp.cashop.errItem';
  if (accountId === null) return 'comp.cashop.errAccount';
  if (amount === null) return 'comp.cashop.errAmount';
  return null;
}

/** The body in its fixed order; the note only when something but blanks was typed. */
export function cashBody(accountId: string, item: CashItem, amount: Decimal, noteText: string): JMap {
  const note = noteText.trim();
  return { accountId, reason: item.reason, amount: wireNum(amount), cashFlowItemId: item.id, ...(note === '' ? {} : { note }) };
}
