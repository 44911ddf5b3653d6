import type { Decimal } from '../../../core/money/decimal';
import { ZERO } from '../../../core/money/decimal';
import { canonicalJson } from '../../../core/json/write';
import { decOf, moneyInputText, moneyWire, parseMoneyInput } from '../../../core/money/money_rules';
import { cartBody } from '../cart/cart_body';
import type { CartState } from '../cart/cart_state';
import type { AccountKind, PosBoot } from '../data/pos_boot';
import type { PosAccount } from '../../cash_desks';
import type { SaleQuote } from '../data/pos_models';
import { wireNum } from '../seller_api';

// The payment sheet's tender rules as pure functions of its state, so every rule is checked
// without drawing the sheet.

/** How the buyer pays, in the order the sheet offers them. */
export type PayMethod = 'cash' | 'card' | 'mixed' | 'onAccount';

export const PAY_METHODS: readonly PayMethod[] = ['cash', 'card', 'mixed', 'onAccount'];

/** The server's name of each method. */
export const PAY_METHOD_WIRE: Readonly<Record<PayMethod, string>> = { cash: 'Cash', card: 'Card', mixed: 'Mixed', onAccount: 'OnAccount' };

/** What the sheet settles against: the boot data, the sale's branch and warehouse, the cart now. */
export interface PayScene {
  readonly boot: PosBoot;
  readonly branchId: string;
  readonly warehouseId: string;
  readonly cart: CartState;
}

/** The sheet's own choices and typed amounts. */
export interface PayState {
  readonly method: PayMethod;
  readonly cashAccount: string | null;
  readonly cardAccount: string | null;
  readonly mixCashAccount: string | null;
  readonly mixCardAccount: string | null;
  /** The cash handed over, as typed (tenant's separator). */
  readonly received: string;
  readonly mixCash: string;
  readonly mixCard: string;
  readonly quote: SaleQuote | null;
  /** Canonical JSON of the body `quote` answers. */
  readonly quoteKey: string | null;
  readonly quoteFailed: boolean;
}

/** The methods the branch's accounts allow; on account is always offered. */
export function availableMethods(boot: PosBoot, branchId: string): ReadonlySet<PayMethod> {
  const has = (kind: AccountKind, docOnly = false) => boot.accountsFor(kind, branchId, { docOnly }).length > 0;
  const out = new Set<PayMethod>();
  if (has('cash')) out.add('cash');
  if (has('card')) out.add('card');
  if (has('cash', true) && has('card', true)) out.add('mixed');
  out.add('onAccount');
  return out;
}

/** The state the sheet opens with: the branch's default accounts, cash unless no cash account is on offer. */
export function openingState(boot: PosBoot, branchId: string): PayState {
  const id = (kind: AccountKind, docOnly = false) => boot.defaultAccount(kind, branchId, { docOnly })?.id ?? null;
  const cashAccount = id('cash');
  const cardAccount = id('card');
  const method: PayMethod = cashAccount !== null ? 'cash' : cardAccount !== null ? 'card' : 'onAccount';
  return {
    method,
    cashAccount,
    cardAccount,
    mixCashAccount: id('cash', true),
    mixCardAccount: id('card', true),
    received: '',
    mixCash: '',
    mixCard: '',
    quote: null,
    quoteKey: null,
    quoteFailed: false,
  };
}

/** The account that receives the whole sale: Cash and Card only. */
function receivingAccount(st: PayState): string | null {
  if (st.method === 'cash') return st.cashAccount;
  if (st.method === 'card') return st.cardAccount;
  return null;
}

/**
 * The quote's body. Mixed tenders carry the amount 1: the typed split never makes a quote stale,
 * only the method, the accounts and the cart do.
 */
export function quoteBody(scene: PayScene, st: PayState): Record<string, unknown> {
  const account = receivingAccount(st);
  return {
    branchId: scene.branchId,
    warehouseId: scene.warehouseId,
    method: PAY_METHOD_WIRE[st.method],
    ...(account !== null ? { accountId: account } : {}),
    ...(st.method === 'mixed'
      ? {
          tenders: [
            { accountId: st.mixCashAccount, amount: 1, method: 'Cash' },
            { accountId: st.mixCardAccount, amount: 1, method: 'Card' },
          ],
        }
      : {}),
    ...cartBody(scene.cart),
    currency: scene.boot.docCurrency.code,
  };
}

export function quoteKeyOf(scene: PayScene, st: PayState): string {
  return canonicalJson(quoteBody(scene, st));
}

/** The held quote when it answers the body the sheet would send now. */
export function currentQuote(scene: PayScene, st: PayState): SaleQuote | null {
  return st.quote !== null && st.quoteKey === quoteKeyOf(scene, st) ? st.quote : null;
}

/** The total due in the document currency: the server's when current, else the cart's preliminary one. */
export function dueOf(scene: PayScene, st: PayState): Decimal {
  const quote = currentQuote(scene, st);
  return quote !== null ? decOf(quote.paidTotal) : scene.cart.preliminaryTotal;
}

export function payAccountOf(scene: PayScene, st: PayState): PosAccount | null {
  const id = receivingAccount(st);
  return id === null ? null : scene.boot.account(id);
}

export function isForeign(scene: PayScene, st: PayState): boolean {
  const account = payAccountOf(scene, st);
  return account !== null && account.currency.code !== scene.boot.docCurrency.code;
}

/** The amount to take in the pay account's own currency; null when the server has not told it. */
export function accountDueOf(scene: PayScene, st: PayState): Decimal | null {
  const account = payAccountOf(scene, st);
  if (account === null) return null;
  if (account.currency.code === scene.boot.docCurrency.code) return dueOf(scene, st);
  const quote = currentQuote(scene, st);
  if (quote === null || quote.accountAmount === null || quote.accountCurrency?.code !== account.currency.code) return null;
  return decOf(quote.accountAmount);
}

export function cashSymbolOf(scene: PayScene, st: PayState): string {
  return payAccountOf(scene, st)?.currency.symbol ?? scene.boot.docCurrency.symbol;
}

/** A typed mixed amount; 0 when it does not parse. */
export function mixAmount(text: string): Decimal {
  return parseMoneyInput(text) ?? ZERO;
}

export function mixRestOf(scene: PayScene, st: PayState): Decimal {
  return dueOf(scene, st).minus(mixAmount(st.mixCash)).minus(mixAmount(st.mixCard));
}

/** "Rest here": the due less the partner field's amount when that leaves something, else nothing. */
export function restHere(due: Decimal, partnerText: string, decimalSeparator: string): string {
  const rest = due.minus(mixAmount(partnerText));
  return rest.gt(0) ? inputText(rest, decimalSeparator) : '';
}

/** An amount as written back into a field: two decimals, the tenant's separator, no grouping. */
export function inputText(value: Decimal, decimalSeparator: string): string {
  return moneyInputText(moneyWire(value) ?? '0.00', decimalSeparator);
}

/** The received cash is kept when the new cash account takes the same currency, else emptied. */
export function receivedAfterAccountChange(boot: PosBoot, fromId: string | null, toId: string, received: string): string {
  const from = fromId === null ? null : boot.account(fromId);
  const to = boot.account(toId);
  return from?.currency.code === to?.currency.code ? received : '';
}

/** Why the sheet cannot be submitted; the first rule that applies decides. */
export type BlockReason =
  | { readonly kind: 'cartEmpty' }
  | { readonly kind: 'needClient' }
  | { readonly kind: 'needTotal' }
  | { readonly kind: 'mixedBoth' }
  | { readonly kind: 'mismatch' }
  | { readonly kind: 'short'; readonly short: Decimal; readonly symbol: string }
  | { readonly kind: 'selectAccount' };

export function blockReasonOf(scene: PayScene, st: PayState): BlockReason | null {
  if (scene.cart.lines.length === 0) return { kind: 'cartEmpty' };
  if (st.method === 'onAccount') return scene.cart.client === null ? { kind: 'needClient' } : null;
  if (st.method === 'mixed' && st.mixCashAccount !== null && st.mixCardAccount !== null) {
    if (currentQuote(scene, st) === null) return { kind: 'needTotal' };
    if (!mixAmount(st.mixCash).gt(0) || !mixAmount(st.mixCard).gt(0)) return { kind: 'mixedBoth' };
    if (!mixRestOf(scene, st).isZero()) return { kind: 'mismatch' };
    return null;
  }
  if (st.method === 'card' && st.cardAccount !== null) return null;
  if (st.method === 'cash' && st.cashAccount !== null) {
    const received = st.received === '' ? null : parseMoneyInput(st.received);
    const due = accountDueOf(scene, st);
    if (received !== null && due !== null && received.lt(due)) return { kind: 'short', short: due.minus(received), symbol: cashSymbolOf(scene, st) };
    return null;
  }
  return { kind: 'selectAccount' };
}

/** Cash and card sales wait for an open shift where the till demands one; a sale on credit never does. */
export function shiftBlocks(boot: PosBoot, method: PayMethod, branchId: string): boolean {
  return boot.settings.requireOpenShift && method !== 'onAccount' && !boot.hasOpenShift(branchId);
}

/** The sale's body in the order the server documents; the manager code only once one was given. */
export function saleBody(scene: PayScene, st: PayState, managerCode: string | null): Record<string, unknown> {
  const note = scene.cart.note.trim();
  const account = receivingAccount(st);
  return {
    branchId: scene.branchId,
    warehouseId: scene.warehouseId,
    method: PAY_METHOD_WIRE[st.method],
    ...cartBody(scene.cart),
    taxAmount: 0,
    ...(note !== '' ? { note } : {}),
    currency: scene.boot.docCurrency.code,
    ...(account !== null ? { accountId: account } : {}),
    ...(st.method === 'mixed'
      ? {
          tenders: [
            { accountId: st.mixCashAccount, amount: wireNum(mixAmount(st.mixCash)), method: 'Cash' },
            { accountId: st.mixCardAccount, amount: wireNum(mixAmount(st.mixCard)), method: 'Card' },
          ],
        }
      : {}),
    ...(managerCode !== null ? { managerPassword: managerCode } : {}),
  };
}

/** The cash the buyer handed over, for the receipt's change: only for a Cash sale with an amount typed. */
export function receivedCashOf(scene: PayScene, st: PayState): { readonly amount: string; readonly currency: string } | null {
  if (st.method !== 'cash' || st.received === '') return null;
  return { amount: st.received, currency: payAccountOf(scene, st)?.currency.code ?? scene.boot.docCurrency.code };
}
